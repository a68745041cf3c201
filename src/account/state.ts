// The account layer's one in-memory record per page: the session, the app's sync
// state, the configuration and the flags the sync rules share.
import type {
  KavelinCloudResponse,
  KavelinMergeHook,
  KavelinStatus,
  KavelinUser,
} from "../types/kavelin";

export type SyncStatus = Exclude<KavelinStatus, "idle">;

export interface Config {
  app: string;
  name: string;
  keys: string[];
  accent: string;
  autoButton: boolean;
  exportExtra?: () => unknown;
  importExtra?: (value: unknown) => unknown;
  onRestore?: () => void;
  merge?: KavelinMergeHook;
  badges?: () => unknown;
  progress?: () => unknown;
}

export interface AccountState {
  token: string | null;
  user: KavelinUser | null;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
  status: SyncStatus | null;
  statusMsg: string;
}

export interface Layer {
  state: AccountState;
  config: Config;
  /** From `init` on, the app sync record is written. */
  inited: boolean;
  /** Set while a downloaded blob is written, so those writes are not changes. */
  applying: boolean;
  /** At most one upload at a time. */
  pushing: boolean;
  /** Counts changes of synced keys, so an upload knows whether one slipped in meanwhile. */
  changes: number;
  /** The cloud response of the conflict waiting for the player's choice. */
  conflict: { response: KavelinCloudResponse; first: boolean } | null;
  /** Time of `init` or of the last download the page's return started. */
  lastVisiblePull: number;
}

export function defaultConfig(): Config {
  return { app: "app", name: "App", keys: ["app."], accent: "#0a84ff", autoButton: false };
}

export function freshState(): AccountState {
  return {
    token: null,
    user: null,
    rev: 0,
    syncedAt: 0,
    dirty: false,
    sync: true,
    unverified: false,
    status: null,
    statusMsg: "",
  };
}

export const layer: Layer = {
  state: freshState(),
  config: defaultConfig(),
  inited: false,
  applying: false,
  pushing: false,
  changes: 0,
  conflict: null,
  lastVisiblePull: 0,
};

/** Syncing runs on its own only while signed in with the app's switch on. */
export function syncOn(s: AccountState): boolean {
  return !!s.token && s.sync !== false;
}
