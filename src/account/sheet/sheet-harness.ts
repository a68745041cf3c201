// Shared setup of the sheet's browser tests: the shipped layer on its test page, a
// held clock, and ways to find and drive the sheet like a player.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type AxeFinding, seriousViolations } from "../../../tests/axe";
import { openContext, watchErrors } from "../../../tests/browser";

/** A fixed moment, so relative times and dates read the same on every run. */
export const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);

export interface SheetPage {
  ctx: BrowserContext;
  page: Page;
  errors: string[];
}

export interface OpenOptions {
  storage?: Record<string, string>;
  query?: string;
  dark?: boolean;
  ctx?: BrowserContext;
  /** Pause the clock at this time (default NOW). */
  time?: number;
  /** Where the navigation counts as done: "load" (the default) waits for every file the page asked for. */
  until?: "load" | "domcontentloaded";
}

export async function openSheetPage(browser: Browser, url: string, o: OpenOptions = {}): Promise<SheetPage> {
  const ctx = o.ctx ?? (await openContext(browser, { storage: o.storage }));
  const page = await ctx.newPage();
  if (o.dark) await page.emulateMedia({ colorScheme: "dark" });
  const errors = watchErrors(page);
  trackRequests(page);
  // The installed clock runs until it is paused, and can only be paused ahead of where
  // it is: start it a little earlier so the pause lands exactly on the time asked for.
  const at = o.time ?? NOW;
  await page.clock.install({ time: at - 5000 });
  await page.clock.pauseAt(at);
  await page.goto(`${url}/test/account-ui.html${o.query ?? ""}`, { waitUntil: o.until ?? "load" });
  await page.waitForFunction(() => !!window.Kavelin);
  return { ctx, page, errors };
}

/** Lets the sheet's fade, focus and removal timers run. */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

export const sheet = (page: Page) => page.locator("#kvk-sheet [role=dialog]");

/** The view on screen, or "" when the sheet is closed. */
export function viewOf(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector<HTMLElement>("#kvk-sheet:not(.kvk-out) [role=dialog]")?.dataset.view ?? "");
}

/**
 * Polls a condition from the test side: the page's own polling would wait on frames
 * of the held clock. A page that is reloading is asked again.
 */
export async function waitFor<A = null>(
  page: Page,
  fn: (arg: A) => unknown,
  arg: A | null = null,
  what = "condition",
  ms = 20_000,
): Promise<void> {
  const probe = fn as (arg: unknown) => unknown;
  const end = Date.now() + ms;
  for (;;) {
    try {
      if (await page.evaluate(probe, arg)) return;
    } catch (e) {
      if (!/context was destroyed|navigat/i.test(String(e))) throw e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export async function waitView(page: Page, view: string, ms = 20_000): Promise<void> {
  await waitFor(page, (v) => document.querySelector<HTMLElement>("#kvk-sheet:not(.kvk-out) [role=dialog]")?.dataset.view === v, view, `view ${view}`, ms);
  await settle(page);
}

export async function openView(page: Page, view?: string, data?: unknown): Promise<void> {
  await page.evaluate(([v, d]) => window.Kavelin?.open(v as string | undefined, d), [view, data] as const);
  await settle(page);
}

/** Taps a button of the sheet by its visible text or accessible name. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await sheet(page).getByRole("button", { name, exact: typeof name === "string" }).first().click();
}

export async function type(page: Page, field: string, text: string): Promise<void> {
  await page.locator(`#kvk-f-${field}`).fill(text);
}

export function errorText(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector("#kvk-sheet:not(.kvk-out) .kvk-err")?.textContent ?? "");
}

export function toastText(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById("kvk-toast")?.textContent ?? "");
}

export function navTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#kvk-sheet:not(.kvk-out) .kvk-nav > *")).map((n) => n.textContent ?? ""),
  );
}

/**
 * The accessibility audit of the sheet. The audit waits on timers of its own, so the
 * held clock is stepped until it answers.
 */
export async function audit(page: Page): Promise<AxeFinding[]> {
  let done = false;
  const findings = seriousViolations(page, "#kvk-sheet").finally(() => {
    done = true;
  });
  while (!done) await Promise.race([findings, page.clock.runFor(20)]);
  return findings;
}

/** Requests of each page still waiting for their answer. */
const inFlight = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
}

/**
 * Waits for the page to have loaded `n` times (a restart after downloaded data), moving
 * the held clock, but only while no request is waiting for the service: moved meanwhile,
 * the page's own request timeout would run out in held time, however fast the service
 * answers in real time.
 */
export async function loads(page: Page, n: number): Promise<void> {
  // Generous: on a busy machine the sign-in before the restart may hash for a while.
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    if ((inFlight.get(page)?.size ?? 0) > 0) {
      await new Promise((ok) => setTimeout(ok, 20));
      continue;
    }
    await page.clock.runFor(1000).catch(() => {});
    if ((await page.evaluate(() => Number(sessionStorage.getItem("loads"))).catch(() => 0)) >= n) return;
  }
  throw new Error(`the page did not load ${n} times`);
}
