// The installed copy mends itself. Each file of the build is damaged in the worker's
// cache the ways storage and networks damage files (cut short, replaced by a page,
// kept under a wrong type, deleted, the whole cache gone); the next launch online
// must be whole again and must not have changed what the player has stored. Offline,
// a page that cannot start whole says so and plays on with what it has, writing
// nothing under the wrong names.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { holdClock, openContext, watchErrors } from "./browser";
import { expectFaults } from "./faults";
import { DAY, H, json, NO_CARDS, realErrors, stored, T, W } from "./wiring-helpers";
import { copies, type Damage, damage, pageWhole, workerActive, workerSettled } from "./worker-helpers";

const env = useBrowser({ serve: "service" });

// A player with progress: coins earned and spent on this device, a best, a daily
// streak, a named profile.
const SAVE: Record<string, string> = {
  ...NO_CARDS,
  pell_best: "420",
  pell_stats: JSON.stringify({ runs: 12, gems: 240, bestRound: 7, maxEchoes: 6 }),
  pell_daily: JSON.stringify({ best: { [DAY - 1]: 90 }, streak: 1, longest: 3, last: DAY - 1 }),
  pell_meta: JSON.stringify({
    v: 1,
    coins: { e: { dTest: 531 }, s: { dTest: 200 } },
    owned: { tr_solar: 1 },
    eq: { trail: "tr_solar" },
    login: { last: DAY, streak: 1, best: 1, days: 1 },
  }),
  "kvprofile.v1": JSON.stringify({
    v: 1,
    profile: { name: "Rin", avatar: 3, photo: null, usePhoto: false, motto: "", custom: true },
  }),
};

/** A context whose worker has installed the build on a first visit, with the player's save. */
async function installed(): Promise<BrowserContext> {
  const ctx = await openContext(env.browser, { width: W, height: H, worker: true });
  await ctx.addInitScript((save: Record<string, string>) => {
    if (localStorage.getItem("__saved")) return;
    localStorage.setItem("__saved", "1");
    for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
  }, SAVE);
  await holdClock(ctx, T);
  const first = await ctx.newPage();
  await first.goto(env.url + "/");
  await workerActive(first);
  await first.clock.runFor(3000);
  await first.close();
  return ctx;
}

async function whole(page: Page): Promise<boolean> {
  try {
    return await pageWhole(page);
  } catch {
    // the page is between documents
    return false;
  }
}

/**
 * A launch: the page opened and its held clock moved on in small steps until it runs
 * whole (or `until` answers true), then for long enough that its saves are written.
 */
async function launch(ctx: BrowserContext, until: (p: Page) => Promise<boolean> = whole) {
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  let loads = 0;
  page.on("load", () => loads++);
  await page.goto(env.url + "/");
  const end = Date.now() + 45_000;
  while (!(await until(page).catch(() => false))) {
    if (Date.now() > end) throw new Error("the page never became whole");
    await page.clock.runFor(20).catch(() => {});
  }
  await page.clock.runFor(3000);
  return { page, errors, loads: () => loads };
}

/**
 * What a launch may change of the stored keys is the profile's count of sessions and
 * play time; everything else must be as it was.
 */
function comparable(s: Record<string, string | null>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...s };
  for (const k of ["kvprofile.v1", "pell_profile"]) {
    const rec = json(s[k]);
    const totals = rec?.games?.pellory?.totals;
    if (totals) {
      delete totals.sessions;
      delete totals.playMs;
    }
    out[k] = rec;
  }
  return out;
}

const allSound = (c: Record<string, string>) => Object.entries(c).filter(([, v]) => v !== "sound");

describe("a damaged copy of one file of the build", () => {
  // Every file the page starts from, each with a different damage, so every kind is met.
  const CASES: [string, Damage][] = [
    ["kvi18n.js", "cut"],
    ["kvprofile.js", "type"],
    ["pavolo.js", "page"],
    ["kavelin-sdk.js", "type"],
    ["sync-keys.js", "cut"],
    ["game.js", "page"],
    ["index.html", "cut"],
  ];

  it.each(CASES)("%s (%s) leaves every stored key as it was, and the next launch online is whole", { timeout: 120_000 }, async (file, how) => {
    expectFaults(/^shell start:launch: Error: did not start: /);
    const ctx = await installed();
    // a launch settles what the save left to do at start (retro-credits, progress)
    await (await launch(ctx)).page.close();
    const { page: healthy } = await launch(ctx);
    await workerSettled(healthy);
    const before = await stored(healthy);
    expect(json(before.pell_meta).coins.e.dTest).toBeGreaterThanOrEqual(531);
    expect(await damage(healthy, file, how)).toBe(1);
    expect((await copies(healthy))[file]).toBe("damaged");
    await healthy.close();

    const { page, errors, loads } = await launch(ctx);
    // the damaged start was put right by one reload, and the copy is sound again
    expect(loads()).toBe(2);
    await workerSettled(page);
    expect(allSound(await copies(page))).toEqual([]);
    const after = await stored(page);
    expect(comparable(after)).toEqual(comparable(before));
    expect(realErrors(errors).filter((e) => !/Unexpected|SyntaxError|MIME type|refused to execute/i.test(e))).toEqual([]);
    await ctx.close();
  });
});
