// Wrapper of the native shell's ad bridge. Without a bridge (or its rewarded
// operation) a rewarded request is granted at once; the callback runs exactly once.
import type { NativeAdsBridge } from "../types/native-ads";
import { guard } from "../shared/edge";
import { fault } from "../shared/fault";

function bridge(): NativeAdsBridge | null {
  const b: unknown = (globalThis as { NativeAds?: unknown }).NativeAds;
  return b !== null && typeof b === "object" ? (b as NativeAdsBridge) : null;
}

/** Whether the native ad bridge object exists (the CONTINUE label mentions the ad). */
export function hasAds(): boolean {
  return bridge() !== null;
}

// The bridge is the native shell's, outside every module's edge: a call that throws is
// reported here and answers false.
function callBridge(call: (b: NativeAdsBridge) => void, b: NativeAdsBridge): boolean {
  try {
    call(b);
    return true;
  } catch (e) {
    fault("game", "NativeAds", e);
    return false;
  }
}

export function rewarded(cb: (ok: boolean) => void): void {
  let done = false;
  // The bridge calls back from outside whenever the ad is over: an edge of the game.
  const once = guard("game", "NativeAds.rewarded", (ok: boolean): void => {
    if (done) return;
    done = true;
    // the native side may hand back anything: only a plain true is a reward
    cb(ok === true);
  });
  const b = bridge();
  if (!b || typeof b.rewarded !== "function") {
    once(true);
    return;
  }
  // A bridge that throws cannot be trusted to call back: the ad failed.
  if (!callBridge((x) => x.rewarded?.(once), b)) once(false);
}

export function interstitial(): void {
  const b = bridge();
  if (b && typeof b.interstitial === "function") callBridge((x) => x.interstitial?.(), b);
}
