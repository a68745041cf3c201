// The game by keyboard and screen reader, in Chromium: the buttons that stand over the
// canvas are reached with Tab, operated with Enter and Space, named in the
// accessibility tree, drawn focused as a ring on the canvas; the live region speaks a
// run's end with its score.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { aaViolations } from "./axe";
import { useBrowser } from "./suite";
import { openGame, read, run } from "./game-helpers";
import { NO_CARDS, openPage } from "./wiring-helpers";

const env = useBrowser({ serve: "static" });

interface AXNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
}

/** The buttons (and the canvas's image) of the accessibility tree, by role and name. */
async function axNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && ["button", "image", "img", "switch", "tab", "status"].includes(n.role?.value ?? "")).map((n) => `${n.role?.value}: ${n.name?.value ?? ""}`);
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "");

/** Presses Tab until the focused control's name matches, at most 24 times. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  for (let i = 0; i < 24; i++) {
    await page.keyboard.press("Tab");
    await page.clock.runFor(20);
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${name}; last focus: ${await focusedName(page)}`);
}

const liveText = (page: Page) => page.evaluate(() => document.getElementById("pell-live")?.textContent ?? "");
const state = (page: Page) => page.evaluate(() => ({ open: (window as any).Pavolo?.isOpen?.(), profile: (window as any).KVProfile?.isOpen?.(), kind: document.querySelector(".pv-layer[data-kind]")?.getAttribute("data-kind") ?? null }));

describe("the whole page by keyboard alone", () => {
  it("reaches the menu's controls in order, names them, and operates profile, STYLES, Daily, pause and the result card", async () => {
    const { page, errors, ctx } = await openPage(env.browser, env.url + "/", { storage: NO_CARDS, touch: true });
    await page.clock.runFor(100);
    const names = await axNames(page);
    expect(names).toEqual(
      expect.arrayContaining([
        "image: Pellory game board. Steer with the arrow keys or by dragging.",
        "button: Menu: modes, goals, shop, stats and settings",
        expect.stringMatching(/^button: Player( \d+)?, LEVEL 1\. Profile$/),
        "button: STYLES",
        "button: TAP TO PLAY",
        expect.stringMatching(/^button: DAILY ZIRI · #\d+$/),
      ]),
    );
    // Tab order: the hub button at the top left, the chip, STYLES, the play capsule, Daily.
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      order.push(await focusedName(page));
    }
    expect(order).toEqual(["Menu: modes, goals, shop, stats and settings", expect.stringMatching(/^Player( \d+)?, LEVEL 1\. Profile$/), "STYLES", "TAP TO PLAY", expect.stringMatching(/^DAILY ZIRI/)]);

    // The profile chip opens the profile sheet; Escape closes it and gives the focus back.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName(page)).toMatch(/^Player( \d+)?, LEVEL 1\. Profile$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(400);
    expect((await state(page)).profile).toBe(true);
    await page.keyboard.press("Escape");
    await page.clock.runFor(800);
    expect((await state(page)).profile).toBe(false);

    // STYLES by Space: the selected tile takes the focus; Tab to another, Enter selects it, USE STYLE puts it on.
    await tabTo(page, /^STYLES$/);
    await page.keyboard.press("Space");
    await page.clock.runFor(100);
    expect(await focusedName(page)).toBe("PRISM, In use");
    expect((await axNames(page)).filter((n) => n.startsWith("button:"))).toEqual(["button: Back", "button: PRISM, In use", "button: EMBER", "button: AURORA", "button: IVORY", "button: NEON RAIN", "button: IN USE"]);
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("EMBER");
    await page.keyboard.press("Enter");
    await page.clock.runFor(50);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-pressed"))).toBe("true");
    await tabTo(page, /^USE STYLE$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(50);
    expect(await page.evaluate(() => localStorage.getItem("pell_styles"))).toContain("ember");
    expect(await focusedName(page)).toBe("IN USE");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-disabled"))).toBe("true");
    // Escape goes back to the menu, focus on the STYLES button again.
    await page.keyboard.press("Escape");
    await page.clock.runFor(50);
    expect(await focusedName(page)).toBe("STYLES");

    // Daily: a run starts; Escape pauses, the pause card's End run ends it.
    await tabTo(page, /^DAILY ZIRI/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(100);
    await page.keyboard.press("Escape");
    await page.clock.runFor(200);
    expect((await state(page)).kind).toBe("pause");
    await page.keyboard.press("Enter"); // Resume has the focus
    await page.clock.runFor(600);
    expect((await state(page)).open).toBe(false);
    await page.keyboard.press("p");
    await page.clock.runFor(200);
    await tabTo(page, /^End run$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(800);
    expect(await liveText(page)).toMatch(/^DAILY ZIRI #\d+\. RUN ENDED\. Score 0\./);
    // The result card: SHARE, LEADERBOARD, PLAY AGAIN and MENU, in that order, the first focused.
    expect(await focusedName(page)).toBe("SHARE");
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("LEADERBOARD");
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("PLAY AGAIN");
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("MENU");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await page.clock.runFor(100);
    // The share's outcome is said as well as shown.
    expect(await liveText(page)).toMatch(/Shared|Copied|Sharing is not available here/);
    // Escape on the result card goes to the menu, focus back on the control that left it.
    await page.keyboard.press("Escape");
    await page.clock.runFor(100);
    expect(await focusedName(page)).toMatch(/^DAILY · |^DAILY ZIRI/);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the result card on the test page", () => {
  it("offers CONTINUE, PLAY AGAIN and MENU by keyboard, says the end with score and best, and draws the focus ring", async () => {
    const g = await openGame(env.browser, env.url, { time: new Date(2026, 4, 2, 9) });
    const { page } = g;
    await run(page, "h.stopLoop(); G.best = 480; h.newGame('normal'); G.score = 120; h.die(false); h.advance(0.3);");
    // Not yet operable: no button in the first half second.
    expect(await page.evaluate(() => [...document.querySelectorAll("#pell-a11y button:not([hidden])")].length)).toBe(0);
    await page.keyboard.press("Tab");
    await run(page, "h.advance(0.4);");
    expect(await liveText(page)).toBe("CAUGHT BY YOUR PAST. Score 120. BEST 480.");
    const names = await axNames(page);
    expect(names).toEqual(expect.arrayContaining(["button: CONTINUE", "button: PLAY AGAIN", "button: MENU", "status: "]));
    // The first button takes the focus (the last input was a key), and Tab walks the rest.
    expect(await focusedName(page)).toBe("CONTINUE");
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("PLAY AGAIN");
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("MENU");
    await run(page, "h.advance(1.5);");
    expect(await read(page, "h.ring")).toMatchObject({ on: true });
    const ring = await read<{ x: number; y: number; w: number; h: number }>(page, "h.ring");
    const menuBtn = await read<{ x: number; y: number; w: number; h: number }>(page, "h.btns[2]");
    expect(ring).toMatchObject({ x: menuBtn.x, y: menuBtn.y, w: menuBtn.w, h: menuBtn.h });
    // The ring's colour sits just outside the button.
    const px = await page.evaluate(([x, y]) => Array.from((document.getElementById("c") as HTMLCanvasElement).getContext("2d")!.getImageData(x!, y!, 1, 1).data), [Math.round(ring.x + ring.w / 2), Math.round(ring.y - 4)]);
    expect(px.slice(0, 3)).toEqual([0x5e, 0xf2, 0xff]);
    // Enter on MENU goes to the menu.
    await page.keyboard.press("Enter");
    expect(await read(page, "G.state")).toBe("menu");
    // A new run, caught again: CONTINUE by Space goes on with the same run.
    await run(page, "h.newGame('normal'); G.score = 30; h.die(false); h.advance(0.6);");
    expect(await liveText(page)).toBe("CAUGHT BY YOUR PAST. Score 30. BEST 480.");
    expect(await focusedName(page)).toBe("CONTINUE");
    await page.keyboard.press("Space");
    expect(await read(page, "[G.state, G.usedContinue]")).toEqual(["play", true]);
    await g.close();
  });

  it("on a new best says so; Escape before half a second does nothing, after it goes to the menu", async () => {
    const g = await openGame(env.browser, env.url, { time: new Date(2026, 4, 2, 9) });
    const { page } = g;
    await run(page, "h.stopLoop(); G.best = 0; h.newGame('normal'); G.score = 250; h.die(false); h.advance(0.1);");
    expect(await liveText(page)).toBe("CAUGHT BY YOUR PAST. Score 250. NEW BEST!");
    await page.keyboard.press("Escape");
    expect(await read(page, "G.state")).toBe("over");
    await run(page, "h.advance(0.5);");
    await page.keyboard.press("Escape");
    expect(await read(page, "G.state")).toBe("menu");
    await g.close();
  });
});

/** Every visible control of the page (or under `root`) smaller than 44 × 44, as "name w×h". */
async function smallTargets(page: Page, root = "body"): Promise<string[]> {
  return page.evaluate((root) => {
    const out: string[] = [];
    const sel = 'button, a[href], input, select, textarea, [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    for (const el of document.querySelector(root)?.querySelectorAll<HTMLElement>(sel) ?? []) {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || cs.visibility === "hidden" || el.closest("[hidden], [inert], [aria-hidden='true']")) continue;
      if (r.width < 44 - 0.01 || r.height < 44 - 0.01) out.push(`${el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30)} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
    }
    return out;
  }, root);
}

describe("the hub by keyboard and screen reader", () => {
  it("names switches by their row, flips them from the label, moves tabs with the arrows, and goes inert under the account sheet and the profile sheet", async () => {
    const { page, errors, ctx } = await openPage(env.browser, env.url + "/", { storage: NO_CARDS, touch: true });
    expect(await smallTargets(page)).toEqual([]);
    await page.keyboard.press("m");
    await page.clock.runFor(400);
    expect((await state(page)).kind).toBe("hub");
    // One tab stop for the tab row; the arrows and Home/End move and show.
    const stops = await page.evaluate(() => [...document.querySelectorAll('[role="tab"]')].map((t) => (t as HTMLElement).tabIndex));
    expect(stops).toEqual([0, -1, -1, -1, -1]);
    await tabTo(page, /^Play$/);
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => [document.activeElement?.id, document.activeElement?.getAttribute("aria-selected")])).toEqual(["pv-tab-goals", "true"]);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("pv-tab-settings");
    await page.keyboard.press("Home");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("pv-tab-play");
    await page.keyboard.press("End");
    expect(await page.evaluate(() => [document.activeElement?.id, document.getElementById("pv-panel")?.getAttribute("aria-labelledby")])).toEqual(["pv-tab-settings", "pv-tab-settings"]);
    const names = await axNames(page);
    for (const n of ["Sound effects", "Music", "Vibration", "Colour-blind friendly", "Reduce motion", "Left-handed"]) expect(names).toContain(`switch: ${n}`);
    expect(names.filter((n) => /^switch: (sound|music|haptics|cb|rm|left)$/.test(n))).toEqual([]);
    // Every target of every tab is at least 44 × 44, and the sheet keeps one height from tab to tab.
    const heights = new Set<number>();
    for (const tab of ["play", "goals", "shop", "stats", "settings"]) {
      await page.click(`#pv-tab-${tab}`);
      expect({ tab, small: await smallTargets(page, ".pv-layer[data-kind]") }).toEqual({ tab, small: [] });
      heights.add(await page.evaluate(() => (document.querySelector(".pv-sheet") as HTMLElement).getBoundingClientRect().height));
    }
    expect(heights.size).toBe(1);
    // A tap on the row's label flips the switch; the field stays as data.
    const vib = '[role="switch"][data-field="haptics"]';
    const before = await page.getAttribute(vib, "aria-checked");
    await page.click('label[for="pv-sw-haptics"]');
    expect(await page.getAttribute(vib, "aria-checked")).toBe(before === "true" ? "false" : "true");
    // The account sheet over the hub: the hub is inert and out of the tree until it closes.
    await page.click('[data-a="account"]');
    await page.clock.runFor(400);
    expect(await page.evaluate(() => (document.querySelector(".pv-layer[data-kind]") as HTMLElement).inert)).toBe(true);
    expect((await axNames(page)).filter((n) => n.startsWith("tab:") || n.startsWith("switch:"))).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.clock.runFor(600);
    expect(await page.evaluate(() => (document.querySelector(".pv-layer[data-kind]") as HTMLElement).inert)).toBe(false);
    // The profile sheet over the hub (as the game may open it while the hub stands): the same.
    await page.evaluate(() => (window as any).KVProfile.open("profile"));
    await expect.poll(async () => (await state(page)).profile).toBe(true);
    await page.clock.runFor(400);
    expect(await state(page)).toMatchObject({ kind: "hub", profile: true });
    expect(await page.evaluate(() => (document.querySelector(".pv-layer[data-kind]") as HTMLElement).inert)).toBe(true);
    // Only the profile sheet's own tabs are left in the tree.
    const hubTabs = /^tab: (Play|Goals|Shop|Stats|Settings)$/;
    expect((await axNames(page)).filter((n) => hubTabs.test(n) || n.startsWith("switch:"))).toEqual([]);
    await page.keyboard.press("Escape");
    await page.clock.runFor(600);
    expect(await state(page)).toMatchObject({ kind: "hub", profile: false });
    expect(await page.evaluate(() => (document.querySelector(".pv-layer[data-kind]") as HTMLElement).inert)).toBe(false);
    expect((await axNames(page)).filter((n) => hubTabs.test(n))).toHaveLength(5);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the audit (WCAG 2.2 AA and best practice)", () => {
  it("finds nothing of moderate impact or above on the menu, STYLES, a run, the result card, the pause card and the sheets", async () => {
    const { page, errors, ctx } = await openPage(env.browser, env.url + "/", { storage: NO_CARDS, touch: true });
    const seen: Record<string, unknown> = {};
    // axe waits on timers of its own: the clock runs while it audits, then stands still again.
    const audit = async (what: string) => {
      await page.clock.resume();
      seen[what] = await aaViolations(page);
      // The page's clock runs on while we ask it the time: aim a little ahead, again if it got there first.
      for (let lead = 100; ; lead *= 4) {
        try {
          await page.clock.pauseAt((await page.evaluate(() => Date.now())) + lead);
          break;
        } catch (e) {
          if (lead > 10_000) throw e;
        }
      }
    };
    await audit("menu");
    await page.keyboard.press("Tab");
    await tabTo(page, /^STYLES$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(300);
    await audit("styles");
    await page.keyboard.press("Escape");
    await page.clock.runFor(100);
    await tabTo(page, /^TAP TO PLAY$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(300);
    await audit("play");
    await page.keyboard.press("p");
    await page.clock.runFor(500);
    await audit("pause card");
    expect(await smallTargets(page)).toEqual([]);
    await tabTo(page, /^End run$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(1500);
    await audit("result card");
    expect(await smallTargets(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.clock.runFor(300);
    await page.keyboard.press("m");
    await page.clock.runFor(500);
    for (const tab of ["play", "goals", "shop", "stats", "settings"]) {
      await page.click(`[data-a="tab"][data-v="${tab}"]`);
      await audit(`hub ${tab}`);
    }
    await page.click('[data-a="account"]');
    await page.clock.runFor(500);
    await audit("account sheet");
    await page.keyboard.press("Escape");
    await page.clock.runFor(600);
    await page.keyboard.press("Escape");
    await page.clock.runFor(600);
    await tabTo(page, /Profile$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(600);
    await audit("profile sheet");
    expect(await smallTargets(page)).toEqual([]);
    const none = Object.fromEntries(Object.keys(seen).map((k) => [k, []]));
    expect(Object.keys(seen)).toHaveLength(12);
    expect(seen).toEqual(none);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

/** The boxes of the page's controls over the canvas and of both modules' toasts on show. */
async function toastBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "", l: r.left, t: r.top, r: r.right, b: r.bottom };
    };
    return {
      controls: [...document.querySelectorAll("#pell-a11y button:not([hidden]), .pv-fab:not([hidden])")].map(box),
      profile: [...document.querySelectorAll(".kvp-toast:not(.kvp-toast-out)")].map(box),
      kit: [...document.querySelectorAll(".pv-toast")].map(box),
    };
  });
}

type Box = { name: string; l: number; t: number; r: number; b: number };
const meets = (a: Box, b: Box) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;

describe("toasts on every screen shape", () => {
  it.each([
    [390, 844],
    [320, 568],
    [844, 390],
    [768, 1024],
    [1280, 800],
  ])("at %i × %i an unlock's profile toast and its coin toast stand clear of the menu's controls and of each other", async (width, height) => {
    const { page, errors, ctx } = await openPage(env.browser, env.url + "/", { storage: NO_CARDS, touch: true, width, height });
    // A real unlock: the profile queues its toast for the menu, the kit pays coins and toasts them.
    const id = await page.evaluate(() => {
      const P = (window as any).KVProfile;
      const a = P.achievements().find((x: { unlocked?: boolean }) => !x.unlocked);
      P.unlock(a.id);
      return a.id as string;
    });
    expect(id).toBeTruthy();
    await page.clock.runFor(1000);
    await page.waitForFunction(() => [...document.querySelectorAll(".kvp-toast, .pv-toast")].every((t) => t.getAnimations().every((a) => a.playState !== "running")));
    const { controls, profile, kit } = await toastBoxes(page);
    expect(profile).toHaveLength(1);
    expect(kit).toHaveLength(1);
    // The hub button, the profile chip, STYLES, the play capsule and Daily.
    expect(controls.length).toBeGreaterThanOrEqual(5);
    const hits = [...profile, ...kit].flatMap((t) => [...controls, ...(t === kit[0] ? [] : kit)].filter((c) => meets(t, c)).map((c) => `${t.name.slice(0, 20)} ${t.t}..${t.b} over ${c.name.slice(0, 20)} ${c.t}..${c.b}`));
    expect(hits).toEqual([]);
    // Both stay on screen.
    for (const t of [...profile, ...kit]) expect(t.l >= 0 && t.r <= width && t.t >= 0 && t.b <= height).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a coin toast and a profile toast over the Daily result card stand clear of its buttons at 320 × 568", async () => {
    const { page, errors, ctx } = await openPage(env.browser, env.url + "/", { storage: NO_CARDS, touch: true, width: 320, height: 568 });
    await tabTo(page, /^DAILY ZIRI/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(100);
    await page.keyboard.press("p");
    await page.clock.runFor(300);
    await tabTo(page, /^End run$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => document.querySelectorAll("#pell-a11y button:not([hidden])").length)).toBe(4);
    await page.evaluate(() => {
      (window as any).Pavolo.toast("+25 coins", "Run reward", "coin");
      const P = (window as any).KVProfile;
      P.unlock(P.achievements().find((x: { unlocked?: boolean }) => !x.unlocked).id);
    });
    await page.clock.runFor(600);
    await page.waitForFunction(() => [...document.querySelectorAll(".kvp-toast, .pv-toast")].every((t) => t.getAnimations().every((a) => a.playState !== "running")));
    const { controls, profile, kit } = await toastBoxes(page);
    expect([profile.length, kit.length]).toEqual([1, 1]);
    const hits = [...profile, ...kit].flatMap((t) => [...controls, ...(t === kit[0] ? [] : kit)].filter((c) => meets(t, c)).map((c) => `${t.name.slice(0, 20)} ${t.t}..${t.b} over ${c.name.slice(0, 20)} ${c.t}..${c.b}`));
    expect(hits).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("in the player's language", () => {
  it("names the canvas and its controls, and says a run's end, in Spanish", async () => {
    const { page, ctx } = await openPage(env.browser, env.url + "/?lang=es", { storage: NO_CARDS, touch: true });
    const names = await axNames(page);
    expect(names).toEqual(expect.arrayContaining(["image: Tablero de Pellory. Muévete con las flechas del teclado o arrastrando.", "button: TOCA Y JUEGA", expect.stringMatching(/^button: ZIRI DIARIO · #\d+$/)]));
    expect(names.filter((n) => /TAP TO PLAY|STYLES|DAILY|Profile/.test(n))).toEqual([]);
    await tabTo(page, /^TOCA Y JUEGA$/);
    await page.keyboard.press("Enter");
    await page.clock.runFor(100);
    await page.keyboard.press("p");
    await page.clock.runFor(300);
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter"); // the last button of the pause card ends the run
    await page.clock.runFor(800);
    expect(await liveText(page)).toMatch(/^.+\. Puntuación 0\. MEJOR \d+\.$/);
    await ctx.close();
  });
});

describe("without a touch screen", () => {
  it("names the play capsule CLICK TO PLAY", async () => {
    const { page, ctx } = await openPage(env.browser, env.url + "/", { storage: NO_CARDS, touch: false });
    expect(await page.evaluate(() => navigator.maxTouchPoints)).toBe(0);
    expect(await axNames(page)).toContain("button: CLICK TO PLAY");
    expect((await axNames(page)).filter((n) => n.includes("TAP TO PLAY"))).toEqual([]);
    await ctx.close();
  });
});
