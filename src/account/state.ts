// The account layer's one in-memory record per page: the session, the app's sync
// state, the configuration and the flags the sync rules share.
import type {
  KavelinBlob,
  KavelinCloudResponse,
  KavelinMergeHook,
  KavelinStatus,
  KavelinUser,
} from "../types/kavelin";
import type { Digests } from "./digest";

export type SyncStatus = Exclude<KavelinStatus, "idle">;

export interface Config {
  app: string;
  name: string;
  keys: string[];
  /** False when the app gave a key list naming no key: the default prefix is then only a guess. */
  keysGiven: boolean;
  accent: string;
  autoButton: boolean;
  exportExtra?: () => unknown;
  importExtra?: (value: unknown) => unknown;
  onRestore?: () => void;
  merge?: KavelinMergeHook;
  badges?: () => unknown;
  progress?: () => unknown;
  describe?: (blob: KavelinBlob) => unknown;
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
  /** Fingerprints of the cloud copy at `rev`, as last uploaded or downloaded; null when unknown. */
  seen: Digests | null;
  /** Fingerprints of the upload last sent and not yet answered (the page may have closed first). */
  sent: Digests | null;
  /** Synced keys this device removed since `seen` was taken. */
  dropped: string[];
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
  /** Automatic uploads wait for the next start: this start's data can't be trusted to replace the cloud's. */
  held: boolean;
}

export function defaultConfig(): Config {
  return { app: "app", name: "App", keys: ["app."], keysGiven: false, accent: "#0a84ff", autoButton: false };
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
    seen: null,
    sent: null,
    dropped: [],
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
  held: false,
};

/** Syncing runs on its own only while signed in with the app's switch on. */
export function syncOn(s: AccountState): boolean {
  return !!s.token && s.sync !== false;
}
