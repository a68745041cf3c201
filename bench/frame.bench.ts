// Frame benchmark: the real frame drawing over a heavy synthetic state (30 live
// echoes, 7 gems, a full trail, 40 particles, 12 rings) at 390×844 with pixel ratio 2,
// in Prism and Neon Rain. Reports the JavaScript time of update + draw, the frame with
// its raster work (a one-pixel read-back after each frame) under 4× CPU throttling,
// the bare copy of the three layers in the same run, and minor GCs from a trace.
// The JavaScript time is taken in display-paced frames, so the canvas is presented
// (and rastered) between them and not inside the figure; the raster-inclusive frames
// run back to back, each ending in a one-pixel read-back.
import type { CDPSession, Page } from "playwright-core";
import { launch, openContext, serveStatic } from "../tests/browser";

const N = 1000;

function stats(a: number[]): { med: number; p95: number } {
  const s = [...a].sort((x, y) => x - y);
  return { med: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]! };
}
const ms = (v: number) => v.toFixed(3).padStart(7) + " ms";

async function run(page: Page, kind: "paced" | "raster" | "copy"): Promise<{ med: number; p95: number }> {
  const t = (await page.evaluate(([n, k]) => (k === "paced" ? (window as any).B.paced(n) : (window as any).B.run(n, k)), [N, kind] as const)) as number[];
  return stats(t);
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
  await page.evaluate((n) => (window as any).B.paced(n), N);
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.end");
  await done;
  return events.filter((e) => e.name === "MinorGC" || e.name === "ScavengeTask" || e.name === "V8.GC_SCAVENGER").length;
}

const browser = await launch();
const srv = await serveStatic();
try {
  for (const look of ["prism", "neon"]) {
    const ctx = await openContext(browser, { width: 390, height: 844, dpr: 2 });
    const page = await ctx.newPage();
    await page.goto(srv.url + "/test/frame-bench.html");
    await page.waitForFunction(() => !!(window as any).B);
    await page.evaluate((l) => (window as any).B.setup(l), look);
    const cdp = await ctx.newCDPSession(page);
    console.log(`\n${look}, 390x844 @2x, ${N} frames:`, JSON.stringify(await page.evaluate(() => (window as any).B.counts())));
    await run(page, "raster");
    const js = await run(page, "paced");
    const gc = await minorGcs(page, cdp);
    console.log(`  JS update+draw, paced, no raster  median ${ms(js.med)}   p95 ${ms(js.p95)}   (target p95 <= 1.5 ms)`);
    console.log(`  minor GCs in ${N} steady frames: ${gc}   (target 0)`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const jsT = await run(page, "paced");
    const raster = await run(page, "raster");
    const copy = await run(page, "copy");
    console.log(`  4x CPU throttling:`);
    console.log(`    JS update+draw            median ${ms(jsT.med)}   p95 ${ms(jsT.p95)}`);
    console.log(`    frame incl. raster        median ${ms(raster.med)}   p95 ${ms(raster.p95)}`);
    console.log(`    bare three-layer copy     median ${ms(copy.med)}   p95 ${ms(copy.p95)}`);
    console.log(`    ratio frame / copy        median ${(raster.med / copy.med).toFixed(2)}x   p95 ${(raster.p95 / copy.p95).toFixed(2)}x   (target <= 2.5x)`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await ctx.close();
  }
} finally {
  await browser.close();
  await srv.close();
}
