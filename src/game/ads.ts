// Wrapper of the native shell's ad bridge. Without a bridge (or its rewarded
// operation) a rewarded request is granted at once; the callback runs exactly once.

function bridge(): Record<string, unknown> | null {
  try {
    const b = (globalThis as unknown as { NativeAds?: unknown }).NativeAds;
    return b && typeof b === "object" ? (b as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether the native ad bridge object exists (the CONTINUE label mentions the ad). */
export function hasAds(): boolean {
  return bridge() !== null;
}

export function rewarded(cb: (ok: boolean) => void): void {
  let done = false;
  const once = (ok: unknown) => {
    if (done) return;
    done = true;
    try {
      cb(ok === true);
    } catch {}
  };
  const b = bridge();
  const f = b?.rewarded;
  if (typeof f !== "function") {
    once(true);
    return;
  }
  try {
    f.call(b, once);
  } catch {
    // A bridge that throws cannot be trusted to call back: the ad failed.
    once(false);
  }
}

export function interstitial(): void {
  const b = bridge();
  const f = b?.interstitial;
  if (typeof f !== "function") return;
  try {
    f.call(b);
  } catch {}
}
