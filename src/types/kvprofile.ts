// Public surface of the global `KVProfile`: the player's identity, Kavelin Points,
// levels, achievements, play totals, toasts and the games-service bridge.
// Every member answers a neutral value instead of throwing.

/** Level info for a number of points. */
export interface KVLevelInfo {
  level: number;
  points: number;
  /** Points needed to reach `level`. */
  floor: number;
  /** Points needed to reach `level` + 1. */
  next: number;
  into: number;
  span: number;
  /** `into` / `span`, 0 up to but not including 1. */
  progress: number;
}

/** An achievement as a game or the meta kit hands it to `init`. */
export interface KVAchievementDef {
  id: string | number;
  title?: string;
  description?: string;
  points?: number;
  /** Above 0: reached by `progress`; otherwise only unlocked directly. */
  target?: number;
  hidden?: boolean;
}

export interface KVStatsRow {
  label: string;
  value: unknown;
}

export interface KVProfileOptions {
  game?: { id?: string; title?: string; accent?: string };
  stats?: () => KVStatsRow[];
  achievements?: KVAchievementDef[];
  /** Maps from the game's board keys / achievement ids to games-service ids. */
  playGames?: { leaderboards?: Record<string, string>; achievements?: Record<string, string> };
  /** Opens the game's own leaderboards; the LEADERBOARDS row offers it where no games service is. */
  openLeaderboards?: () => void;
  /** True while the game is at a menu; toasts wait for it. */
  isMenu?: () => boolean;
  /** Only exactly false keeps the sheet out of the history stack. */
  useHistory?: boolean;
}

/** Fields `update` accepts; anything else in the record is ignored. */
export interface KVProfileFields {
  name?: string;
  motto?: string;
  avatar?: number;
}

export interface KVProfileSnapshot {
  name: string;
  motto: string;
  avatar: number;
  avatarName: string;
  hasPhoto: boolean;
  level: number;
  points: number;
}

export interface KVAchievementEntry {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  target: number;
  unlocked: boolean;
  unlockedAt: number;
  progress: number;
}

export interface KVTotals {
  firstPlayed: number;
  daysPlayed: number;
  sessions: number;
  playMs: number;
  points: number;
  level: number;
  achievementsUnlocked: number;
  achievementsTotal: number;
}

export interface KVPlayStatus {
  available: boolean;
  signedIn: boolean;
  displayName: string;
}

export interface KVGuestSeat {
  readonly n: number;
  readonly isGuest: boolean;
  readonly name: string;
  readonly avatar: number;
  readonly colour: string;
  setName(text: unknown): boolean;
  setAvatar(index: unknown): boolean;
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
}

export interface KVToastHost {
  /** The element holding the toasts (made on first use); null without a document. */
  element(): HTMLElement | null;
  /** Waiting toasts, plus one while a toast is on screen. */
  pending(): number;
  /** Re-tests the menu gate now; answers like `pending`. */
  flush(): number;
  /** Empties the waiting queue (a toast on screen stays); answers 0. */
  clear(): number;
}

export type KVToastKind = "level" | "unlock";

/** Event names and their payloads. */
export interface KVProfileEvents {
  points: { added: number; reason: string; points: number; level: number };
  levelup: { level: number; from: number; points: number };
  unlock: { id: string; title: string; description: string; points: number };
  /** The player's snapshot, or a guest seat's payload. */
  change: KVProfileSnapshot | { guest: number; name: string; avatar: number };
  open: { tab: string };
  close: Record<string, never>;
  toast: { kind: KVToastKind; id?: string; title?: string; points?: number; level?: number };
  signin: { displayName: string };
}

export type KVProfileEventName = keyof KVProfileEvents;
export type KVProfileListener<E extends KVProfileEventName = KVProfileEventName> = (payload: KVProfileEvents[E]) => void;

export interface KVProfileApi {
  readonly version: string;
  readonly storageKey: string;
  init(options?: KVProfileOptions): boolean;
  isReady(): boolean;
  open(tab?: string): boolean;
  close(): boolean;
  isOpen(): boolean;
  back(): boolean;
  name(): string;
  motto(): string;
  profile(): KVProfileSnapshot | null;
  update(fields: KVProfileFields): boolean;
  avatarCanvas(size?: number): HTMLCanvasElement | null;
  drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  readonly avatarCount: number;
  avatarNames(): string[];
  points(): number;
  level(): KVLevelInfo | null;
  levelInfo(points: unknown): KVLevelInfo | null;
  pointsForLevel(level: unknown): number;
  addPoints(n: unknown, reason?: unknown): number;
  unlock(id: unknown): boolean;
  progress(id: unknown, value: unknown): boolean;
  isUnlocked(id: unknown): boolean;
  achievements(): KVAchievementEntry[];
  totals(): KVTotals | null;
  submitScore(board: unknown, value: unknown): Promise<boolean>;
  showLeaderboard(board?: unknown): Promise<boolean>;
  showAchievements(): Promise<boolean>;
  signIn(): Promise<boolean>;
  playGames(): KVPlayStatus | null;
  guest(n: unknown): KVGuestSeat | null;
  editGuest(n: unknown): boolean;
  setMenu(flag: unknown): boolean;
  readonly toastHost: KVToastHost;
  on<E extends KVProfileEventName>(event: E, listener: KVProfileListener<E>): () => void;
  off<E extends KVProfileEventName>(event: E, listener: KVProfileListener<E>): void;
  sanitizeName(text: unknown): string;
  sanitizeMotto(text: unknown): string;
  /** Prepares a picked photo as the editor does; calls back once with an error message or the data URL. */
  _processPhoto(file: unknown, callback: (result: string) => void): void;
}
