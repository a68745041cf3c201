// Back navigation and layers in Chromium: the game's history entries follow the
// open layers, so Back closes what is on top and leaves the app from the bare menu.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { openGame, read, run } from "./game-helpers";

const env = useBrowser({ serve: "static" });

// A stand-in for the meta kit: a pause card that Back closes (resuming the run). The
// game calls the kit's members straight, so the stand-in answers every one it uses.
const FAKE_KIT = `window.Pavolo = {
  state: null, settings: null,
  init() { return this; }, sound() { return false; }, haptics() { return false; }, rm() { return false; }, left() { return false; },
  event() {}, runEnd() { return { coins: 0, newBest: false, prev: 0 }; }, earn() { return 0; }, markEquipped() {}, metaAchievements() { return []; },
  paused: false, card: false, frames: 0,
  pause() { if (window.__pell && window.__pell.G.state !== 'play') return false; this.card = true; this.paused = true; return true; },
  back() { if (!this.card) return false; this.card = false; this.paused = false; return true; },
  depth() { return this.card ? 1 : 0; },
  isOpen() { return this.card; },
  frame() { this.frames++; },
};`;

/**
 * The listener is attached before history.back(), which only queues the traversal. The zero
 * timeout then lets the page's own popstate listeners finish, so a test can read the new state
 * straight after. It needs an entry of the same document below the current one: with none, no
 * popstate fires here and the promise never resolves. Steps that leave the page use page.goBack()
 * instead.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((ok) => {
    addEventListener("popstate", () => setTimeout(ok, 0), { once: true });
    history.back();
  }));
}

// A press brings the entries in step in a task of its own, just after the frame that answers it.
async function depth(page: Page, n: number): Promise<void> {
  // The number is handed over as an argument because the callback runs in the page and can't see
  // this scope. A depth that isn't reached within 3 s fails the test.
  await page.waitForFunction((n) => (window as any).__pell.NAV.h === n, n, { timeout: 3000 });
}

/**
 * Needed before page.goBack(): a Back the game itself has asked for could still be on its way and
 * would mix with the test's own.
 */
async function settle(page: Page): Promise<void> {
  // our own Back lands some time later
  await page.waitForFunction(() => (window as any).__pell.NAV.pend === 0, undefined, { timeout: 3000 });
}

/**
 * The depth stamped on the browser's current history entry, or null where the entry has no state.
 * Tests compare it with NAV.h, so the game's counter and the real history are both checked.
 */
const entry = (page: Page) => page.evaluate(() => (history.state ? history.state.gnav : null));

/**
 * Loads the game, then about:blank, then the game again, so that about:blank lies directly below
 * the second load and leaving the app can be seen in the URL. The handle is awaited here because
 * openGame skips that wait when a path is given, and each load makes a new window. Init scripts
 * run on each load too, so a fake kit starts with fresh state.
 */
async function openAfterBlank(o: { init?: string[] } = {}) {
  const g = await openGame(env.browser, env.url, { path: "/test/game.html", init: o.init });
  await g.page.goto("about:blank");
  await g.page.goto(env.url + "/test/game.html");
  await g.page.waitForFunction(() => !!(window as any).__pell);
  return g;
}

describe("Back", () => {
  // Depth is 0 on the menu, 1 in a run and 2 with the pause card up. The first Back uses up the
  // run's entry, yet the card now needs two, so the count goes from 1 to 2. The second Back goes
  // from entry 2 to entry 1, which already fits the resumed run.
  it("during a run Back pauses through the kit, a second Back resumes; the kit is asked every frame", async () => {
    const g = await openAfterBlank({ init: [FAKE_KIT] });
    const { page } = g;
    expect(await read(page, "h.NAV.h")).toBe(0);
    await page.mouse.click(195, 300);
    await depth(page, 1);
    expect(await read(page, "[G.state, h.NAV.h]")).toEqual(["play", 1]);
    expect(await entry(page)).toBe(1);
    await back(page);
    expect(await read(page, "[Pavolo.paused, h.NAV.h]")).toEqual([true, 2]);
    expect(await entry(page)).toBe(2);
    const t = await read<number>(page, "G.roundT");
    // several frames pass, none of them advancing the paused run
    await page.evaluate(async () => {
      // The promise's resolve function serves as the frame callback, so each pass of the loop
      // waits for one real animation frame.
      for (let i = 0; i < 6; i++) await new Promise(requestAnimationFrame);
    });
    expect(await read(page, "G.roundT")).toBe(t);
    await back(page);
    expect(await read(page, "[Pavolo.paused, G.state, h.NAV.h]")).toEqual([false, "play", 1]);
    // A loose lower bound, since the number of frames drawn varies with the machine.
    expect(await read<number>(page, "Pavolo.frames")).toBeGreaterThan(3);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("without the kit Back during a run keeps the run and puts its entry back", async () => {
    const g = await openAfterBlank();
    const { page } = g;
    await page.mouse.click(195, 300);
    await depth(page, 1);
    // This Back uses up the run's entry. With no kit to put up a card the run carries on, so the
    // entry has to be added again or the next Back would leave the app.
    await back(page);
    expect(await read(page, "[G.state, h.NAV.h]")).toEqual(["play", 1]);
    expect(await entry(page)).toBe(1);
    await g.close();
  });

  it("on the result screen Back is absorbed for 0.5 s, then goes to the menu; Back on the bare menu leaves", async () => {
    const g = await openAfterBlank();
    const { page } = g;
    await page.mouse.click(195, 300);
    await depth(page, 1);
    // The loop is stopped first, so that time on the result screen passes only through h.advance.
    // At 0.2 s the Back that follows still falls inside the 0.5 s in which it is absorbed.
    await run(page, "h.stopLoop(); h.die(false); h.advance(0.2)");
    await back(page);
    // A step of zero seconds lets the game bring its entries in step without moving the clock of
    // the result screen.
    await run(page, "h.step(0)");
    expect(await read(page, "[G.state, h.NAV.h]")).toEqual(["over", 1]);
    expect(await entry(page)).toBe(1);
    // 0.2 + 0.4 = 0.6 s, just past the 0.5 s limit, so the next Back counts.
    await run(page, "h.advance(0.4)");
    await back(page);
    expect(await read(page, "G.state")).toBe("menu");
    await run(page, "h.step(0)");
    await settle(page);
    expect(await read(page, "[h.NAV.h, h.NAV.pend]")).toEqual([0, 0]);
    // Leaves the document, so the back() helper can't be used: its promise would go away with the
    // page.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await g.close();
  });

  it("a layer closed by its own button drops its entry, so the next Back acts below it", async () => {
    const g = await openAfterBlank();
    const { page } = g;
    const s = await read<{ x: number; y: number }>(page, "({...h.stylesBtnRect()})");
    // opening with a held finger: the screen opens and that finger steers nothing
    await page.mouse.move(s.x + 22, s.y + 22);
    await page.mouse.down();
    // Read while the button is still held, since the point is that the press which opened the
    // screen doesn't also begin a drag.
    expect(await read(page, "[h.P.stylesOpen(), h.drag.on]")).toEqual([true, false]);
    await page.mouse.up();
    await depth(page, 1);
    expect(await read(page, "[h.P.stylesOpen(), h.NAV.h]")).toEqual([true, 1]);
    // Back closes the STYLES screen
    await back(page);
    expect(await read(page, "h.P.stylesOpen()")).toBe(false);
    expect(await read(page, "h.NAV.h")).toBe(0);
    // open again and close with its own on-screen back
    await page.mouse.click(s.x + 22, s.y + 22);
    await depth(page, 1);
    // the STYLES screen's own back button: 44 × 44 at (16, top inset + 20)
    await page.mouse.click(38, 42);
    expect(await read(page, "h.P.stylesOpen()")).toBe(false);
    await depth(page, 0);
    // The counter reaching 0 isn't enough here. The Back that drops the entry may still be
    // pending, and page.goBack() must start from the settled history.
    await settle(page);
    expect(await read(page, "[h.NAV.h, h.NAV.pend, G.state]")).toEqual([0, 0, "menu"]);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await g.close();
  });

  it("a reload on top of the game's entries takes its depth from the current entry", async () => {
    const g = await openAfterBlank();
    const { page } = g;
    await page.mouse.click(195, 300);
    await depth(page, 1);
    expect(await entry(page)).toBe(1);
    // A reload wipes the script's variables but keeps the history entry with its state, so the
    // stamp of 1 is the only thing that still tells the depth.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__pell);
    // back on the bare menu after the reload: the stale entry is taken back
    await page.waitForFunction(() => (window as any).__pell.NAV.h === 0, undefined, { timeout: 3000 });
    await settle(page);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await g.close();
  });
});

// A stand-in for the profile module, answering every member the game uses.
const FAKE_PROFILE = `window.__opened = 0; window.__subs = {};
window.KVProfile = {
  init() { return true; }, close() { return true; }, drawBadge() { return false; }, unlock() { return false; }, progress() { return false; },
  isUnlocked() { return false; }, addPoints() { return 0; }, submitScore() { return Promise.resolve(false); },
  open_: false,
  isOpen() { return this.open_; },
  open() { window.__opened++; this.open_ = true; (window.__subs.open || []).forEach(f => f({})); return true; },
  name() { return "Ada Lovelace"; },
  level() { return { level: 12 }; },
  on(ev, fn) { (window.__subs[ev] = window.__subs[ev] || []).push(fn); },
};`;

describe("profile chip and sheet", () => {
  it("opens the sheet on release of a tap on the chip, not on touch, and not for a cancelled tap", async () => {
    const g = await openGame(env.browser, env.url, { init: [FAKE_PROFILE] });
    const { page } = g;
    const c = await read<{ x: number; y: number; w: number; h: number }>(page, "({...h.chipRect()})");
    // These bounds hold for the fake profile's name and level, which the chip's width may depend
    // on.
    expect(c.w).toBeGreaterThan(136);
    expect(c.w).toBeLessThanOrEqual(232);
    await page.mouse.move(c.x + 20, c.y + 20);
    await page.mouse.down();
    // Pressing only arms the chip; the sheet has not been opened and no run has started.
    expect(await read(page, "[window.__opened, h.chip.armed, G.state]")).toEqual([0, true, "menu"]);
    // slide off the chip before lifting: the click lands outside, nothing opens
    await page.mouse.move(c.x + 20, c.y + 200);
    await page.mouse.up();
    expect(await read(page, "window.__opened")).toBe(0);
    // The events are dispatched by hand because Playwright's mouse can't produce a pointercancel.
    // The click sent afterwards shows that the cancel disarmed the chip, as a click at this spot
    // would otherwise open the sheet.
    await page.dispatchEvent("#c", "pointerdown", { clientX: c.x + 20, clientY: c.y + 20, pointerId: 1, isPrimary: true });
    await page.dispatchEvent("#c", "pointercancel", { pointerId: 1 });
    await page.dispatchEvent("#c", "click", { clientX: c.x + 20, clientY: c.y + 20 });
    expect(await read(page, "window.__opened")).toBe(0);
    await page.mouse.click(c.x + 20, c.y + 20);
    // The plain tap opens the sheet exactly once, and the same press neither starts a run nor
    // leaves a drag behind.
    expect(await read(page, "[window.__opened, G.state, h.chip.armed, h.drag.on]")).toEqual([1, "menu", false, false]);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("while the sheet is open neither drag nor keys reach the game, and no entries are added", async () => {
    const g = await openGame(env.browser, env.url, { init: [FAKE_PROFILE] });
    const { page } = g;
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.up();
    await depth(page, 1);
    expect(await read(page, "[G.state, h.NAV.h]")).toEqual(["play", 1]);
    // Taken once the run's own entry exists, so any later growth would come from what happens
    // under the open sheet.
    const len = await page.evaluate(() => history.length);
    // Sets the fake's flag directly instead of calling open(), so the subscribers are not told and
    // the game has to find out by asking isOpen().
    await run(page, "KVProfile.open_ = true; h.stopLoop();");
    await page.mouse.move(100, 400);
    await page.mouse.down();
    await page.mouse.move(160, 460, { steps: 3 });
    await page.mouse.up();
    await page.keyboard.down("ArrowLeft");
    // Read before the key is released, because a key that got through would show as held only
    // until then. The bead is still at the middle of the arena, 0.5 by 0.5.
    expect(await read(page, "[G.bead.x, G.bead.y, h.KEYS.left]")).toEqual([0.5, 0.5, false]);
    await page.keyboard.up("ArrowLeft");
    // Puts the game on the menu after the result screen's 0.5 s have passed. A bare menu would
    // call for depth 0, but with the sheet open the entries are left as they are and the depth
    // stays 1.
    await run(page, "h.die(true); h.advance(0.6); G.state = 'menu'; h.step(0)");
    expect(await read(page, "h.NAV.h")).toBe(1);
    // The length alone would not show an entry taken back, because going back doesn't shorten the
    // history. That is why the depth is checked as well.
    expect(await page.evaluate(() => history.length)).toBe(len);
    await g.close();
  });
});
