// The platform's audio context, where it has one. Kept out of the music's own file: a
// press that comes before that file makes the context itself (see music.ts).
export function defaultContext(): AudioContext | null {
  const w = typeof window !== "undefined" ? (window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }) : null;
  const C = w ? w.AudioContext || w.webkitAudioContext : undefined;
  return C ? new C() : null;
}
