// Turns the step rules into audio nodes: one oscillator and gain per note, a short
// decaying noise burst through a high-pass for each hi-hat.
import type { PavoloPack } from "../../types/pavolo";
import { HAT, midiHz, stepLength, stepNotes, type Voice } from "./steps";

export interface Player {
  ctx: BaseAudioContext;
  dest: AudioNode;
  /** Start time of the step being scheduled, on the audio clock. */
  at: number;
  /** Step length in seconds of the pack being scheduled. */
  len: number;
  note: (voice: Voice, midi: number, steps: number, peak: number, wave: OscillatorType) => void;
}

export function note(ctx: BaseAudioContext, dest: AudioNode, t: number, hz: number, d: number, peak: number, wave: OscillatorType): void {
  const o = ctx.createOscillator();
  const g = ctx.createGain();
  o.type = wave;
  o.frequency.value = hz;
  g.gain.setValueAtTime(0.0001, t);
  g.gain.exponentialRampToValueAtTime(peak, t + Math.min(0.08, 0.3 * d));
  g.gain.exponentialRampToValueAtTime(0.0001, t + d);
  o.connect(g);
  g.connect(dest);
  o.start(t);
  o.stop(t + d + 0.05);
}

export function hat(ctx: BaseAudioContext, dest: AudioNode, t: number, rand: () => number = Math.random): void {
  const n = Math.floor(ctx.sampleRate * 0.03);
  const buf = ctx.createBuffer(1, n, ctx.sampleRate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < n; i++) data[i] = (rand() * 2 - 1) * (1 - i / n);
  const src = ctx.createBufferSource();
  src.buffer = buf;
  const hp = ctx.createBiquadFilter();
  hp.type = "highpass";
  hp.frequency.value = 6000;
  const g = ctx.createGain();
  g.gain.value = 0.05;
  src.connect(hp);
  hp.connect(g);
  g.connect(dest);
  src.start(t);
}

export function createPlayer(ctx: BaseAudioContext, dest: AudioNode): Player {
  const p: Player = {
    ctx,
    dest,
    at: 0,
    len: 0,
    note(voice, midi, steps, peak, wave) {
      if (voice === HAT) hat(p.ctx, p.dest, p.at);
      else note(p.ctx, p.dest, p.at, midiHz(midi), steps * p.len, peak, wave);
    },
  };
  return p;
}

/** Schedules every step that starts before `until`; answers the step counter after them and moves `cursor.next`. */
export function scheduleUntil(pl: Player, pack: PavoloPack, cursor: { step: number; next: number }, until: number): void {
  pl.len = stepLength(pack);
  while (cursor.next < until) {
    pl.at = cursor.next;
    stepNotes(pack, cursor.step, pl.note);
    cursor.next += pl.len;
    cursor.step++;
  }
}
