// The game's plug points, all in one record: the presentation that draws it, the run
// bookkeeping that the rules call at fixed points, the configuration of the other
// modules that start-up runs between the game's own records and its frame loop, and
// the sources of chance and of the day. Until start-up (config/boot.ts) installs them,
// every seam is neutral, so the rules and the loop run headless in tests.
import { seamRecord } from "../shared/seams";

export interface Presentation {
  /** paints one whole frame; reads the game state, never writes it */
  draw(): void;
  /** visual side of a particle burst at a screen point (n after the reduced-motion cut) */
  vfx(x: number, y: number, col: string, n: number): void;
  /** shows a short toast */
  toast(text: string): void;
  /** starts the screen-change fade and start-of-run ripple */
  fade(): void;
  /** a run ended without a death: no death flash */
  cancelDeath(): void;
  /** forgets the pressed-button state of canvas controls */
  clearPressed(): void;
  stylesOpen(): boolean;
  openStyles(): void;
  closeStyles(): void;
  /** a tap on the open STYLES screen */
  stylesTap(x: number, y: number): void;
  /** installs the presentation's own canvas handlers, after the game's input */
  attach(canvas: HTMLCanvasElement): void;
}

export interface RunHooks {
  /** at each gem pickup: lifetime gem counter and the kit's "gems" goal event */
  gemPickup(): void;
  /** after a round is cleared; t = seconds the cleared round took (round already advanced) */
  profRound(t: number): void;
  /** at the end of every update during play */
  profTick(dt: number): void;
  /** at the end of every run end, after the records are updated */
  profRunEnd(): void;
}

/**
 * The run record's plug: the page's recorder takes each step and layout as play
 * makes them; the service's replay gives them back. Neutral: nothing recorded,
 * layouts drawn at random.
 */
export interface RunLog {
  /** a run starts (mode, day, bead and view are set; its first round not yet) */
  begin(): void;
  /** a step's movement is done: the bead may be snapped or set, dt is the step's */
  moved(dt: number): void;
  /** supplies an Endless round's gems into the list; false to draw them at random */
  layout(gems: { x: number; y: number }[]): boolean;
  /** an Endless round's gems were drawn at random */
  spawned(gems: readonly { x: number; y: number }[]): void;
  /** the run ended, after its records */
  ended(): void;
}

export interface GameSeams extends RunHooks {
  presentation: Presentation;
  runLog: RunLog;
  /** configures the profile, the kit and the looks; called once by start-up */
  configure(): void;
  /** after every accepted look selection: the look's id and whether the look changed */
  lookChange(id: string, changed: boolean): void;
  /** the general random source of the rules, in [0, 1) */
  random(): number;
  /** the clock the Daily Zodu's day number is read from */
  dailyClock(): Date;
}

const nothing = (): void => {};

/** Draws nothing and answers "closed": the game as the rules' unit tests see it. */
export const headless: Presentation = {
  draw: nothing,
  vfx: nothing,
  toast: nothing,
  fade: nothing,
  cancelDeath: nothing,
  clearPressed: nothing,
  stylesOpen: () => false,
  openStyles: nothing,
  closeStyles: nothing,
  stylesTap: nothing,
  attach: nothing,
};

export const noLog: RunLog = {
  begin: nothing,
  moved: nothing,
  layout: () => false,
  spawned: nothing,
  ended: nothing,
};

/** The real clock: the day number keeps its answer for a second while this one is in place. */
export const realClock = (): Date => new Date();

const record = seamRecord<GameSeams>({
  presentation: headless,
  runLog: noLog,
  configure: nothing,
  gemPickup: nothing,
  profRound: nothing,
  profTick: nothing,
  profRunEnd: nothing,
  lookChange: nothing,
  random: Math.random,
  dailyClock: realClock,
});

export const seams: GameSeams = record.seams;

/** Puts implementations in place (any subset); the game's start-up and tests call this. */
export const install = record.install;

/** True while a seam still answers neutrally. */
export const isNeutral = record.isNeutral;

/** Replaces the general random source (tests); none restores Math.random. */
export function setRandom(fn?: () => number): void {
  install({ random: fn ?? Math.random });
}

/** Replaces the clock the day number is read from (tests); none restores the real one. */
export function setDailyClock(fn?: () => Date): void {
  install({ dailyClock: fn ?? realClock });
}
