// The seam for the kit's visible interface (hub, pause card, cards, floating buttons,
// keyboard). Until the views are installed, no kit layer is ever open and every
// visible operation answers as it does with nothing on screen.
import type { PavoloConfig } from "../types/pavolo";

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
  /** Installs the blur pause and the keyboard handler (init, after unload saving). */
  install(cfg: PavoloConfig): void;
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
  install() {},
};

export const views: Views = { ...none };

/** Whether a pause card can be shown: without one, nothing on screen could resume a paused run. */
export const shown = { pauseCard: false };

/** The interface puts its implementations in place (any subset). */
export function setViews(v: Partial<Views>): void {
  Object.assign(views, v);
  shown.pauseCard = views.showPause !== none.showPause;
}

export function call<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
