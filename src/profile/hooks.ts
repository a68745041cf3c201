// The profile's seams: the sheet and the avatar and badge drawings plug in here from
// the module's start-up (`install`). Until then every member answers its neutral
// value, so the logic works the same with or without a page to show it on.
export type RedrawScope = "tab" | "achievements";

export interface Seams {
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

export const seams: Seams = {
  isOpen: () => false,
  redraw: () => {},
  applyAccent: () => {},
  playChanged: () => {},
  open: () => false,
  close: () => false,
  back: () => false,
  editGuest: () => false,
  clearCaches: () => {},
  clearBadgeCache: () => {},
  forgetPhoto: () => {},
  avatarCanvas: () => null,
  drawBadge: () => false,
  renderAvatar: () => null,
  drawSeatBadge: () => false,
  processPhoto: (_file, callback) => callback("Photos are not available on this device."),
};

/** Plugs implementations into the seams; members left out keep what they had. */
export function install(partial: Partial<Seams>): void {
  for (const key of Object.keys(partial) as (keyof Seams)[]) {
    const fn = partial[key];
    if (typeof fn === "function") (seams as unknown as Record<string, unknown>)[key] = fn;
  }
}

/** Runs a seam and swallows its failure. */
export function quietly(fn: () => void): void {
  try {
    fn();
  } catch {}
}
