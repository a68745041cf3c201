// Public surface of the global `Kavelin`, the optional account layer: sign-in to the
// account service and a cloud copy of the app's synced storage keys.

/** The signed-in user as the account service last described it. */
export interface KavelinUser {
  name?: string;
  email?: string;
  username?: string;
  /** "#rrggbb" */
  color?: string;
  /** An emoji. */
  avatar?: string;
  /** An illustration id. */
  avatar_art?: string;
  /** A path on the service, relative to the base URL. */
  photo?: string;
  twofa?: boolean;
  /** Time of a scheduled deletion, ms since 1970. */
  delete_at?: number;
  [field: string]: unknown;
}

export interface KavelinBadge {
  id: string;
  title: string;
  description: string;
  icon?: string;
  at: number;
}

/** The unit of cloud sync: every synced key's stored text plus what the app adds. */
export interface KavelinBlob {
  v: number;
  ls: Record<string, string>;
  at: number;
  badges?: KavelinBadge[];
  progress?: Record<string, unknown>;
  extra?: unknown;
}

/** The answer of GET /data/<app>. */
export interface KavelinCloudResponse {
  rev?: number;
  updated_at?: number;
  data?: unknown;
  device?: string;
  [field: string]: unknown;
}

export type KavelinStatus = "idle" | "syncing" | "ok" | "offline" | "error" | "conflict";

export interface KavelinSyncState {
  app: string;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  status: KavelinStatus;
}

export interface KavelinMergeOptions {
  /** "cloud" or "local": which copy wins where both hold a record that differs. */
  prefer: string;
  first?: boolean;
  app?: string;
}

export type KavelinMergeHook = (
  local: KavelinBlob,
  cloud: KavelinBlob | null,
  options: KavelinMergeOptions,
) => unknown;

export interface KavelinOptions {
  /** App id: the cloud path /data/<app> and the record "kavelin.app.<app>". Default "app". */
  app?: string;
  /** Display name in texts and in the device label. Default "App". */
  name?: string;
  /** Prefixes of the synced storage keys. Default: the app id followed by ".". */
  keys?: string[];
  /** Default "#0a84ff". */
  accent?: string;
  /** Place a floating account button at start. Default false. */
  autoButton?: boolean;
  exportExtra?: () => unknown;
  importExtra?: (value: unknown) => unknown;
  /** Called after downloaded data was applied; without it the page reloads. */
  onRestore?: () => void;
  merge?: KavelinMergeHook;
  badges?: () => unknown;
  progress?: () => unknown;
  /** What a copy holds, for the choice between two: read from a snapshot blob's `ls`. */
  describe?: (blob: KavelinBlob) => KavelinCopySummary | null | undefined;
}

/** The headline figures of one copy of the app's data; each is left out when unknown. */
export interface KavelinCopySummary {
  best?: number;
  level?: number;
  coins?: number;
  /** Time of the last play, ms since 1970. */
  played?: number;
}

export type KavelinEvent = "change" | "status" | "restore" | "conflict";

export interface KavelinResolveResult {
  merged: boolean;
  ok: boolean;
}

/** What a leaderboard request came back with; it never fails. */
export interface KavelinBoardsAnswer {
  ok: boolean;
  /** the service's status; 0 when it was not reached or the request was not sent */
  status: number;
  offline: boolean;
  message: string;
  body: Record<string, unknown>;
}

export interface KavelinApi {
  /** Interface version, 2. */
  readonly version: number;
  init(options?: KavelinOptions): KavelinApi;
  open(view?: string, data?: unknown): void;
  close(): void;
  /** Whether the account sheet is open. */
  isOpen(): boolean;
  /** The system Back: closes the account sheet on any view; true when it was open. */
  back(): boolean;
  /** Whether an input event's target lies in the account layer's sheet or buttons. */
  ownsEvent(ev: Event): boolean;
  toast(message: string): void;
  mountButton(element?: Element | null, options?: { float?: boolean }): HTMLElement | null;
  /** Uploads when the data is dirty, else downloads; true when it ended in sync. */
  syncNow(): Promise<boolean>;
  resolveConflict(choice: string): Promise<KavelinResolveResult>;
  mergeById(local: unknown, cloud: unknown, options?: Partial<KavelinMergeOptions>): KavelinBlob;
  avatarSvg(id: string, colour?: string, size?: number): string;
  manageUrl(section?: string): string;
  on(event: KavelinEvent | string, listener: (value: unknown) => void): void;
  /** A leaderboard request to the service (paths under "/boards"), signed in when the player is. */
  boards(method: string, path: string, body?: unknown): Promise<KavelinBoardsAnswer>;
  readonly user: KavelinUser | null;
  readonly signedIn: boolean;
  readonly status: KavelinStatus;
  readonly syncState: KavelinSyncState;
}
