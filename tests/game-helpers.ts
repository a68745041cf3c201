// Helpers for the game's browser tests: open the test-only game page at a given
// size with the handle `__pell`, and drive it by hand.
import type { Browser, Page } from "playwright-core";
import { holdClock, openContext, type PageOptions, watchErrors } from "./browser";

export interface Opened {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

export interface OpenOptions extends PageOptions {
  /** install Playwright's fake clock at this time before the page loads, then pause it */
  time?: Date;
  /** scripts run before the page's own (fake modules, broken storage) */
  init?: string[];
  /** path under the server, default the test page */
  path?: string;
}

export async function openGame(browser: Browser, base: string, o: OpenOptions = {}): Promise<Opened> {
  const ctx = await openContext(browser, o);
  for (const s of o.init ?? []) await ctx.addInitScript(s);
  // Held before the page exists, so a slow load can't overtake the pause.
  if (o.time) await holdClock(ctx, o.time);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(base + (o.path ?? "/test/game.html"));
  if (o.time) {
    // time stands still from here on: frames run only when a test advances the clock
    await page.clock.fastForward(1000);
    await page.clock.runFor(100);
  } else if (!o.path) await page.waitForFunction(() => !!(window as any).__pell);
  return { page, errors, close: () => ctx.close() };
}

/** Reads a value from the game handle. */
export function read<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(() => { const h = window.__pell, G = h.G; return (${fn}); })()`) as Promise<T>;
}

/** Runs statements against the handle (h, G in scope). */
export function run(page: Page, body: string): Promise<unknown> {
  return page.evaluate(`(() => { const h = window.__pell, G = h.G; ${body} })()`);
}
