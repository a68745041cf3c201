import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { createGenerator, type MusicEnv } from "./generator";

// A stand-in audio context: records created nodes and gain targets.
function fakeContext() {
  const log = { oscillators: [] as { freq: number; start: number }[], targets: [] as number[], suspends: 0, resumes: 0 };
  const param = (init = 0) => ({
    value: init,
    setValueAtTime() {},
    exponentialRampToValueAtTime() {},
    cancelScheduledValues() {},
    // The value jumps to its target at once, so the last logged target is the level the generator
    // is fading towards.
    setTargetAtTime(v: number) {
      this.value = v;
      log.targets.push(v);
    },
  });
  const node = () => ({ connect() {}, disconnect() {} });
  // It begins in the running state, as on a platform that needs no gesture, so a start schedules
  // notes synchronously.
  const ctx: any = {
    state: "running",
    currentTime: 0,
    sampleRate: 8000,
    destination: node(),
    createGain: () => ({ ...node(), gain: param(1) }),
    createOscillator: () => {
      // The frequency is read when start is called, so it must be set before that. Oscillators
      // that are never started leave no entry.
      const o: any = { ...node(), type: "sine", frequency: { value: 0 }, start: (t: number) => log.oscillators.push({ freq: o.frequency.value, start: t }), stop() {} };
      return o;
    },
    createBuffer: (_c: number, n: number) => ({ getChannelData: () => new Float32Array(n) }),
    createBufferSource: () => ({ ...node(), buffer: null, start() {} }),
    createBiquadFilter: () => ({ ...node(), type: "", frequency: { value: 0 } }),
    // The state changes before the promise settles, which lets tests check it without awaiting.
    suspend: () => {
      log.suspends++;
      ctx.state = "suspended";
      return Promise.resolve();
    },
    resume: () => {
      log.resumes++;
      ctx.state = "running";
      return Promise.resolve();
    },
  };
  return { ctx, log };
}

let musicOn: boolean;
let vol: number | undefined;
let hidden: boolean;
let made: ReturnType<typeof fakeContext> | null;
const env: MusicEnv = {
  musicOn: () => musicOn,
  volume: () => vol,
  hidden: () => hidden,
  // Keeps the newest context in made; while made is null, no context has been asked for.
  makeContext: () => (made = fakeContext()).ctx,
};

beforeEach(() => {
  // The fake timers must be in place before a generator sets its interval, or advancing time would
  // not reach it.
  vi.useFakeTimers();
  musicOn = true;
  vol = 0.6;
  hidden = false;
  made = null;
});
afterEach(() => vi.useRealTimers());

describe("music generator", () => {
  it("stays silent without a context until started, even with Music on", () => {
    const g = createGenerator(env);
    // Music is on, but update makes no context until start or preview has been called.
    g.update();
    expect(made).toBeNull();
    expect(g.on).toBe(false);
    g.start();
    expect(made).not.toBeNull();
    expect(g.on).toBe(true);
    // Half the volume is used as gain: 0.5 × 0.6 = 0.3.
    expect(made!.log.targets.at(-1)).toBeCloseTo(0.3);
    // the first tick schedules 0.6 s ahead: calm steps last 0.4167 s, so steps 0 and 1
    expect(g.step).toBe(2);
    // All four notes belong to step 0: a three-note pad and an arpeggio note at 220 Hz. Step 1 is
    // odd and adds none.
    expect(made!.log.oscillators.map((o) => Math.round(o.freq))).toEqual([220, 277, 370, 220]);
  });

  it("a context made ahead is held silent, and the first start only resumes it", () => {
    const g = createGenerator(env);
    g.prepare();
    const first = made!;
    // a platform that let it run before any gesture: held until the start
    expect(first.log.suspends).toBe(1);
    expect(first.ctx.state).toBe("suspended");
    // prepare may create oscillators to warm up waveforms, but none of them is started.
    expect(first.log.oscillators).toEqual([]);
    expect(g.on).toBe(false);
    // A second prepare returns early because the context exists, so made still holds the first one
    // afterwards.
    g.prepare();
    g.start();
    expect(made).toBe(first);
    expect(first.log.resumes).toBe(1);
    expect(g.on).toBe(true);
    expect(first.log.targets.at(-1)).toBeCloseTo(0.3);
  });

  it("keeps about 0.6 s scheduled as the audio clock runs", () => {
    const g = createGenerator(env);
    g.start();
    made!.ctx.currentTime = 2.0;
    // This runs one tick. The next step, due at 0.833, lies behind 2.0 and moves to 2.05; steps at
    // 2.05 and 2.467 fit below 2.6, and the one at 2.883 waits.
    vi.advanceTimersByTime(200);
    const last = Math.max(...made!.log.oscillators.map((o) => o.start));
    expect(last).toBeLessThan(2.6);
    expect(last).toBeGreaterThan(2.0);
  });

  it("re-anchors a next step that lies in the past instead of bursting", () => {
    const g = createGenerator(env);
    g.start();
    const before = g.step;
    made!.ctx.currentTime = 100;
    g.tick();
    expect(g.step - before).toBe(2); // 100.05 and 100.47, not 240 missed steps
  });

  it("pack() with an unknown id changes nothing; a known id restarts the step counter", () => {
    const g = createGenerator(env);
    g.start();
    g.pack("mu_nope");
    expect(g.current).toBe("mu_calm");
    expect(g.step).toBe(2);
    g.pack("mu_pulse");
    expect(g.current).toBe("mu_pulse");
    // pack resets the counter without scheduling, so it reads 0 until the next tick; the time of
    // the next step is left alone.
    expect(g.step).toBe(0);
  });

  it("preview starts the generator on that pack", () => {
    const g = createGenerator(env);
    g.preview("mu_lofi");
    expect(g.current).toBe("mu_lofi");
    // preview marks the generator as started itself, so no earlier start is needed.
    expect(g.on).toBe(true);
  });

  it("Music off fades to 0, stops the timer and suspends 600 ms later", () => {
    const g = createGenerator(env);
    g.start();
    musicOn = false;
    g.update();
    expect(made!.log.targets.at(-1)).toBe(0);
    expect(g.on).toBe(false);
    // The delay leaves the fade time to be heard before the context stops.
    vi.advanceTimersByTime(599);
    expect(made!.log.suspends).toBe(0);
    vi.advanceTimersByTime(1);
    expect(made!.log.suspends).toBe(1);
  });

  it("Music off and on again within 600 ms keeps the context running and fades back", () => {
    const g = createGenerator(env);
    g.start();
    musicOn = false;
    g.update();
    vi.advanceTimersByTime(300);
    musicOn = true;
    g.update();
    // The pending suspend is not cancelled when music returns. It fires at 600 ms, finds that
    // music should sound, and does nothing.
    vi.advanceTimersByTime(1000);
    expect(made!.log.suspends).toBe(0);
    expect(made!.ctx.state).toBe("running");
    expect(made!.log.targets.at(-1)).toBeCloseTo(0.3);
    expect(g.on).toBe(true);
  });

  it("a hidden page suspends at once; return resumes", async () => {
    const g = createGenerator(env);
    g.start();
    hidden = true;
    // With music still on, hiding takes the branch that suspends directly, without the 600 ms
    // wait.
    g.update();
    expect(made!.log.suspends).toBe(1);
    expect(g.on).toBe(false);
    hidden = false;
    g.update();
    expect(made!.log.resumes).toBe(1);
    expect(g.on).toBe(true);
  });

  it("volume 0 keeps the scheduler running with a silent master", () => {
    vol = 0;
    const g = createGenerator(env);
    g.start();
    // on reports the interval timer, not loudness, so a silent volume still counts as playing.
    expect(g.on).toBe(true);
    expect(made!.log.targets.at(-1)).toBe(0);
    // A missing volume falls back to 0.6, unlike 0, which is a valid setting.
    vol = undefined;
    g.update();
    expect(made!.log.targets.at(-1)).toBeCloseTo(0.3);
  });

  it("a platform that refuses a context leaves it silent", () => {
    // The refusal is caught and reported, so the fault must be announced before start.
    expectFaults(/^kit generator:context: Error: no audio$/);
    const g = createGenerator({
      ...env,
      makeContext: () => {
        throw new Error("no audio");
      },
    });
    expect(() => g.start()).not.toThrow();
    // Without a context, update returns before it sets the interval.
    expect(g.on).toBe(false);
  });
});
