// Helpers for browser tests of the kit's interface on the shipped page: a seeded
// random source and a stopped clock, reduced motion so layers change without
// animation, clock steps, and the tolerant reference-image comparison of the gallery page.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { openContext, partsIn, watchErrors } from "./browser";
import type { Opened } from "./game-helpers";
import { comparePng, type PngDiff } from "./png-compare";

/** 10:00 local time on 4 March 2026. */
export const T0 = new Date(2026, 2, 4, 10, 0, 0);

// Device ids and the profile's default name draw from Math.random: fixed for the references.
const SEEDED = `(() => { let s = 12345; Math.random = () => ((s = (s * 1103515245 + 12345) >>> 0) % 1e6) / 1e6; })();`;

export interface KitOpen {
  width?: number;
  height?: number;
  storage?: Record<string, string>;
}

// The profile's default name draws from a clock-seeded source: a named player instead.
const PROFILE = { "kvprofile.v1": JSON.stringify({ v: 1, profile: { name: "Ada", avatar: 3, custom: true }, games: {}, play: { wanted: false } }) };

export async function openShipped(browser: Browser, url: string, o: KitOpen = {}): Promise<Opened> {
  const ctx = await openContext(browser, { width: o.width, height: o.height, storage: { ...PROFILE, ...o.storage } });
  await ctx.addInitScript(SEEDED);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  // Stopped before the page loads, so a slow load can't move its clock.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(new Date(T0.getTime() + 1000));
  await page.goto(url + "/");
  await partsIn(page);
  await page.clock.runFor(200);
  return { page, errors, close: () => ctx.close() };
}

/** Lets the page's timers and frames run for that long on its clock. */
export function run(page: Page, ms: number): Promise<void> {
  return page.clock.runFor(ms);
}

export const kind = (page: Page) => page.evaluate(() => document.querySelector(".pv-layer[data-kind]")?.getAttribute("data-kind") ?? null);

export const stored = <T>(page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || "null"), key) as Promise<T>;

export const pv = <T>(page: Page, expr: string) => page.evaluate(`(() => { const P = window.Pavolo; return (${expr}); })()`) as Promise<T>;

/** Whether an existing player's save is on the device (the kit then greets with what's new). */
export const EXISTING = { pell_best: "120" };

const TOL = 16;
const MAX_FRAC = 0.004;
const MAX_TILE = 0.2;

/** The gallery page carries the comparison (PNG decoding through a canvas). */
export async function comparer(browser: Browser, url: string): Promise<(a: Buffer, b: Buffer) => Promise<PngDiff>> {
  const ctx = await openContext(browser, { width: 64, height: 64 });
  const gal = await ctx.newPage();
  await gal.goto(url + "/test/gallery.html");
  await gal.waitForFunction(() => !!(window as unknown as { GAL?: unknown }).GAL);
  return (a, b) => comparePng(gal, a, b, TOL);
}

/** Checks a screenshot against its reference (writes it when missing or when PELL_UPDATE_REFS=1). */
export async function checkRef(compare: (a: Buffer, b: Buffer) => Promise<PngDiff>, dir: string, name: string, png: Buffer): Promise<void> {
  const file = join(dir, name + ".png");
  if (process.env.PELL_UPDATE_REFS === "1" || !existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    expect(process.env.PELL_UPDATE_REFS, `no reference ${name} yet: written, look at it and commit it`).toBe("1");
    return;
  }
  const d = await compare(png, readFileSync(file));
  if (d.frac > MAX_FRAC || d.tile > MAX_TILE) {
    // kept for a look beside the reference
    const out = join(dirname(dirname(dirname(dir))), "build/refs-failed", name + ".png");
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
  }
  expect(d.frac, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_FRAC);
  expect(d.tile, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_TILE);
}
