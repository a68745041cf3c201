// Test helper: the shipped page under a fake clock that is held before the page
// exists, so no test depends on how fast the page loads; only the test moves time.
import type { Browser, Page } from "playwright-core";
import { openContext, type PageOptions, watchErrors } from "../../tests/browser";

/** 10:00 on 15 March 2026, local time. */
export const T = new Date(2026, 2, 15, 10, 0, 0);

export interface ShippedOptions extends PageOptions {
  reducedMotion?: boolean;
}

export async function openShipped(browser: Browser, base: string, o: ShippedOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const ctx = await openContext(browser, { width: 390, height: 844, ...o });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  if (o.reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: T });
  await page.clock.pauseAt(new Date(T.getTime() + 60_000));
  await page.goto(base + "/");
  await page.clock.runFor(200);
  // A card the kit may show on launch sits above the canvas; put it away.
  await page.evaluate(() => {
    const k = (window as unknown as { Pavolo?: { isOpen?: () => boolean; close?: () => void } }).Pavolo;
    try {
      if (k?.isOpen?.()) k.close?.();
    } catch {}
  });
  await page.clock.runFor(500);
  return { page, errors };
}
