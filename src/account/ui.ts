// The seam between the sync rules and the account sheet. The rules ask for a view,
// a toast or a repaint here; until the sheet's views are installed (`setUi`), every
// request answers neutrally and the flows still run to the end.

export interface AccountUi {
  /** Shows a view on the sheet (creating it), pushing it on the back stack. */
  show(view: string, data?: unknown): void;
  /** Makes a view the only one on the back stack. */
  reset(view: string, data?: unknown): void;
  close(): void;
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
}

const neutral: AccountUi = {
  show() {},
  reset() {},
  close() {},
  toast() {},
  repaint() {},
  refresh() {},
  isOpen: () => false,
  current: () => "",
  mountButton: () => null,
  avatarSvg: () => "",
};

let active: AccountUi = neutral;

export function setUi(next: Partial<AccountUi>): void {
  active = { ...neutral, ...next };
}

/** Calls into the sheet are guarded: a failing view never stops a sync flow. */
export const ui: AccountUi = {
  show: (v, d) => guard(() => active.show(v, d), undefined),
  reset: (v, d) => guard(() => active.reset(v, d), undefined),
  close: () => guard(() => active.close(), undefined),
  toast: (m) => guard(() => active.toast(m), undefined),
  repaint: () => guard(() => active.repaint(), undefined),
  refresh: () => guard(() => active.refresh(), undefined),
  isOpen: () => guard(() => active.isOpen(), false),
  current: () => guard(() => active.current(), ""),
  mountButton: (e, o) => guard(() => active.mountButton(e, o), null),
  avatarSvg: (i, c, s) => guard(() => active.avatarSvg(i, c, s), ""),
};

function guard<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
