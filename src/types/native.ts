// Objects the native shell may put on the page. Every call into them is guarded by
// the caller: a missing object or member answers neutrally.
export interface NativeAdsBridge {
  [member: string]: unknown;
}
export interface NativeGamesBridge {
  [member: string]: unknown;
}
