// Guarded access to the page: storage, visibility, vibration and translation.
// A missing or failing platform piece answers neutrally.
import { fault } from "../shared/fault";

export function storage(): Storage | null {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    return ls && typeof ls.getItem === "function" ? ls : null;
  } catch (e) {
    fault("profile", "platform:storage", e);
    return null;
  }
}

export function doc(): Document | null {
  try {
    return typeof document === "undefined" ? null : document;
  } catch (e) {
    fault("profile", "platform:doc", e);
    return null;
  }
}

/** Visible, or a page that reports no visibility at all. */
export function pageVisible(): boolean {
  const d = doc();
  try {
    if (!d || !d.visibilityState) return true;
    return d.visibilityState === "visible";
  } catch (e) {
    fault("profile", "platform:pageVisible", e);
    return true;
  }
}

export function vibrate(ms: number): void {
  try {
    const n = (globalThis as { navigator?: Navigator }).navigator;
    if (n && typeof n.vibrate === "function") n.vibrate(ms);
  } catch (e) {
    fault("profile", "platform:vibrate", e);
  }
}

/** A page text in the player's language, or as given when no translation is at hand. */
export function tr(text: string): string {
  try {
    const i18n = (globalThis as { KVI18N?: { t?: unknown } }).KVI18N;
    const t = i18n && i18n.t;
    if (typeof t === "function") {
      const r = t.call(i18n, text);
      if (typeof r === "string") return r;
    }
  } catch (e) {
    fault("profile", "platform:tr", e);
  }
  return text;
}

/** The page's language code for number formats; "en" without the translation layer. */
export function pageLang(): string {
  try {
    const i18n = (globalThis as { KVI18N?: { lang?: unknown } }).KVI18N;
    const code = i18n && typeof i18n.lang === "function" ? (i18n.lang as () => unknown).call(i18n) : "en";
    return typeof code === "string" && code ? code : "en";
  } catch (e) {
    fault("profile", "platform:pageLang", e);
    return "en";
  }
}
