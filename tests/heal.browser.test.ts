// The installed copy mends itself. Each file of the build is damaged in the worker's
// cache the ways storage and networks damage files (cut short, replaced by a page,
// kept under a wrong type, deleted, the whole cache gone); the next launch online
// must be whole again and must not have changed what the player has stored. Offline,
// a page that cannot start whole says so and plays on with what it has, writing
// nothing under the wrong names.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { expectFaults } from "./faults";
import { json, realErrors, stored } from "./wiring-helpers";
import { comparable, copies, type Damage, damage, installApp, launchApp, workerSettled } from "./worker-helpers";

const env = useBrowser({ serve: "service" });

const unsound = (c: Record<string, string>) => Object.entries(c).filter(([, v]) => v !== "sound");

/** Brings in every part of the page's modules; true when each arrived. */
const partsArrive = (page: Page) =>
  page.evaluate(async () => {
    const parts = (window as unknown as { __pelloryParts?: { arrived: boolean; load(): Promise<unknown> }[] }).__pelloryParts ?? [];
    await Promise.all(parts.map((p) => p.load()));
    return parts.length > 0 && parts.every((p) => p.arrived);
  });

describe("a damaged copy of one file of the build", () => {
  // Every file the page starts from, each with a different damage, so every kind is
  // met; then the parts the modules load after the first frame.
  const CASES: [string, Damage][] = [
    ["kvi18n.js", "cut"],
    ["kvprofile.js", "type"],
    ["pavolo.js", "page"],
    ["kavelin-sdk.js", "type"],
    ["sync-keys.js", "cut"],
    ["game.js", "page"],
    ["index.html", "cut"],
    ["pavolo-ui.js", "cut"],
    ["kvprofile-sheet.js", "type"],
    ["kavelin-sheet.js", "page"],
  ];
  const PARTS = ["pavolo-ui.js", "kvprofile-sheet.js", "kavelin-sheet.js"];

  it.each(CASES)("%s (%s) leaves every stored key as it was, and the next launch online is whole", { timeout: 120_000 }, async (file, how) => {
    const part = PARTS.includes(file);
    // a page that can't start whole says which file; a part that fails to load says so
    expectFaults(/^shell start:launch: Error: did not start: /, /^\w+ part:load: /);
    const ctx = await installApp(env.browser, env.url);
    // a launch settles what the save left to do at start (retro-credits, progress)
    await (await launchApp(ctx, env.url)).page.close();
    const { page: healthy } = await launchApp(ctx, env.url);
    await workerSettled(healthy);
    const before = await stored(healthy);
    expect(json(before.pell_meta).coins.e.dTest).toBeGreaterThanOrEqual(531);
    expect(await damage(healthy, file, how)).toBe(1);
    expect((await copies(healthy))[file]).toBe("damaged");
    await healthy.close();

    let { page, errors, loads } = await launchApp(ctx, env.url);
    // A damaged start is put right by one reload. A part is needed only after the first
    // frame: the page runs on, and the check after that frame mends the part.
    expect(loads()).toBe(part ? 1 : 2);
    await workerSettled(page);
    expect(unsound(await copies(page))).toEqual([]);
    if (part) {
      await page.close();
      ({ page, errors, loads } = await launchApp(ctx, env.url));
      expect(loads()).toBe(1);
    }
    expect(await partsArrive(page)).toBe(true);
    const after = await stored(page);
    expect(comparable(after)).toEqual(comparable(before));
    expect(realErrors(errors).filter((e) => !/Unexpected|SyntaxError|MIME type|refused to execute/i.test(e))).toEqual([]);
    await ctx.close();
  });
});
