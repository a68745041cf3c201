// Seams for the profile sheet and the avatar and badge drawings. Until those parts
// plug in their implementations here, every member answers its neutral value, so
// the rest of the module works the same with or without them.
export type RedrawScope = "tab" | "achievements";

export interface SheetHooks {
  /** The sheet is open (toasts may show whatever the game reports). */
  isOpen(): boolean;
  /** Redraw when the sheet shows a tab ("tab") or the ACHIEVEMENTS tab ("achievements"). */
  redraw(scope: RedrawScope): void;
  applyAccent(): void;
  /** The games-service state changed; rebuild its card when it shows. */
  playChanged(): void;
  open(tab: unknown): boolean;
  close(): boolean;
  back(): boolean;
  editGuest(n: unknown): boolean;
}

export interface LookHooks {
  /** Empties the avatar and badge caches. */
  clearCaches(): void;
  clearBadgeCache(): void;
  forgetPhoto(): void;
  avatarCanvas(size: unknown): HTMLCanvasElement | null;
  drawBadge(ctx: unknown, x: unknown, y: unknown, size: unknown): boolean;
  /** One avatar drawing by index (guest seats). */
  renderAvatar(size: unknown, index: number): HTMLCanvasElement | null;
  /** A guest badge: full ring in the seat colour, no level chip. */
  drawSeatBadge(ctx: unknown, x: unknown, y: unknown, size: unknown, index: number, colour: string): boolean;
  processPhoto(file: unknown, callback: (result: string) => void): void;
}

export const sheet: SheetHooks = {
  isOpen: () => false,
  redraw: () => {},
  applyAccent: () => {},
  playChanged: () => {},
  open: () => false,
  close: () => false,
  back: () => false,
  editGuest: () => false,
};

export const look: LookHooks = {
  clearCaches: () => {},
  clearBadgeCache: () => {},
  forgetPhoto: () => {},
  avatarCanvas: () => null,
  drawBadge: () => false,
  renderAvatar: () => null,
  drawSeatBadge: () => false,
  processPhoto: (_file, callback) => callback("Photos are not available on this device."),
};

/** Runs a seam and swallows its failure. */
export function quietly(fn: () => void): void {
  try {
    fn();
  } catch {}
}
