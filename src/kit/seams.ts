// The kit's plug points: its visible interface (hub, pause card, cards, floating
// buttons, keyboard), the clock its days are counted by, and the actions of the
// interface's buttons. The interface fills its members when it arrives (its stand-ins
// in ui-later.ts before that), start-up and `_setNow` put the host's clock in. Until
// then no kit layer is ever open and every visible operation answers as it does with
// nothing on screen, which keeps the rules testable without a page.
import type { KitConfig } from "./config";
import { seamRecord } from "../shared/seams";

export interface KitSeams {
  /** Kind of the open kit layer ("hub", "pause", "tutorial", "welcome") or null. */
  layer(): string | null;
  open(tab?: string, fromPause?: boolean): void;
  /** Closes the open layer; animated unless told otherwise. */
  closeLayer(animated?: boolean): void;
  showPause(): void;
  openTutorial(first: boolean): void;
  finishTutorial(): void;
  frame(): void;
  /** Redraws the hub when it is the layer on screen. */
  redrawHub(): void;
  /** Forces the floating buttons to be laid out again on the next frame. */
  relayout(): void;
  accountOpen(): boolean;
  closeAccount(): void;
  /** Whether an input event's target lies inside a kit or account element. */
  ownsTarget(ev: Event): boolean;
  /** Creates the floating buttons (init, before the settings are applied). */
  createButtons(cfg: KitConfig): void;
  /** Starts the blur pause and the keyboard handler (init, after unload saving). */
  listen(cfg: KitConfig): void;
  /** Runs what a pressed button of a kit layer names (its action and value). */
  act(action: string, value: string, button: HTMLElement): void;
  /** The clock the kit's days and ledger times come from. */
  now(): Date | number;
}

const record = seamRecord<KitSeams>({
  layer: () => null,
  open() {},
  closeLayer() {},
  showPause() {},
  openTutorial() {},
  finishTutorial() {},
  frame() {},
  redrawHub() {},
  relayout() {},
  accountOpen: () => false,
  closeAccount() {},
  ownsTarget: () => false,
  createButtons() {},
  listen() {},
  act() {},
  now: () => Date.now(),
});

/** The live record: call its members straight. */
export const seams: KitSeams = record.seams;
/** Puts implementations in place (any subset); a member left out keeps its current one. */
export const install = record.install;
/** Back to the neutral seams (tests only). */
export const resetSeams = record.reset;

/** Whether a pause card can be shown: without one, nothing on screen could resume a paused run. */
export function pauseCardShown(): boolean {
  return !record.isNeutral("showPause");
}

/** Back to the system clock (tests only). */
export function resetClock(): void {
  install({ now: () => Date.now() });
}
