// The module's state for one page life. Every rule is a plain function over this
// record; nothing else holds state.
import type { AchDef, Config } from "./config";
import { PLAY_STRETCH_CAP } from "./constants";
import type { GameRec, ProfileRecord } from "./record";

export type Timer = ReturnType<typeof setTimeout>;

export interface ToastItem {
  kind: "level" | "unlock";
  level?: number;
  id?: string;
  title?: string;
  points?: number;
}

export interface ShownToast {
  item: ToastItem;
  at: number;
  el: HTMLElement | null;
}

export interface PlayState {
  state: "idle" | "busy" | "in";
  name: string;
  note: string;
}

export interface State {
  rec: ProfileRecord | null;
  storageOK: boolean;
  readOnly: boolean;
  saveTimer: Timer | null;
  conf: Config | null;
  game: GameRec | null;
  ready: boolean;
  sessionFor: string;
  visSince: number;
  hiddenAt: number;
  hooked: boolean;
  tq: ToastItem[];
  cur: ShownToast | null;
  toastTimer: Timer | null;
  host: HTMLElement | null;
  menu: boolean;
  play: PlayState;
  /** Full unlocks currently on their way to the games service, by achievement. */
  sending: Set<AchDef>;
}

export const profileState: State = {
  rec: null,
  storageOK: true,
  readOnly: false,
  saveTimer: null,
  conf: null,
  game: null,
  ready: false,
  sessionFor: "",
  visSince: 0,
  hiddenAt: 0,
  hooked: false,
  tq: [],
  cur: null,
  toastTimer: null,
  host: null,
  menu: false,
  play: { state: "idle", name: "", note: "" },
  sending: new Set(),
};

/** Adds the visible time since the last flush to the current game, at most 6 hours per stretch. */
export function flushPlayTime(): void {
  if (!profileState.game || profileState.visSince === 0) return;
  const now = Date.now();
  const d = now - profileState.visSince;
  if (d > 0) profileState.game.totals.playMs += Math.min(d, PLAY_STRETCH_CAP);
  profileState.visSince = now;
}
