// Start-up benchmark: navigation start to the first frame whose canvas shows the menu
// (more than the page's background colour), on a repeat visit answered by the service
// worker and on a first visit over loopback, at 4x CPU throttling and unthrottled;
// then the tap on the menu to the first frame of the run, long tasks (over 50 ms) in
// the first 5 s after the menu, the first opening of each sheet (unthrottled, call to
// the painted frame), and the script the page parses before its first frame.
//
// Every figure is taken in the same run for this tree and for a baseline commit
// (START_BASE, the commit start-up was last measured on), built in a temporary clone;
// both shipped builds are served by this tree's service, and their loads take turns,
// so a change in the machine's load weighs on both alike.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { buildApp } from "../server/app";
import { launch } from "../tests/browser";

const root = process.cwd();
const BASE = process.env.START_BASE || "986ec48";
const LOADS = Number(process.env.START_LOADS) || 11;
/** A stored language for every load (START_LANG=hi); English when unset. */
const LANG = process.env.START_LANG || "";
/** Loads per side that also wait out the 5 s after the menu (long tasks, then a settled tap). */
const SETTLED = 4;
const VIEW = { width: 390, height: 844 };
const BG = [7, 8, 26];

interface Side {
  name: string;
  dist: string;
  url: string;
  close: () => Promise<void>;
  warm?: BrowserContext;
  f: Record<string, number[]>;
}

function buildTree(src: string, out: string): void {
  execFileSync(process.execPath, [join(src, "scripts/build.mjs")], {
    cwd: src,
    env: { ...process.env, PELL_BUILD_DIR: out },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

function buildBaseline(tmp: string): string {
  const src = join(tmp, "src");
  execFileSync("git", ["clone", "--quiet", "--shared", "--no-checkout", root, src]);
  execFileSync("git", ["-C", src, "checkout", "--quiet", BASE]);
  symlinkSync(join(root, "node_modules"), join(src, "node_modules"));
  buildTree(src, join(tmp, "out"));
  return join(tmp, "out", "dist");
}

/**
 * Gzip bytes of the scripts that run before the first frame: those the page names, and
 * the stored language's own texts where the build has a file per language (written
 * into the page right after the translation layer). The other languages' files never
 * load on this page, so they count neither before nor after.
 */
function scriptBeforeFrame(dist: string): { total: number; files: string[]; later: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const named = [...html.matchAll(/<script[^>]*src="([^"?]+)/g)].map((m) => m[1]!);
  if (LANG && existsSync(join(dist, `kvi18n-${LANG}.js`))) named.splice(1, 0, `kvi18n-${LANG}.js`);
  const gz = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  const total = named.reduce((n, f) => n + gz(f), gz("index.html"));
  const all = execFileSync("ls", [dist], { encoding: "utf8" })
    .split("\n")
    .filter((f) => f.endsWith(".js") && f !== "sw.js" && !named.includes(f) && !/^kvi18n-/.test(f));
  return { total, files: named, later: all.reduce((n, f) => n + gz(f), 0) };
}

/**
 * Gzip bytes of the files named (as the page asked for them, without their revision).
 * Counts what a page really fetched, so files it writes into itself while it loads (its
 * language's texts, the player's avatar figure) are in whatever the build calls them.
 */
function fetchedBytes(dist: string, files: string[]): number {
  return files.reduce((n, f) => n + (existsSync(join(dist, f)) ? gzipSync(readFileSync(join(dist, f)), { level: 9 }).length : 0), 0);
}

// Runs in the page before its own scripts: marks the end of the first frame callback
// after which the canvas shows more than the background, the first frame after a tap,
// and collects long tasks.
function probe(bg: number[]): void {
  const w = window as unknown as Record<string, unknown> & Window;
  const rec = { menu: 0, tapAt: 0, play: 0, playCost: 0, changed: false, longs: [] as number[][] };
  w.__start = rec;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) rec.longs.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  let small: CanvasRenderingContext2D | null = null;
  let before = "";
  const look = (): string => {
    const c = document.getElementById("c") as HTMLCanvasElement | null;
    if (!c || !c.width) return "";
    if (!small) {
      const p = document.createElement("canvas");
      p.width = p.height = 16;
      small = p.getContext("2d", { willReadFrequently: true });
    }
    small!.clearRect(0, 0, 16, 16);
    small!.drawImage(c, 0, 0, 16, 16);
    const d = small!.getImageData(0, 0, 16, 16).data;
    let s = "";
    for (let i = 0; i < d.length; i += 4) s += String.fromCharCode(65 + (d[i]! >> 4), 65 + (d[i + 1]! >> 4), 65 + (d[i + 2]! >> 4));
    return s;
  };
  const shows = (s: string) => {
    let n = 0;
    for (let i = 0; i < s.length; i += 3) {
      const diff = Math.abs(s.charCodeAt(i) - 65 - (bg[0]! >> 4)) + Math.abs(s.charCodeAt(i + 1) - 65 - (bg[1]! >> 4)) + Math.abs(s.charCodeAt(i + 2) - 65 - (bg[2]! >> 4));
      if (diff > 1) n++;
    }
    return n >= 4;
  };
  w.addEventListener(
    "pointerdown",
    (e) => {
      if (rec.menu && !rec.tapAt) {
        rec.tapAt = e.timeStamp;
        before = look();
      }
    },
    true,
  );
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      if (!rec.menu) {
        if (shows(look())) rec.menu = performance.now();
      } else if (rec.tapAt && !rec.play && t0 >= rec.tapAt) {
        rec.play = performance.now();
        rec.playCost = rec.play - t0;
        rec.changed = look() !== before;
      }
    });
}

interface Rec {
  /** Scripts the page asked for before its first menu frame (its resource timing). */
  early?: string[];
  menu: number;
  tapAt: number;
  play: number;
  playCost: number;
  changed: boolean;
  longs: number[][];
}

async function rec(page: Page): Promise<Rec> {
  return page.evaluate(() => (window as unknown as { __start: Rec }).__start);
}

async function context(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: "allow" });
  if (LANG) await ctx.addInitScript((lang) => localStorage.setItem("kvp-lang", lang), LANG);
  await ctx.addInitScript(probe, BG);
  return ctx;
}

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = (await navigator.serviceWorker.ready).active!;
    if (w.state !== "activated") await new Promise<void>((ok) => w.addEventListener("statechange", () => w.state === "activated" && ok()));
  });
}

type Tap = "none" | "at-once" | "settled";

/** One load: the menu time, and optionally a tap (at once, or after the 5 s watch). */
async function load(ctx: BrowserContext, url: string, rate: number, tap: Tap, open?: string): Promise<Rec & { open?: number }> {
  const page = await ctx.newPage();
  try {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url + "/");
    await page.waitForFunction(() => (window as unknown as { __start: Rec }).__start.menu > 0, null, { polling: 20, timeout: 30_000 });
    if (tap === "settled") {
      const m = (await rec(page)).menu;
      await page.waitForFunction((m) => performance.now() > m + 5000, m, { polling: 100, timeout: 60_000 });
    }
    let opened: number | undefined;
    if (open) {
      await page.waitForTimeout(1500);
      opened = (await page.evaluate(async (what) => {
        const w = window as unknown as Record<string, { open: (t?: string) => unknown }>;
        const [global, sel] = what.split("|") as [string, string];
        const t0 = performance.now();
        w[global]!.open();
        // Until the layer is in the page (a part not yet there arrives first), then the frame that paints it.
        // A layer that never comes is no figure: the wait gives up rather than hang the run.
        while (!document.querySelector(sel)) {
          if (performance.now() - t0 > 10_000) return Number.NaN;
          await new Promise((ok) => setTimeout(ok, 0));
        }
        await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
        return performance.now() - t0;
      }, open)) as number;
    }
    if (tap !== "none") {
      await page.mouse.click(VIEW.width / 2, VIEW.height * 0.4);
      await page.waitForFunction(() => (window as unknown as { __start: Rec }).__start.play > 0, null, { polling: 20, timeout: 10_000 });
    }
    const r = await rec(page);
    // Every script requested before the menu showed, written into the page or named by it alike.
    r.early = await page.evaluate(
      (menu) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < menu && /\.js(\?|$)/.test(e.name))
          .map((e) => new URL(e.name).pathname.split("/").pop()!),
      r.menu,
    );
    return { ...r, open: opened };
  } finally {
    await page.close().catch(() => {});
  }
}

const OPENS = [
  ["hub", "Pavolo|.pv-layer.pv-hubl"],
  ["profile", "KVProfile|#kvp-root"],
  // by its role, not its label: the label is translated on a page in another language
  ["account", "Kavelin|.kvk-sheet[role='dialog']"],
] as const;

function push(s: Side, key: string, v: number | undefined): void {
  if (v === undefined || !Number.isFinite(v)) return;
  (s.f[key] ??= []).push(v);
}

async function round(browser: Browser, sides: Side[], i: number): Promise<void> {
  for (const s of sides) {
    // Repeat visit at 4x: the warm context's worker answers the page and its files.
    const tap: Tap = i < SETTLED ? "settled" : i < SETTLED + 4 ? "at-once" : "none";
    const r = await load(s.warm!, s.url, 4, tap);
    push(s, "repeat4", r.menu);
    push(s, "early", fetchedBytes(s.dist, ["index.html", ...(r.early ?? [])]));
    if (tap !== "none" && r.changed) push(s, `tap-${tap}`, r.play - r.tapAt);
    if (tap !== "none" && !r.changed) push(s, `tap-${tap}-unchanged`, 1);
    if (tap === "settled") {
      // Tasks begun after the first menu frame: the one that painted it is the start-up itself.
      const inWindow = r.longs.filter(([t]) => t! > r.menu && t! < r.menu + 5000);
      push(s, "longs", inWindow.length);
      push(s, "longest", inWindow.reduce((m, [, d]) => Math.max(m, d!), 0));
    }
    // Repeat visit unthrottled, every third load also opening one sheet for the first time.
    const o = OPENS[i % 3]!;
    const u = await load(s.warm!, s.url, 1, "none", i < 9 ? o[1] : undefined);
    push(s, "repeat1", u.menu);
    push(s, `open-${o[0]}`, u.open);
    // First visits: a fresh context each time, nothing cached.
    for (const rate of [4, 1]) {
      const ctx = await context(browser);
      try {
        push(s, `first${rate}`, (await load(ctx, s.url, rate, "none")).menu);
      } finally {
        await ctx.close();
      }
    }
  }
}

function stats(a: number[] | undefined): { med: number; p95: number; n: number } | null {
  if (!a || a.length === 0) return null;
  const s = [...a].sort((x, y) => x - y);
  return { med: s[Math.floor(s.length / 2)]!, p95: s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!, n: s.length };
}

const tmp = mkdtempSync(join(tmpdir(), "pell-start-"));
const sides: Side[] = [];
let browser: Browser | null = null;
try {
  buildTree(root, join(tmp, "now"));
  const baseDist = buildBaseline(join(tmp, "base"));
  for (const [name, dist] of [
    [`base ${BASE}`, baseDist],
    ["now", join(tmp, "now", "dist")],
  ] as const) {
    if (!existsSync(join(dist, "index.html"))) throw new Error(`${name}: no build`);
    const app = await buildApp({ dataDir: mkdtempSync(join(tmp, "data-")), staticRoot: dist, housekeepingMs: 3600_000 });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const a = app.server.address();
    const port = a && typeof a === "object" ? a.port : 0;
    sides.push({ name, dist, url: `http://127.0.0.1:${port}`, close: () => app.close(), f: {} });
  }
  browser = await launch();
  for (const s of sides) {
    s.warm = await context(browser);
    const p = await s.warm.newPage();
    await p.goto(s.url + "/");
    await workerReady(p);
    await p.close();
  }
  for (let i = 0; i < LOADS; i++) await round(browser, sides, i);

  const rows: [string, string, string, number | null][] = [
    ["repeat4", "first menu frame, repeat visit (worker), 4x CPU", "ms", 300],
    ["first4", "first menu frame, first visit (loopback), 4x CPU", "ms", 400],
    ["repeat1", "first menu frame, repeat visit, unthrottled", "ms", 80],
    ["first1", "first menu frame, first visit, unthrottled", "ms", null],
    ["tap-at-once", "tap to first run frame, 4x, tap as the menu shows", "ms", null],
    ["tap-settled", "tap to first run frame, 4x, 5 s after the menu", "ms", 16.7],
    ["longs", "long tasks (> 50 ms) in the 5 s after the menu, 4x", "", 0],
    ["longest", "longest task in those 5 s, 4x", "ms", 50],
    ["open-hub", "first hub opening, unthrottled (call to painted frame)", "ms", 16.7],
    ["open-profile", "first profile sheet opening, unthrottled", "ms", 16.7],
    ["open-account", "first account sheet opening, unthrottled", "ms", 16.7],
  ];
  console.log(`\nstart-up, 390x844 @2x, ${LOADS} rounds (median / p95 [n]), language ${LANG || "en"}; goal where one is set`);
  for (const [key, label, unit, goal] of rows) {
    const cells = sides.map((s) => {
      const st = stats(s.f[key]);
      return st ? `${st.med.toFixed(1).padStart(7)} / ${st.p95.toFixed(1).padStart(7)} [${st.n}]` : "          –          ";
    });
    const [b, n] = sides.map((s) => stats(s.f[key]));
    const ratio = b && n && b.med > 0 ? `${(n.med / b.med).toFixed(2)}x` : "";
    console.log(`  ${label.padEnd(58)} ${cells.join("   ")}  ${unit.padEnd(2)} ${ratio.padStart(6)}${goal !== null ? `  (goal <= ${goal})` : ""}`);
  }
  for (const s of sides) {
    for (const k of Object.keys(s.f).filter((k) => k.endsWith("-unchanged"))) console.log(`  ${s.name}: ${s.f[k]!.length} taps left the canvas unchanged (${k})`);
  }
  console.log(`  columns: ${sides.map((s) => s.name).join(" | ")}; ratio now/base of the medians`);
  for (const s of sides) {
    const st = stats(s.f.early);
    if (st) console.log(`  ${s.name.padEnd(16)} script the page asked for before its first menu frame (its resource timing, page included): ${(st.med / 1024).toFixed(1)} KB gzip (min ${(Math.min(...s.f.early!) / 1024).toFixed(1)}, max ${(Math.max(...s.f.early!) / 1024).toFixed(1)})`);
    const sz = scriptBeforeFrame(s.dist);
    console.log(
      `  ${s.name.padEnd(16)} script before the first frame ${(sz.total / 1024).toFixed(1)} KB gzip (page and ${sz.files.join(", ")}; goal <= 80 KB), loaded later ${(sz.later / 1024).toFixed(1)} KB`,
    );
  }
} finally {
  for (const s of sides) await s.warm?.close().catch(() => {});
  await browser?.close().catch(() => {});
  for (const s of sides) await s.close().catch(() => {});
  rmSync(tmp, { recursive: true, force: true });
}
