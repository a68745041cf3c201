// The native shell's games-service bridge, when it puts one on the page. Every call
// into it is guarded by the caller: a missing object or member answers neutrally.
// Each operation may answer directly or with a promise-like completion.

export type NativeGamesAnswer<T = unknown> = T | PromiseLike<T>;

/** What a successful sign-in answers; a missing or empty `playerId` means no sign-in. */
export interface NativeGamesPlayer {
  playerId?: string;
  displayName?: string;
}

export interface NativeGamesBridge {
  /** Answers at once whether the service can be used now; asked before every other call. */
  isAvailable?(): boolean;
  signIn?(): NativeGamesAnswer<NativeGamesPlayer | null | undefined>;
  /** percent: 100 for a full unlock, 10 to 99 for progress. */
  unlockAchievement?(playId: string, percent: number): NativeGamesAnswer;
  submitScore?(playBoardId: string, value: number): NativeGamesAnswer;
  /** Without an id: all leaderboards. */
  showLeaderboard?(playBoardId?: string): NativeGamesAnswer;
  showAchievements?(): NativeGamesAnswer;
}
