// Wrapper of the native shell's ad bridge. Without a bridge (or its rewarded
// operation) a rewarded request is granted at once; the callback runs exactly once.
import { fault } from "../shared/fault";

function bridge(): Record<string, unknown> | null {
  try {
    const b = (globalThis as unknown as { NativeAds?: unknown }).NativeAds;
    return b && typeof b === "object" ? (b as Record<string, unknown>) : null;
  } catch (e) {
    fault("game", "ads:bridge", e);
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
    } catch (e) {
      fault("game", "ads:once", e);
    }
  };
  const b = bridge();
  const f = b?.rewarded;
  if (typeof f !== "function") {
    once(true);
    return;
  }
  try {
    f.call(b, once);
  } catch (e) {
    // A bridge that throws cannot be trusted to call back: the ad failed.
    fault("game", "ads:rewarded", e);
    once(false);
  }
}

export function interstitial(): void {
  const b = bridge();
  const f = b?.interstitial;
  if (typeof f !== "function") return;
  try {
    f.call(b);
  } catch (e) {
    fault("game", "ads:interstitial", e);
  }
}
