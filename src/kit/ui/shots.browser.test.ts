// Every tab of the hub, the pause card, the tutorial and both launch cards on the
// shipped page: audited with axe (no serious or critical finding) and compared with
// their reference images at a phone and a tablet size.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { seriousViolations } from "../../../tests/axe";
import { checkRef, comparer, EXISTING, kind, openShipped, run } from "../../../tests/kit-helpers";

const REFS = join(import.meta.dirname, "../../../tests/refs/kit");

const env = useBrowser({ serve: "static" });
let compare: Awaited<ReturnType<typeof comparer>>;
beforeAll(async () => {
  compare = await comparer(env.browser, env.url);
});

async function settle(page: Page, want: string | null): Promise<void> {
  for (let t = 0; t < 4000 && (await kind(page)) !== want; t += 100) await run(page, 100);
  expect(await kind(page)).toBe(want);
  await run(page, 200);
}

/** Each scene from a fresh page: how to reach it with keys and taps. */
const SCENES: Record<string, { storage?: Record<string, string>; kind: string; go: (p: Page) => Promise<void> }> = {
  tutorial: { kind: "tutorial", go: async () => {} },
  whatsnew: { storage: EXISTING, kind: "welcome", go: async () => {} },
  welcome: {
    // an existing player who saw this version, back on the third day of a streak
    storage: { ...EXISTING, pell_meta: JSON.stringify({ v: 1, login: { last: 62, streak: 2, best: 2, days: 2 } }), pell_device: JSON.stringify({ id: "dShot", fresh: 0, tut: 1, seen12: 1 }) },
    kind: "welcome",
    go: async () => {},
  },
  pause: {
    storage: EXISTING,
    kind: "pause",
    go: async (p) => {
      await p.keyboard.press("Escape");
      await settle(p, null);
      await p.mouse.click(195, 650);
      await run(p, 300);
      await p.keyboard.press("p");
    },
  },
};
for (const tab of ["play", "goals", "shop", "stats", "settings"]) {
  SCENES["hub-" + tab] = {
    storage: EXISTING,
    kind: "hub",
    go: async (p) => {
      await p.keyboard.press("Escape");
      await settle(p, null);
      await p.keyboard.press("m");
      await run(p, 100);
      await p.locator(`[data-a="tab"][data-v="${tab}"]`).click();
      await run(p, 100);
      await p.mouse.move(0, 0);
    },
  };
}

async function scene(name: string, width: number, height: number) {
  const s = SCENES[name]!;
  const g = await openShipped(env.browser, env.url, { width, height, storage: s.storage });
  if (name !== "tutorial" && name !== "whatsnew" && name !== "welcome") await settle(g.page, "welcome");
  await s.go(g.page);
  await settle(g.page, s.kind);
  return g;
}

describe("the kit's layers", () => {
  it.each(Object.keys(SCENES))("%s passes the audit at 390 × 844", async (name) => {
    const g = await scene(name, 390, 844);
    // axe waits on the page's own timers
    await g.page.clock.resume();
    expect(await seriousViolations(g.page)).toEqual([]);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  for (const [w, h] of [
    [390, 844],
    [768, 1024],
  ] as const) {
    it.each(Object.keys(SCENES))(`%s matches its reference at ${w} × ${h}`, async (name) => {
      const g = await scene(name, w, h);
      // the game's menu animates on its own clock under the layer: only the kit is compared
      await g.page.addStyleTag({ content: "#c{visibility:hidden}" });
      await checkRef(compare, REFS, `${name}-${w}x${h}`, await g.page.screenshot({ type: "png" }));
      await g.close();
    });
  }
});
