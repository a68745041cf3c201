// The page layer over the canvas in steady state: following the frame (placing,
// naming and showing its buttons) and drawing the focus ring on the canvas. In each
// scene, with a control focused, it should allocate nothing: 200,000 calls of the
// layer's frame work and the ring must not need one minor collection, and 2,000 whole
// frames (update, draw, the layer, the kit's and Back's upkeep) none either.
import type { CDPSession, Page } from "playwright-core";
import { launch, openContext, serveStatic } from "../tests/browser";

const CALLS = 200_000;
const FRAMES = 2_000;

const SCENES: Record<string, string> = {
  menu: "G.state = 'menu'; h.SHOP.open = false;",
  styles: "G.state = 'menu'; h.P.openStyles();",
  result: "G.best = 480; h.newGame('normal'); G.score = 120; h.die(false); G.overT = 3;",
};

async function gcs(page: Page, cdp: CDPSession, body: string): Promise<{ gc: number; ms: number }> {
  const events: { name: string }[] = [];
  const on = (d: { value: unknown }) => {
    for (const e of d.value as { name: string }[]) events.push(e);
  };
  cdp.on("Tracing.dataCollected", on);
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: ["devtools.timeline", "v8", "disabled-by-default-v8.gc"] }, transferMode: "ReportEvents" });
  const ms = (await page.evaluate(`(() => { const h = window.__pell, G = h.G; const t0 = performance.now(); ${body}; return performance.now() - t0; })()`)) as number;
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", on);
  return { gc: events.filter((e) => e.name === "MinorGC" || e.name === "ScavengeTask" || e.name === "V8.GC_SCAVENGER").length, ms };
}

const browser = await launch();
const server = await serveStatic();
try {
  for (const [name, setup] of Object.entries(SCENES)) {
    const ctx = await openContext(browser, { width: 390, height: 844, dpr: 2 });
    const page = await ctx.newPage();
    await page.goto(server.url + "/test/game.html");
    await page.waitForFunction(() => !!(window as unknown as { __pell?: unknown }).__pell);
    await page.evaluate(`(() => { const h = window.__pell, G = h.G; h.stopLoop(); ${setup} h.step(0.016); h.step(0.016); })()`);
    // A key press makes the focus visible, as a keyboard player's would be.
    await page.keyboard.press("Shift");
    await page.focus("#pell-a11y button:not([hidden])");
    const focused = await page.evaluate(() => [document.activeElement?.getAttribute("aria-label"), (window as unknown as { __pell: { ring: { on: boolean } } }).__pell.ring.on]);
    // warm up, then measure
    await page.evaluate(`(() => { const h = window.__pell; for (let i = 0; i < 20000; i++) { h.syncAccess(); h.drawFocusRing(); } for (let i = 0; i < 200; i++) h.step(1 / 60); })()`);
    const cdp = await ctx.newCDPSession(page);
    const layer = await gcs(page, cdp, `for (let i = 0; i < ${CALLS}; i++) { h.syncAccess(); h.drawFocusRing(); }`);
    const frames = await gcs(page, cdp, `for (let i = 0; i < ${FRAMES}; i++) h.step(1 / 60)`);
    console.log(
      `${name.padEnd(7)} focus ${JSON.stringify(focused)}: layer + ring ${((layer.ms * 1000) / CALLS).toFixed(2)} µs per frame, minor GCs in ${CALLS} calls: ${layer.gc} (target 0); whole frames ${(frames.ms / FRAMES).toFixed(2)} ms, minor GCs in ${FRAMES}: ${frames.gc} (target 0)`,
    );
    await ctx.close();
  }
} finally {
  await browser.close();
  await server.close();
}
