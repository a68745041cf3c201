// Helpers for the browser tests of the whole page: open dist/index.html with the
// full load order under a fake clock, and play a Daily Zodu attempt through real
// pointer input (its gem layouts are known in advance, whatever the screen).
import type { Browser, BrowserContext, Page } from "playwright-core";
import { dailyLayout, dayNumber } from "../src/game/daily";
import { dailyBtnRect } from "../src/game/menu";
import { view } from "../src/game/state";
import { apartFromFailedLoads, holdClock, openContext, type PageOptions, partsIn, watchErrors } from "./browser";

export const W = 390;
export const H = 844;
/** 10:00 on 15 March 2026, local time. */
export const T = new Date(2026, 2, 15, 10, 0, 0);
export const DAY = dayNumber(T);

/** A device that has seen this version's launch cards and checked in today: no card, no history entry. */
export const NO_CARDS: Record<string, string> = {
  pell_device: JSON.stringify({ id: "dTest", fresh: 0, tut: 1, seen12: 1 }),
  pell_meta: JSON.stringify({ v: 1, login: { last: DAY, streak: 1, best: 1, days: 1 } }),
};

export interface Opened {
  ctx: BrowserContext;
  page: Page;
  errors: string[];
}

export interface WiringOptions extends PageOptions {
  /** run before the page loads, e.g. to block or replace a module's script */
  prepare?: (page: Page) => Promise<unknown>;
  /** an open context to reuse (a returning player), instead of a new one */
  ctx?: BrowserContext;
}

/** The page at `url` with the clock held at T; only the test moves time. */
export async function openPage(browser: Browser, url: string, o: WiringOptions = {}): Promise<Opened> {
  const ctx = o.ctx ?? (await openContext(browser, { width: W, height: H, ...o }));
  await holdClock(ctx, T);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  if (o.prepare) await o.prepare(page);
  await page.goto(url);
  await partsIn(page);
  await page.clock.fastForward(1000);
  // A card the kit may show on launch sits above the canvas; put it away. The launch
  // card comes 700 ms after the kit's menu button first shows.
  const putAway = () =>
    page.evaluate(() => {
      const k = (window as unknown as { Pavolo?: { isOpen?: () => boolean; close?: () => void } }).Pavolo;
      try {
        if (k?.isOpen?.()) k.close?.();
      } catch {}
    });
  await page.clock.runFor(200);
  await putAway();
  await page.clock.runFor(600);
  await putAway();
  return { ctx, page, errors };
}

/** Page errors apart from requests the test itself kept from loading or had refused. */
export function realErrors(errors: string[]): string[] {
  return apartFromFailedLoads(errors);
}

/**
 * Plays today's Daily Zodu: clears round 1 gem by gem, then parks the bead where
 * round 1 began, which the echo of round 1 revisits after the grace period, and
 * waits 6 s for the catch (or until `caught` answers true).
 */
export async function playDaily(page: Page, caught?: () => Promise<boolean>): Promise<void> {
  view.W = W;
  view.H = H;
  view.sat = 0;
  view.sab = 0;
  const r = { ...dailyBtnRect() };
  const aw = W - 32;
  const ah = H - 96 - 24;
  await page.mouse.move(r.x + r.w / 2, r.y + r.h / 2);
  await page.mouse.down();
  await page.mouse.up();
  // Let the route dwell at the start so the echo stands there for a while.
  await page.clock.runFor(300);
  const bead = { x: 0.5, y: 0.5 };
  const steer = async (x: number, y: number) => {
    const dx = ((x - bead.x) * aw) / 1.3;
    const dy = ((y - bead.y) * ah) / 1.3;
    // A finger put down anywhere steers relatively: strokes from the middle, short
    // enough to stay on the screen.
    const n = Math.max(1, Math.ceil(Math.max(Math.abs(dx) / 150, Math.abs(dy) / 300)));
    for (let i = 0; i < n; i++) {
      await page.mouse.move(W / 2, H / 2);
      await page.mouse.down();
      await page.mouse.move(W / 2 + dx / n, H / 2 + dy / n, { steps: 4 });
      await page.mouse.up();
    }
    bead.x = x;
    bead.y = y;
  };
  for (const g of dailyLayout(DAY, 1)) {
    await steer(g.x, g.y);
    await page.clock.runFor(100);
  }
  await steer(0.5, 0.5);
  if (!caught) {
    await page.clock.runFor(6000);
    return;
  }
  // the same 6 s at most, in steps, ending once the test sees the catch
  for (let t = 0; t < 6000 && !(await caught()); t += 250) await page.clock.runFor(250);
}

/** Parsed local storage of the page. */
export async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k);
    }
    return out;
  });
}

export function json<T = Record<string, any>>(text: string | null | undefined): T {
  return JSON.parse(text ?? "null") as T;
}
