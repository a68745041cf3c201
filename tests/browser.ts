// Shared harness for tests that run in a real headless Chromium: finds the browser
// (CHROMIUM setting or `chromium` on PATH), serves dist/ at "/" and the test-only
// pages of build/test/ at "/test/", and opens pages at a given viewport.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, sep } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { watchFaults } from "./faults";

// The repository root: the nearest folder above this file with a package.json (this file
// also runs bundled from build/bench/, so its own folder can't be assumed).
function findRoot(from: string): string {
  let dir = from;
  while (!existsSync(join(dir, "package.json")) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}
const root = findRoot(import.meta.dirname);
// Must match the build: PELL_BUILD_DIR moves dist/ and build/ elsewhere.
const outRoot = process.env.PELL_BUILD_DIR || root;

export function chromiumPath(): string {
  const set = process.env.CHROMIUM;
  if (set && existsSync(set)) return set;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM");
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--hide-scrollbars",
      "--font-render-hinting=none",
    ],
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

/** A static server over dist/ ("/") and build/test/ ("/test/"), on a free loopback port. */
export async function serveStatic(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const [base, rel] = path.startsWith("/test/")
      ? [join(outRoot, "build/test"), path.slice(6)]
      : [join(outRoot, "dist"), path.slice(1) || "index.html"];
    const file = normalize(join(base, rel));
    if (!file.startsWith(base + sep) || !existsSync(file)) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

export interface PageOptions {
  width?: number;
  height?: number;
  dpr?: number;
  /** Local storage entries seeded before any script of the page runs. */
  storage?: Record<string, string>;
  touch?: boolean;
  /** Let the page register its service worker (blocked otherwise: a worker answering
   * from its cache would hide the page's requests from tests that route or count them). */
  worker?: boolean;
}

/** Opens a new context with the viewport, touch and seeded storage asked for. */
export async function openContext(browser: Browser, o: PageOptions = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: o.width ?? 390, height: o.height ?? 844 },
    deviceScaleFactor: o.dpr ?? 1,
    hasTouch: o.touch ?? true,
    isMobile: false,
    serviceWorkers: o.worker ? "allow" : "block",
  });
  watchFaults(ctx);
  if (o.storage) {
    await ctx.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, o.storage);
  }
  return ctx;
}

/**
 * Installs Playwright's fake clock on a context that has no page yet and holds it at
 * `time`: every page opened afterwards starts paused there, whatever its load takes,
 * and only the test moves time on.
 */
export async function holdClock(ctx: BrowserContext, time: Date | number): Promise<void> {
  await ctx.clock.install({ time });
  await ctx.clock.pauseAt(time);
}

/**
 * Brings in every part of the page's modules that loads after the first frame (the
 * kit's layers, the sheets): a page under a held clock never reaches the idle time
 * they otherwise load in. Test builds list the parts on the page.
 */
export async function partsIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = (window as unknown as { __pelloryParts?: { load(): Promise<unknown> }[] }).__pelloryParts ?? [];
    return Promise.all(list.map((p) => p.load())).then(() => undefined);
  });
}

// What watchErrors saw besides the texts: each console error with the resource it names,
// and the requests that failed or answered an error status.
const consoleOf = new WeakMap<string[], { text: string; url: string }[]>();
const failedOf = new WeakMap<string[], Set<string>>();

/** Collects page errors so a test can assert that none happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  const said: { text: string; url: string }[] = [];
  const failed = new Set<string>();
  consoleOf.set(errors, said);
  failedOf.set(errors, failed);
  page.on("requestfailed", (r) => failed.add(r.url()));
  page.on("response", (r) => {
    if (r.status() >= 400) failed.add(r.url());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() !== "error") return;
    errors.push(m.text());
    said.push({ text: m.text(), url: m.location().url });
  });
  return errors;
}

/**
 * The errors apart from the browser's own line for each request that failed or answered
 * an error status (a file the test kept from loading, a refusal it asked the service
 * for): told by the resource the line names, not by the browser's wording.
 */
export function apartFromFailedLoads(errors: string[]): string[] {
  const failed = failedOf.get(errors) ?? new Set<string>();
  const rest = [...errors];
  for (const { text, url } of consoleOf.get(errors) ?? []) {
    if (!url || !failed.has(url)) continue;
    const i = rest.indexOf(text);
    if (i >= 0) rest.splice(i, 1);
  }
  return rest;
}
