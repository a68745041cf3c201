// The interface's own state, in memory only: which layer is open, what the hub shows,
// the toast on screen, the tutorial step, and the floating buttons' last layout.

export type LayerKind = "hub" | "pause" | "tutorial" | "welcome";

export interface UiState {
  root: HTMLElement | null;
  kind: LayerKind | null;
  tab: string;
  shopCat: string;
  confirm: string | null;
  fromPause: boolean;
  prevFocus: Element | null;
  /** The hub's body and balance while the hub is open. */
  body: HTMLElement | null;
  balance: HTMLElement | null;
  toastShowing: boolean;
  toastBox: HTMLElement | null;
  tutStep: number;
  tutFirst: boolean;
  welcomeTimer: boolean;
  hubBtn: HTMLButtonElement | null;
  pauseBtn: HTMLButtonElement | null;
  hubCoins: HTMLElement | null;
  hubDot: HTMLElement | null;
}

export function freshUi(): UiState {
  return {
    root: null,
    kind: null,
    tab: "play",
    shopCat: "",
    confirm: null,
    fromPause: false,
    prevFocus: null,
    body: null,
    balance: null,
    toastShowing: false,
    toastBox: null,
    tutStep: 0,
    tutFirst: false,
    welcomeTimer: false,
    hubBtn: null,
    pauseBtn: null,
    hubCoins: null,
    hubDot: null,
  };
}

export const U: UiState = freshUi();
