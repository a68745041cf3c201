// Profile benchmark: the game's menu frame with the chip's badge drawn by the profile
// module next to the plain-bead chip (JavaScript time and minor GCs over 1,000 paced
// frames), the photo pipeline on a 4000 × 3000 JPEG (time to the kept photo and its
// size), and opening the sheet on each tab (time from the call to the next painted
// frame), at 390×844 with pixel ratio 2.
import type { CDPSession, Page } from "playwright-core";
import { launch, openContext, serveStatic } from "../tests/browser";

const N = 1000;
const ms = (v: number) => v.toFixed(3).padStart(7) + " ms";

/**
 * Picks by index from a sorted copy: 1,000 frames give entries 500 and 950, while 15 opens give
 * entries 7 and 14, so there the p95 is the slowest open. The list must not be empty.
 */
function stats(a: number[]): { med: number; p95: number } {
  const s = [...a].sort((x, y) => x - y);
  return { med: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]! };
}

/**
 * The body is source text run inside an async function in the page, so it may use await, and it
 * needs an explicit return to hand a value back.
 */
const B = (page: Page, body: string) => page.evaluate(`(async () => { const B = window.B; ${body} })()`);

/**
 * Plays another N paced frames under a trace and counts the minor collections. This is separate
 * from the timed run, so tracing overhead stays out of the frame times.
 */
async function minorGcs(page: Page, cdp: CDPSession): Promise<number> {
  const events: { name: string }[] = [];
  const onData = (d: { value: unknown[] }) => {
    for (const e of d.value as { name: string }[]) events.push(e);
  };
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "v8", "disabled-by-default-v8.gc"] },
    transferMode: "ReportEvents",
  });
  await B(page, `return B.paced(${N});`);
  // Trace events can still arrive after Tracing.end, so the count waits for tracingComplete. Its
  // listener is set up before the end is requested so that the event is not missed.
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return events.filter((e) => e.name === "MinorGC" || e.name === "ScavengeTask" || e.name === "V8.GC_SCAVENGER").length;
}

const browser = await launch();
const srv = await serveStatic();
try {
  const ctx = await openContext(browser, { width: 390, height: 844, dpr: 2 });
  const page = await ctx.newPage();
  await page.goto(srv.url + "/test/profile-bench.html");
  await page.waitForFunction(() => !!(window as unknown as { B?: unknown }).B);
  const cdp = await ctx.newCDPSession(page);

  console.log(`\nmenu frame, 390x844 @2x, ${N} paced frames:`);
  const res: Record<string, { med: number; p95: number; gc: number }> = {};
  // Each kind runs twice, alternating, and the second pass overwrites the first in res. The
  // printed figures are therefore those of the second pass, with both chips already drawn once.
  for (const kind of ["plain", "badge", "plain", "badge"]) {
    await B(page, `B.use("${kind}");`);
    const t = stats((await B(page, `return B.paced(${N});`)) as number[]);
    const gc = await minorGcs(page, cdp);
    res[kind] = { ...t, gc };
  }
  for (const kind of ["plain", "badge"]) {
    const r = res[kind]!;
    console.log(`  ${kind === "badge" ? "badge (drawBadge)" : "plain bead       "}  median ${ms(r.med)}   p95 ${ms(r.p95)}   minor GCs ${r.gc}   (target 0)`);
  }
  console.log(`  ratio badge / plain   median ${(res.badge!.med / res.plain!.med).toFixed(2)}x   p95 ${(res.badge!.p95 / res.plain!.p95).toFixed(2)}x`);

  const photo = (await B(page, "return B.photo(8);")) as { ms: number[]; bytes: number; chars: number };
  const p = stats(photo.ms);
  console.log(`\nphoto pipeline, 4000x3000 JPEG of ${(photo.bytes / 1024).toFixed(0)} KiB, 8 runs:`);
  // With 8 runs the p95 index would be 7, the last entry, so the maximum is printed under its
  // plain name.
  console.log(`  to the kept photo   median ${ms(p.med)}   worst ${ms(Math.max(...photo.ms))}`);
  console.log(`  kept: ${photo.chars} characters (limit 180000)`);

  console.log(`\nopening the sheet, time to the next painted frame, 15 opens per tab:`);
  for (const tab of ["profile", "records", "achievements"]) {
    const o = stats((await B(page, `return B.open("${tab}", 15);`)) as number[]);
    console.log(`  ${tab.padEnd(13)} median ${ms(o.med)}   p95 ${ms(o.p95)}`);
  }
  await ctx.close();
} finally {
  // Runs on failure too; closing the browser also ends a context that an error left open.
  await browser.close();
  await srv.close();
}
