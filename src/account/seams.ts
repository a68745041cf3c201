// The account layer's seams: what the sync rules ask of the sheet (a view, a toast, a
// repaint), the flows the bundle's members, storage hooks and listeners start, the
// flows the sign-in starts, and what a refused session does. One record, filled by the
// layer's own start-up and by its later file; until then every call answers neutrally
// and the flows still run to the end.
import type { KavelinBoardsAnswer, KavelinResolveResult } from "../types/kavelin";
import { seamRecord } from "../shared/seams";

export interface Seams {
  /** Shows a view on the sheet (creating it), pushing it on the back stack. */
  show(view: string, data?: unknown): void;
  /** Makes a view the only one on the back stack. */
  reset(view: string, data?: unknown): void;
  close(): void;
  /** The system Back: closes the sheet; true when it was open. */
  back(): boolean;
  toast(message: string): void;
  /** Repaints every account button (user or status changed). */
  repaint(): void;
  /** Redraws the status line and the photo hero when they are on screen. */
  refresh(): void;
  isOpen(): boolean;
  /** The view on screen, or "" when the sheet is closed. */
  current(): string;
  mountButton(element?: Element | null, options?: { float?: boolean }): HTMLElement | null;
  avatarSvg(id: string, colour?: string, size?: number): string;
  /** What the upload timer runs. */
  upload(): Promise<void>;
  /** What runs after a sign-in on this page. */
  firstSync(): Promise<boolean>;
  /** What runs after a sign-in another page made. */
  takeOver(): Promise<boolean>;
  /** What a 401 answer outside "/auth/" does (the local sign-out). */
  unauthorized(): void;
  /** `Kavelin.syncNow`, `resolveConflict` and `boards`. */
  syncNow(): Promise<boolean>;
  resolveConflict(choice: string): Promise<KavelinResolveResult>;
  boards(method: string, path: string, body?: unknown): Promise<KavelinBoardsAnswer>;
  /** The download shortly after `init`. */
  startPull(): Promise<boolean>;
  /** The page hid (or came back) at `now`. */
  visible(hidden: boolean, now: number): Promise<boolean>;
  /** The network is back. */
  online(): Promise<boolean>;
  /** Another page changed the sign-in record. */
  shared(): Promise<boolean>;
  /** Brings the user's photo when it is not the cached one. */
  photo(): void;
}

/** What a leaderboard request and a conflict's settling answer when they could not run. */
export const NO_BOARDS: KavelinBoardsAnswer = { ok: false, status: 0, offline: false, message: "", body: {} };
export const NOT_RESOLVED: KavelinResolveResult = { merged: false, ok: false };

const record = seamRecord<Seams>({
  show() {},
  reset() {},
  close() {},
  back: () => false,
  toast() {},
  repaint() {},
  refresh() {},
  isOpen: () => false,
  current: () => "",
  mountButton: () => null,
  avatarSvg: () => "",
  upload: () => Promise.resolve(),
  firstSync: () => Promise.resolve(false),
  takeOver: () => Promise.resolve(false),
  unauthorized() {},
  syncNow: () => Promise.resolve(false),
  resolveConflict: () => Promise.resolve(NOT_RESOLVED),
  boards: () => Promise.resolve(NO_BOARDS),
  startPull: () => Promise.resolve(false),
  visible: () => Promise.resolve(false),
  online: () => Promise.resolve(false),
  shared: () => Promise.resolve(false),
  photo() {},
});

/** The live record: called straight, its members are the layer's own code. */
export const seams: Seams = record.seams;
export const install = record.install;
export const fill = record.fill;
