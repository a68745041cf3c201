// The account layer's seams: what the sync rules ask of the sheet (a view, a toast, a
// repaint) and the flows the storage hooks and the sign-in start. One record, filled
// by the layer's own start-up through `install`; until then every call answers
// neutrally and the flows still run to the end.
import { fault } from "../shared/fault";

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
  upload(): unknown;
  /** What runs after a sign-in on this page. */
  firstSync(): unknown;
  /** What runs after a sign-in another page made. */
  takeOver(): unknown;
}

const neutral: Seams = {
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
  upload: () => undefined,
  firstSync: () => false,
  takeOver: () => undefined,
};

let active: Seams = { ...neutral };

export function install(partial: Partial<Seams>): void {
  active = { ...active, ...partial };
}

/**
 * Puts in only the members still answering neutrally or by one of `placeholders`: a
 * sheet arriving late leaves alone whatever its host installed meanwhile.
 */
export function fill(partial: Partial<Seams>, placeholders: Partial<Seams>): void {
  const next = { ...active };
  for (const k of Object.keys(partial) as (keyof Seams)[]) {
    if (active[k] === neutral[k] || active[k] === placeholders[k]) (next as Record<string, unknown>)[k] = partial[k];
  }
  active = next;
}

function guard<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch (e) {
    fault("account", "seams:guard", e);
    return fallback;
  }
}

/** Awaits a seam's answer; a failing or rejecting flow answers `fallback`. */
async function settle(fn: () => unknown, fallback: unknown): Promise<unknown> {
  try {
    return await fn();
  } catch (e) {
    fault("account", "seams:settle", e);
    return fallback;
  }
}

/** Calls into the sheet are guarded: a failing view never stops a sync flow. */
export const ui = {
  show: (v: string, d?: unknown): void => guard(() => active.show(v, d), undefined),
  reset: (v: string, d?: unknown): void => guard(() => active.reset(v, d), undefined),
  close: (): void => guard(() => active.close(), undefined),
  back: (): boolean => guard(() => active.back() === true, false),
  toast: (m: string): void => guard(() => active.toast(m), undefined),
  repaint: (): void => guard(() => active.repaint(), undefined),
  refresh: (): void => guard(() => active.refresh(), undefined),
  isOpen: (): boolean => guard(() => active.isOpen() === true, false),
  current: (): string => guard(() => active.current(), ""),
  mountButton: (e?: Element | null, o?: { float?: boolean }): HTMLElement | null =>
    guard(() => active.mountButton(e, o), null),
  avatarSvg: (i: string, c?: string, s?: number): string => guard(() => active.avatarSvg(i, c, s), ""),
};

export const flows = {
  upload: (): Promise<unknown> => settle(() => active.upload(), undefined),
  firstSync: (): Promise<unknown> => settle(() => active.firstSync(), false),
  takeOver: (): Promise<unknown> => settle(() => active.takeOver(), undefined),
};
