// Frame benchmark: the real frame drawing over a heavy synthetic state (30 live
// echoes, 7 gems, a full trail, 40 particles, 12 rings) at 390×844 with pixel ratio 2,
// in every look. Reports the JavaScript time of update + draw, the frame with its
// raster work (a one-pixel read-back after each frame) under 4× CPU throttling, the
// bare copy of the three layers in the same run, and minor GCs from a trace.
// The JavaScript time is taken in display-paced frames, so the canvas is presented
// (and rastered) between them and not inside the figure; the raster-inclusive frames
// run back to back, each ending in a one-pixel read-back.
//
// Each look gets a browser of its own and every page call is short (a few dozen
// frames), so a browser lost under load costs one look a retry, not the whole run.
// Heavy frames and bare copies alternate in small blocks: on a shared, loaded machine
// both then see the same load, and their ratio stays meaningful.
//
// FRAME_LOOKS=prism,neon measures only the looks named (all five without it).
import type { Browser, CDPSession, Page } from "playwright-core";
import { launch, openContext, serveStatic } from "../tests/browser";

const ALL_LOOKS = ["prism", "ember", "aurora", "ivory", "neon"];
const picked = (process.env.FRAME_LOOKS ?? "").split(",").map((s) => s.trim()).filter((s) => ALL_LOOKS.includes(s));
const LOOKS = picked.length > 0 ? picked : ALL_LOOKS;
const N = 1000;
/** Raster-inclusive frames and bare copies per look, taken in alternating blocks. */
const RASTER_N = 300;
const BLOCK = 20;
const CHUNK = 100;
const TRIES = 2;

interface Stats {
  med: number;
  p95: number;
}

function stats(a: number[]): Stats {
  const s = [...a].sort((x, y) => x - y);
  return { med: s[Math.floor(s.length / 2)]!, p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]! };
}
const ms = (v: number) => v.toFixed(3).padStart(7) + " ms";

type B = {
  setup(look: string): void;
  run(n: number, kind: "raster" | "copy"): number[];
  paced(n: number): Promise<number[]>;
  counts(): unknown;
};

/** n display-paced frames, in page calls of at most CHUNK frames. */
async function paced(page: Page, n: number): Promise<number[]> {
  const all: number[] = [];
  for (let left = n; left > 0; left -= CHUNK) {
    const k = Math.min(CHUNK, left);
    all.push(...(await page.evaluate((k) => (window as unknown as { B: B }).B.paced(k), k)));
  }
  return all;
}

async function frames(page: Page, n: number, kind: "raster" | "copy"): Promise<number[]> {
  return page.evaluate(([n, kind]) => (window as unknown as { B: B }).B.run(n, kind), [n, kind] as const);
}

async function minorGcs(page: Page, cdp: CDPSession): Promise<number> {
  const events: { name: string }[] = [];
  cdp.on("Tracing.dataCollected", (d) => {
    for (const e of d.value as { name: string }[]) events.push(e);
  });
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "v8", "disabled-by-default-v8.gc"] },
    transferMode: "ReportEvents",
  });
  await paced(page, N);
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.end");
  await done;
  return events.filter((e) => e.name === "MinorGC" || e.name === "ScavengeTask" || e.name === "V8.GC_SCAVENGER").length;
}

interface LookResult {
  look: string;
  counts: unknown;
  js: Stats;
  gc: number;
  jsT: Stats;
  raster: Stats;
  copy: Stats;
}

async function measure(browser: Browser, url: string, look: string): Promise<LookResult> {
  const ctx = await openContext(browser, { width: 390, height: 844, dpr: 2 });
  try {
    const page = await ctx.newPage();
    page.on("crash", () => console.log(`  (${look}: the page crashed)`));
    await page.goto(url + "/test/frame-bench.html");
    await page.waitForFunction(() => !!(window as unknown as { B?: B }).B);
    await page.evaluate((l) => (window as unknown as { B: B }).B.setup(l), look);
    const counts = await page.evaluate(() => (window as unknown as { B: B }).B.counts());
    const cdp = await ctx.newCDPSession(page);
    await frames(page, BLOCK, "raster");
    const js = stats(await paced(page, N));
    const gc = await minorGcs(page, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const jsT = stats(await paced(page, N));
    const raster: number[] = [];
    const copy: number[] = [];
    await frames(page, BLOCK, "raster");
    while (raster.length < RASTER_N) {
      raster.push(...(await frames(page, BLOCK, "raster")));
      copy.push(...(await frames(page, BLOCK, "copy")));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { look, counts, js, gc, jsT, raster: stats(raster), copy: stats(copy) };
  } finally {
    await ctx.close().catch(() => {});
  }
}

/** One look in a browser of its own, tried again in a fresh one if the browser goes away. */
async function measureLook(url: string, look: string): Promise<LookResult | string> {
  let why = "";
  for (let t = 1; t <= TRIES; t++) {
    let browser: Browser | null = null;
    try {
      browser = await launch();
      return await measure(browser, url, look);
    } catch (e) {
      why = String((e as Error)?.message ?? e).split("\n")[0]!;
      console.log(`  (${look}, try ${t} of ${TRIES}: ${why})`);
    } finally {
      await browser?.close().catch(() => {});
    }
  }
  return why;
}

function report(r: LookResult): void {
  console.log(`\n${r.look}, 390x844 @2x:`, JSON.stringify(r.counts));
  console.log(`  JS update+draw, paced, no raster  median ${ms(r.js.med)}   p95 ${ms(r.js.p95)}   (${N} frames, target p95 <= 1.5 ms)`);
  console.log(`  minor GCs in ${N} steady frames: ${r.gc}   (target 0)`);
  console.log(`  4x CPU throttling:`);
  console.log(`    JS update+draw            median ${ms(r.jsT.med)}   p95 ${ms(r.jsT.p95)}`);
  console.log(`    frame incl. raster        median ${ms(r.raster.med)}   p95 ${ms(r.raster.p95)}   (${RASTER_N} frames)`);
  console.log(`    bare three-layer copy     median ${ms(r.copy.med)}   p95 ${ms(r.copy.p95)}   (${RASTER_N}, alternating)`);
  console.log(`    ratio frame / copy        median ${(r.raster.med / r.copy.med).toFixed(2)}x   p95 ${(r.raster.p95 / r.copy.p95).toFixed(2)}x   (target <= 2.5x)`);
}

const srv = await serveStatic();
const failed: string[] = [];
const done: LookResult[] = [];
try {
  for (const look of LOOKS) {
    const r = await measureLook(srv.url, look);
    if (typeof r === "string") {
      failed.push(look);
      console.log(`\n${look}: not measured (${r})`);
    } else {
      done.push(r);
      report(r);
    }
  }
} finally {
  await srv.close();
}
console.log("\nlook     JS p95   GCs   frame/copy median   p95");
for (const r of done)
  console.log(
    `${r.look.padEnd(8)} ${r.js.p95.toFixed(2).padStart(6)}  ${String(r.gc).padStart(4)}   ${(r.raster.med / r.copy.med).toFixed(2).padStart(10)}x     ${(r.raster.p95 / r.copy.p95).toFixed(2)}x`,
  );
if (failed.length > 0) {
  console.log(`not measured: ${failed.join(", ")}`);
  process.exitCode = 1;
}
