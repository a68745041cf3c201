// The page pieces the profile uses: storage, the document, visibility and vibration.
// A missing piece answers neutrally, so the rules run without a page (unit tests, a
// page still loading).

/** The page's storage; reading it can throw (storage turned off), so callers read it where they catch. */
export function storage(): Storage | null {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  return ls && typeof ls.getItem === "function" ? ls : null;
}

export function doc(): Document | null {
  return typeof document === "undefined" ? null : document;
}

/** Visible, or a page that reports no visibility at all. */
export function pageVisible(): boolean {
  const d = doc();
  if (!d || !d.visibilityState) return true;
  return d.visibilityState === "visible";
}

export function vibrate(ms: number): void {
  const n = (globalThis as { navigator?: Navigator }).navigator;
  if (n && typeof n.vibrate === "function") n.vibrate(ms);
}
