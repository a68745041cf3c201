// The pure step rules: which notes a step of a pack plays.
import type { PavoloPack } from "../../types/pavolo";

/** One chord per bar, four bars; scale-degree indexes. */
export const CHORDS: readonly (readonly number[])[] = [
  [0, 2, 4],
  [5, 0, 2],
  [3, 5, 0],
  [4, 6, 1],
];

export function degreeNote(p: PavoloPack, i: number): number {
  const L = p.scale.length;
  return p.root + p.scale[((i % L) + L) % L] + 12 * Math.floor(i / L);
}

export function midiHz(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

export function stepLength(p: PavoloPack): number {
  return 60 / p.tempo / 2;
}

export const PAD_PEAK = 0.05;
export const BASS_PEAK = 0.09;
export const ARP_PEAK = 0.045;

/** Voice kinds handed to the emitter. */
export const PAD = 0;
export const BASS = 1;
export const ARP = 2;
export const HAT = 3;
export type Voice = 0 | 1 | 2 | 3;

/**
 * Calls `note` for every sound that step s of pack p starts: voice, MIDI note, length
 * in steps, peak level and waveform (hats pass note 0). No allocation per call.
 */
export function stepNotes(
  p: PavoloPack,
  s: number,
  note: (voice: Voice, midi: number, steps: number, peak: number, wave: OscillatorType) => void,
): void {
  const chord = CHORDS[Math.floor(s / 16) % 4];
  const root = chord[0];
  if (p.pad && s % 16 === 0) {
    for (let i = 0; i < chord.length; i++) note(PAD, degreeNote(p, chord[i]), 16, PAD_PEAK, "sine");
  }
  if (p.bass && s % 4 === 0) note(BASS, degreeNote(p, root) - 12, 3, BASS_PEAK, "triangle");
  if (s % 2 === 0) {
    const a = p.arp[(s / 2) % p.arp.length];
    const o = p.oct[Math.floor(s / 8) % p.oct.length];
    note(ARP, degreeNote(p, root + a) + o, 2.6, ARP_PEAK, p.wave);
  }
  if (p.hats && s % 4 === 2) note(HAT, 0, 0, 0.05, "sine");
}
