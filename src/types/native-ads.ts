// The native shell's ad bridge, when it puts one on the page. Every call into it is
// guarded by the caller: a missing object or member answers neutrally.
export interface NativeAdsBridge {
  /** Shows a rewarded ad; calls back once with true when the reward was earned. */
  rewarded?: (callback: (earned: boolean) => void) => void;
  /** Shows an interstitial ad; no result. */
  interstitial?: () => void;
}
