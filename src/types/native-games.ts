// The native shell's games-service bridge, when it puts one on the page. Every call
// into it is guarded by the caller: a missing object or member answers neutrally.
export interface NativeGamesBridge {
  [member: string]: unknown;
}
