// The profile's seams: the sheet and the avatar and badge drawings plug in here from
// the module's start-up (`install`). Until then every member answers its neutral
// value, so the logic works the same with or without a page to show it on.
import { seamRecord } from "../shared/seams";

export type RedrawScope = "tab" | "achievements";

export interface Seams {
  /** The sheet is open (toasts may show whatever the game reports). */
  isOpen(): boolean;
  /** Redraw when the sheet shows a tab ("tab") or the ACHIEVEMENTS tab ("achievements"). */
  redraw(scope: RedrawScope): void;
  applyAccent(): void;
  /** The games-service state changed; rebuild its card when it shows. */
  playChanged(): void;
  open(tab: string | undefined): boolean;
  close(): boolean;
  back(): boolean;
  editGuest(seat: number): boolean;
  /** Empties the avatar and badge caches. */
  clearCaches(): void;
  clearBadgeCache(): void;
  forgetPhoto(): void;
  avatarCanvas(size: number): HTMLCanvasElement | null;
  drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean;
  /** One avatar drawing by index (guest seats). */
  renderAvatar(size: number, index: number): HTMLCanvasElement | null;
  /** A guest badge: full ring in the seat colour, no level chip. */
  drawSeatBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, index: number, colour: string): boolean;
  processPhoto(file: unknown, callback: (result: string) => void): void;
}

const record = seamRecord<Seams>({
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
});

export const seams: Seams = record.seams;

/** Plugs implementations into the seams; members left out keep what they had. */
export const install = record.install;

/** Back to the neutral seams (tests only). */
export const resetSeams = record.reset;
