// The kit's interface on the shipped page in Chromium: the per-frame update of the
// floating buttons when nothing changed (time per call, garbage collections, page
// mutations), opening the hub on each tab (tap to the next painted frame, unthrottled
// and at 4× CPU throttling) with the cost of redrawing a tab, and minor GCs of the
// game's own frame loop with a floating button shown.
import type { CDPSession, Page } from "playwright-core";
import { launch, openContext, serveStatic } from "../tests/browser";

const TABS = ["play", "goals", "shop", "stats", "settings"];

async function gcsDuring(cdp: CDPSession, body: () => Promise<unknown>): Promise<number> {
  const events: { name: string }[] = [];
  const onData = (d: { value: unknown }) => {
    for (const e of d.value as { name: string }[]) events.push(e);
  };
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: ["devtools.timeline", "v8", "disabled-by-default-v8.gc"] }, transferMode: "ReportEvents" });
  await body();
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return events.filter((e) => e.name === "MinorGC" || e.name === "ScavengeTask" || e.name === "V8.GC_SCAVENGER").length;
}

const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
const p95 = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length * 0.95)]!;

/** Opens the hub on a tab and waits for the frame after the next paint; answers [tap→paint ms, renderHub ms]. */
function openTimes(page: Page, tab: string, n: number): Promise<[number[], number[]]> {
  return page.evaluate(
    async ([t, count]) => {
      const P = (window as any).Pavolo;
      const paint: number[] = [];
      const render: number[] = [];
      const afterPaint = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      for (let i = 0; i < count; i++) {
        await afterPaint();
        const t0 = performance.now();
        P.open(t);
        await afterPaint();
        paint.push(performance.now() - t0);
        const other = document.querySelector(`[data-a="tab"][data-v="${t === "play" ? "goals" : "play"}"]`) as HTMLElement;
        const mine = document.querySelector(`[data-a="tab"][data-v="${t}"]`) as HTMLElement;
        other.click();
        const r0 = performance.now();
        mine.click();
        render.push(performance.now() - r0);
        P.close();
        for (const e of document.querySelectorAll(".pv-layer")) e.remove();
      }
      return [paint, render] as [number[], number[]];
    },
    [tab, n] as const,
  );
}

const browser = await launch();
const srv = await serveStatic();
try {
  const ctx = await openContext(browser, { width: 390, height: 844, storage: { pell_best: "120" } });
  const page = await ctx.newPage();
  await page.goto(srv.url + "/");
  await page.waitForFunction(() => !!document.querySelector(".pv-layer[data-kind]"));
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => !document.querySelector(".pv-layer[data-kind]"));
  await page.waitForTimeout(500);
  const cdp = await ctx.newCDPSession(page);

  // frame() with nothing changed, the hub button shown
  const N = 1_000_000;
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) (window as any).Pavolo.frame();
  }, 200_000);
  let perCall = 0;
  const gcs = await gcsDuring(cdp, async () => {
    perCall = await page.evaluate((n) => {
      const P = (window as any).Pavolo;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) P.frame();
      return ((performance.now() - t0) * 1000) / n;
    }, N);
  });
  console.log(`frame() with nothing changed: ${perCall.toFixed(3)} µs per call (target <= 1 µs); minor GCs during ${N.toLocaleString("en")} calls: ${gcs} (target 0)`);

  const muts = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        let m = 0;
        const obs = new MutationObserver((l) => (m += l.length));
        obs.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
        let f = 0;
        const tick = () => {
          if (++f >= 600) {
            obs.disconnect();
            ok(m);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  console.log(`page mutations over 600 unchanged game frames on the menu: ${muts} (target 0)`);

  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    console.log(`hub opened on each tab, ${rate}x CPU throttling (20 opens each):`);
    for (const tab of TABS) {
      const [paint, render] = await openTimes(page, tab, 20);
      console.log(
        `  ${tab.padEnd(9)} tap to painted frame median ${median(paint).toFixed(2).padStart(6)} ms  p95 ${p95(paint).toFixed(2).padStart(6)} ms   renderHub median ${median(render).toFixed(2).padStart(6)} ms  p95 ${p95(render).toFixed(2).padStart(6)} ms`,
      );
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  // the game's frame loop with a floating button shown: on the menu, and in a run
  const frames = (n: number) => page.evaluate((k) => new Promise<void>((ok) => {
    let f = 0;
    const tick = () => (++f >= k ? ok() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  }), n);
  await frames(120);
  console.log(`minor GCs in 1,000 steady game frames, menu with the hub button: ${await gcsDuring(cdp, () => frames(1000))} (target 0)`);
  await page.mouse.click(195, 650);
  await frames(120);
  const playing = await page.evaluate(() => !(document.querySelector('.pv-fab[aria-label="Pause"]') as HTMLButtonElement).hidden);
  console.log(`minor GCs in 1,000 steady game frames, a run with the pause button${playing ? "" : " (NOT SHOWN)"}: ${await gcsDuring(cdp, () => frames(1000))} (target 0)`);
  // the same frames with the kit's per-frame update taken out: what the game's own frame costs
  await page.evaluate(() => {
    (window as any).Pavolo.frame = () => {};
  });
  console.log(`  the same without the kit's frame(): ${await gcsDuring(cdp, () => frames(1000))}`);
  await ctx.close();
} finally {
  await browser.close();
  await srv.close();
}
