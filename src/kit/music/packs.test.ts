/*
 * Checks the music's note rules as plain data, with no audio context. The local step function
 * collects what stepNotes emits for one step of a pack, and the cases compare pitches, lengths,
 * peaks and waveforms. In these cases voice 0 is the pad, 1 the bass, 2 the arpeggio and 3 the
 * hats, and a bar is 16 steps.
 */
import { describe, expect, it } from "vitest";
import { PACKS } from "./packs";
import { degreeNote, midiHz, stepLength, stepNotes, type Voice } from "./steps";

type N = { voice: Voice; midi: number; secs: number; peak: number; wave: string };
function step(id: string, s: number): N[] {
  const p = PACKS[id];
  const out: N[] = [];
  // stepNotes gives lengths in steps; multiplying by the pack's step length turns them into
  // seconds.
  stepNotes(p, s, (voice, midi, steps, peak, wave) => out.push({ voice, midi, secs: steps * stepLength(p), peak, wave }));
  return out;
}

describe("music step rules", () => {
  it("mu_calm step 0: a pad of 57, 61, 66 lasting 6.667 s and an arpeggio note of 57 lasting 1.083 s", () => {
    const n = step("mu_calm", 0);
    const pad = n.filter((x) => x.voice === 0);
    expect(pad.map((x) => x.midi)).toEqual([57, 61, 66]);
    expect(pad.map((x) => midiHz(x.midi).toFixed(2))).toEqual(["220.00", "277.18", "369.99"]);
    for (const x of pad) {
      // The pad fills a whole bar: 16 steps of 0.4167 s.
      expect(x.secs).toBeCloseTo(6.667, 3);
      expect(x.peak).toBe(0.05);
      expect(x.wave).toBe("sine");
    }
    const arp = n.filter((x) => x.voice === 2);
    expect(arp).toHaveLength(1);
    expect(arp[0].midi).toBe(57);
    expect(arp[0].secs).toBeCloseTo(1.083, 3);
    expect(arp[0].peak).toBe(0.045);
    // Three pad notes and one arpeggio note make four, so neither bass nor hat sounds here.
    expect(n).toHaveLength(4);
  });

  it("mu_calm step 8 plays pattern entry 3 (MIDI 64) raised by 12: MIDI 76", () => {
    // Comparing the whole list also proves that no other voice starts on this step.
    expect(step("mu_calm", 8)).toEqual([{ voice: 2, midi: 76, secs: expect.any(Number), peak: 0.045, wave: "sine" }]);
  });

  it("odd steps start nothing on a pack without hats", () => {
    expect(step("mu_calm", 1)).toEqual([]);
    expect(step("mu_night", 3)).toEqual([]);
  });

  it("mu_pulse step 0: a triangle bass of MIDI 40 (82.41 Hz) lasting 0.865 s, no pad", () => {
    const n = step("mu_pulse", 0);
    expect(n.filter((x) => x.voice === 0)).toEqual([]);
    const bass = n.filter((x) => x.voice === 1);
    expect(bass).toHaveLength(1);
    expect(bass[0].midi).toBe(40);
    expect(midiHz(40)).toBeCloseTo(82.41, 2);
    expect(bass[0].secs).toBeCloseTo(0.865, 3);
    expect(bass[0].peak).toBe(0.09);
    expect(bass[0].wave).toBe("triangle");
    // bar 2 (step 16) has chord root degree 5: 52 + 12 (one octave up) - 12 = 52
    expect(step("mu_pulse", 16).find((x) => x.voice === 1)!.midi).toBe(52);
  });

  it("mu_lofi has hats on steps 2, 6, 10, 14 and only there", () => {
    const hats: number[] = [];
    // Two bars are scanned, so the four hat positions come back 16 steps later.
    for (let s = 0; s < 32; s++) if (step("mu_lofi", s).some((x) => x.voice === 3)) hats.push(s);
    expect(hats).toEqual([2, 6, 10, 14, 18, 22, 26, 30]);
  });

  it("the chord cycle repeats every four bars", () => {
    const bar = (s: number) => step("mu_night", s).filter((x) => x.voice === 0).map((x) => x.midi);
    expect(bar(0)).toEqual([50, 55, 60]);
    expect(bar(16)).toEqual([62, 50, 55]);
    // Step 64 is the start of bar 4, counted from 0, where the cycle of four chords begins again.
    expect(bar(64)).toEqual(bar(0));
  });

  it("maps degrees with octave wrap, also below zero", () => {
    const p = PACKS.mu_calm;
    // This scale has five notes, so degree 5 is the root 57 an octave up: 57 + 12 = 69.
    expect(degreeNote(p, 5)).toBe(69);
    expect(degreeNote(p, 6)).toBe(71);
    // Degree -1 is the top scale note, 9 above the root, lowered by an octave: 54.
    expect(degreeNote(p, -1)).toBe(57 + 9 - 12);
    expect(midiHz(69)).toBe(440);
  });
});
