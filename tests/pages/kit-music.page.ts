// Test page: renders the kit's music packs offline and drives a generator on a real
// audio context, publishing helpers for the browser tests.
import { createGenerator } from "../../src/kit/music/generator";
import { PACKS } from "../../src/kit/music/packs";
import { createPlayer, scheduleUntil } from "../../src/kit/music/voices";

/** Magnitude of one frequency in a signal (Goertzel), normalised by its length. */
function goertzel(x: Float32Array, rate: number, hz: number): number {
  const w = (2 * Math.PI * hz) / rate;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < x.length; i++) {
    const s = x[i] + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const re = s1 - s2 * Math.cos(w);
  const im = s2 * Math.sin(w);
  return Math.sqrt(re * re + im * im) / x.length;
}

async function render(packId: string, seconds: number, probes: number[]) {
  const rate = 22050;
  const ctx = new OfflineAudioContext(1, Math.floor(rate * seconds), rate);
  const master = ctx.createGain();
  master.gain.value = 0.5 * 0.6;
  master.connect(ctx.destination);
  const cursor = { step: 0, next: 0.05 };
  scheduleUntil(createPlayer(ctx, master), PACKS[packId], cursor, seconds);
  const buf = await ctx.startRendering();
  const x = buf.getChannelData(0);
  let sum = 0;
  let peak = 0;
  for (let i = 0; i < x.length; i++) {
    sum += x[i] * x[i];
    peak = Math.max(peak, Math.abs(x[i]));
  }
  const mags: Record<string, number> = {};
  for (const hz of probes) mags[String(hz)] = goertzel(x, rate, hz);
  return { rms: Math.sqrt(sum / x.length), peak, mags, steps: cursor.step };
}

// A generator on a real context, with switches the test flips.
const sw = { music: true, hidden: false, vol: 0.6 as number | undefined };
let ctxRef: AudioContext | null = null;
const gen = createGenerator({
  musicOn: () => sw.music,
  volume: () => sw.vol,
  hidden: () => sw.hidden,
  makeContext: () => (ctxRef = new AudioContext()),
});

function live() {
  return {
    on: gen.on,
    state: ctxRef ? ctxRef.state : "none",
    gain: gen.master ? gen.master.gain.value : -1,
    time: ctxRef ? ctxRef.currentTime : 0,
    step: gen.step,
  };
}

document.addEventListener("pointerdown", () => gen.start(), { once: true, capture: true });

(window as any).kitMusic = { render, gen, sw, live };
