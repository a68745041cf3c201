// Opening the frame test page in Chromium for the drawing's browser tests: the real
// game with its loop stopped and Playwright's fake clock, driven through `__frame`.
import type { Browser, Page } from "playwright-core";
import { openContext, type PageOptions, watchErrors } from "../../../tests/browser";

export interface FramePage {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

export interface FrameOptions extends PageOptions {
  /** scripts run before the page's own (a stand-in kit, an ad bridge) */
  init?: string[];
}

export async function openFrame(browser: Browser, base: string, o: FrameOptions = {}): Promise<FramePage> {
  const ctx = await openContext(browser, o);
  for (const s of o.init ?? []) await ctx.addInitScript(s);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.clock.install({ time: new Date("2026-03-10T10:00:00") });
  await page.goto(base + "/test/frame.html");
  await page.clock.runFor(100);
  await page.waitForFunction(() => !!(window as unknown as { __frame?: unknown }).__frame);
  return { page, errors, close: () => ctx.close() };
}

/** Runs statements against the handle (h, G, VIS in scope) and answers their result. */
export function on<T = unknown>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const h = window.__frame, G = h.G, VIS = h.VIS; ${body} })()`) as Promise<T>;
}

/** A stand-in kit that only carries the settings the drawing reads. */
export function kitWith(settings: Record<string, boolean>): string {
  return `window.Pavolo = { settings: ${JSON.stringify(settings)} };`;
}
