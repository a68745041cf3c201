// The seams of the kit's visible interface (hub, pause card, cards, floating buttons,
// keyboard). The kit's own start-up fills them through `install`; until then no kit
// layer is ever open and every visible operation answers as it does with nothing on
// screen, which keeps the rules testable without a page.
import type { PavoloConfig } from "../types/pavolo";
import { fault } from "../shared/fault";

export interface Views {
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
  createButtons(cfg: PavoloConfig): void;
  /** Starts the blur pause and the keyboard handler (init, after unload saving). */
  listen(cfg: PavoloConfig): void;
}

const none: Views = {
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
};

export const views: Views = { ...none };

/** Whether a pause card can be shown: without one, nothing on screen could resume a paused run. */
export const shown = { pauseCard: false };

/** Puts implementations in place (any subset); a member left out keeps its current one. */
export function install(partial: Partial<Views>): void {
  Object.assign(views, partial);
  shown.pauseCard = views.showPause !== none.showPause;
}

/** Back to the neutral seams (tests only). */
export function uninstall(): void {
  Object.assign(views, none);
  shown.pauseCard = false;
}

export function call<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch (e) {
    fault("kit", "views:call", e);
    return fallback;
  }
}
