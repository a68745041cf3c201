// The account layer's seams: what the sync rules ask of the sheet (a view, a toast, a
// repaint), the flows the storage hooks and the sign-in start, and what a refused
// session does. One record, filled by the layer's own start-up; until then every call
// answers neutrally and the flows still run to the end.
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
}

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
});

/** The live record: called straight, its members are the layer's own code. */
export const seams: Seams = record.seams;
export const install = record.install;
export const fill = record.fill;
