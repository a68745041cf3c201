// Sound cues: short synthesised tones through one shared audio context.
import { soundOn } from "./settings";
import { guard } from "../shared/edge";
import { fault } from "../shared/fault";
import { idleSlices } from "../shared/idle-slices";

type Wave = "sine" | "square" | "sawtooth" | "triangle";

let ctx: AudioContext | null = null;
let broken = false;

function audio(): AudioContext | null {
  if (ctx || broken) return ctx;
  const AC: typeof AudioContext | undefined =
    globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  broken = true;
  if (!AC) return null;
  // A page may hold only so many contexts, and some platforms refuse one outright.
  try {
    ctx = new AC();
    broken = false;
  } catch (e) {
    fault("game", "audio:context", e);
  }
  return ctx;
}

/**
 * Makes the context ahead of the first press, which then only resumes it: making one
 * opens the audio device, the slowest step of that press on a slow phone. It is made
 * whatever the sound setting, which may still change before the first tone; a platform
 * that would let it run before any gesture gets it held until that tone.
 */
export function prepareAudio(): void {
  if (ctx || broken) return;
  const ac = audio();
  if (ac && ac.state === "running") ac.suspend().catch(() => {});
  if (ac) waves.start();
}

// A context works out a waveform's tables the first time a tone of that form is made
// (a few ms each on a slow phone, in the press that plays it): one silent oscillator of
// each form the cues use, never started, has them made in idle time instead.
const WAVES: readonly Wave[] = ["sine", "triangle", "sawtooth"];
const waves = idleSlices(
  WAVES.map((w) => () => {
    if (ctx) ctx.createOscillator().type = w;
  }),
  (fn) => guard("game", "idle:waves", fn),
);

/** Plays one tone when sound is on; without an audio interface nothing plays. */
export function beep(freq: number, dur = 0.08, wave: Wave = "sine", vol = 0.07): void {
  if (!soundOn()) return;
  const ac = audio();
  if (!ac) return;
  if (ac.state === "suspended") ac.resume().catch(() => {});
  const t0 = ac.currentTime;
  const osc = ac.createOscillator();
  const gain = ac.createGain();
  osc.type = wave;
  osc.frequency.setValueAtTime(freq, t0);
  gain.gain.setValueAtTime(vol, t0);
  gain.gain.exponentialRampToValueAtTime(0.0001, t0 + dur);
  osc.connect(gain);
  gain.connect(ac.destination);
  osc.start(t0);
  osc.stop(t0 + dur);
}

/** Pickup tone: rises as the board empties (`left` = gems on the board before this one goes). */
export function sfxPickup(left: number): void {
  beep(660 + 70 * (7 - left), 0.09, "triangle", 0.07);
}
export function sfxRound(): void {
  beep(880, 0.18, "triangle", 0.07);
}
export function sfxDeath(): void {
  beep(140, 0.35, "sawtooth", 0.09);
}
export function sfxQuiet(): void {
  beep(300, 0.2, "triangle", 0.06);
}
export function sfxStart(): void {
  beep(520, 0.1, "sine", 0.07);
}
export function sfxBack(): void {
  beep(440, 0.08, "sine", 0.07);
}
export function sfxStyles(): void {
  beep(520, 0.08, "sine", 0.07);
}
export function sfxTap(): void {
  beep(600, 0.05, "sine", 0.07);
}
