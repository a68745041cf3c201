// The music generator: a look-ahead scheduler on the audio clock that keeps about
// 0.6 s of notes queued, fed by a 200 ms page timer.
import type { PavoloPack } from "../../types/pavolo";
import { DEFAULT_PACK, isPack, PACKS } from "./packs";
import { createPlayer, type Player, scheduleUntil } from "./voices";
import { guard } from "../../shared/edge";
import { fault } from "../../shared/fault";
import { afterFrame } from "../../shared/idle";
import { idleSlices } from "../../shared/idle-slices";

export const LOOKAHEAD = 0.6;
export const TICK_MS = 200;
export const SUSPEND_MS = 600;
/** The waveforms the packs' notes are made with. */
const WAVES: readonly OscillatorType[] = ["sine", "triangle"];

export interface MusicEnv {
  /** Whether the settings record exists with Music on. */
  musicOn: () => boolean;
  /** The music volume 0..1, or undefined when missing. */
  volume: () => number | undefined;
  hidden: () => boolean;
  /** Makes the audio context; null when the platform has none or refuses. */
  makeContext: () => AudioContext | BaseAudioContext | null;
}

export interface Generator {
  start(): void;
  /** Makes the audio context ahead of the first gesture, held silent until `start`. */
  prepare(): void;
  update(): void;
  pack(id: string): void;
  preview(id: string): void;
  readonly packs: Readonly<Record<string, PavoloPack>>;
  readonly on: boolean;
  /** Internals for tests and the interface. */
  readonly current: string;
  readonly step: number;
  readonly ctx: BaseAudioContext | null;
  readonly master: GainNode | null;
  tick(): void;
}

export function createGenerator(env: MusicEnv): Generator {
  let ctx: BaseAudioContext | null = null;
  let master: GainNode | null = null;
  let current = DEFAULT_PACK;
  const cursor = { step: 0, next: 0 };
  let player: Player | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let started = false;
  let suspendTimer: ReturnType<typeof setTimeout> | null = null;

  const shouldSound = (): boolean => env.musicOn() && started && !env.hidden();

  function suspend(): void {
    const c = ctx as AudioContext | null;
    c?.suspend?.().catch(() => {});
  }

  function schedule(): void {
    if (!ctx || !master || ctx.state !== "running") return;
    if (!player) player = createPlayer(ctx, master);
    const now = ctx.currentTime;
    if (cursor.next < now) cursor.next = now + 0.05;
    scheduleUntil(player, PACKS[current], cursor, now + LOOKAHEAD);
  }
  // It runs on a page timer, and after the platform resumed the audio.
  const tick = guard("kit", "music.tick", schedule);

  function glide(target: number, tc: number): void {
    if (!ctx || !master) return;
    master.gain.cancelScheduledValues(ctx.currentTime);
    master.gain.setTargetAtTime(target, ctx.currentTime, tc);
  }

  const suspendLater = guard("kit", "music.suspend", () => {
    suspendTimer = null;
    if (!shouldSound()) suspend();
  });

  // Making a context opens the audio device: the slowest step of the first press on a
  // slow phone, so the page makes it in idle time and the press only resumes it.
  function makeContext(): boolean {
    // The platform may refuse an audio context (no device, too many contexts).
    try {
      ctx = env.makeContext();
      if (!ctx) return false;
      master = ctx.createGain();
      master.gain.value = 0;
      master.connect(ctx.destination);
      return true;
    } catch (e) {
      fault("kit", "generator:context", e);
      ctx = null;
      master = null;
      return false;
    }
  }

  // A context works out a waveform's tables on the first note of that form (a few ms
  // each on a slow phone): a silent oscillator of each form the packs use, never
  // started, has them made in idle time rather than with the first notes.
  const waves = idleSlices(
    WAVES.map((w) => () => {
      if (ctx) ctx.createOscillator().type = w;
    }),
    (fn) => guard("kit", "music.waves", fn),
  );

  function update(): void {
    if (!shouldSound()) {
      if (ctx) glide(0, 0.2);
      if (timer) {
        clearInterval(timer);
        timer = null;
      }
      if (ctx && ctx.state === "running") {
        if (!env.musicOn()) {
          if (suspendTimer) clearTimeout(suspendTimer);
          suspendTimer = setTimeout(suspendLater, SUSPEND_MS);
        } else if (env.hidden()) suspend();
      }
      return;
    }
    if (!ctx) makeContext();
    if (!ctx) return;
    const v = env.volume();
    glide(0.5 * (typeof v === "number" && Number.isFinite(v) ? v : 0.6), 0.6);
    if (!timer) timer = setInterval(tick, TICK_MS);
    if (ctx.state !== "suspended") {
      tick();
      return;
    }
    // Resumed in the press that unlocks audio (some platforms run it at once); the
    // notes are made after the frame that answers the press, which needn't wait for them.
    const r = (ctx as AudioContext).resume?.();
    afterFrame(tick);
    if (r) r.then(() => afterFrame(tick), () => {});
  }

  return {
    start() {
      if (started) return;
      started = true;
      update();
    },
    update,
    prepare() {
      if (ctx || started || !makeContext()) return;
      // A platform that lets audio start without a gesture gets it held until one.
      if ((ctx as BaseAudioContext | null)?.state === "running") suspend();
      waves.start();
    },
    pack(id: string) {
      if (!isPack(id)) return;
      current = id;
      cursor.step = 0;
    },
    preview(id: string) {
      if (!isPack(id)) return;
      current = id;
      cursor.step = 0;
      started = true;
      update();
    },
    packs: PACKS,
    get on() {
      return timer !== null;
    },
    get current() {
      return current;
    },
    get step() {
      return cursor.step;
    },
    get ctx() {
      return ctx;
    },
    get master() {
      return master;
    },
    tick,
  };
}

