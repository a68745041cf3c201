// The shipped page before its later parts (the kit's interface, the profile and account
// sheets) have come: the page is held on a paused clock, so their idle time never
// arrives and only a caller's request brings them in. Whatever is asked of the
// globals meanwhile waits for its part or answers as with nothing on screen. (A fresh
// device asks for the kit's interface at once: its first-launch card.)
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apartFromFailedLoads, holdClock, openContext, watchErrors } from "./browser";
import { expectFaults } from "./faults";
import { useBrowser } from "./suite";
import { workerActive } from "./worker-helpers";

const env = useBrowser({ serve: "static" });

/**
 * Entries are told apart by position, because several share a module name: the tests filter by
 * "game" and take index 1 for the screens and 2 for the accessible layer. Reordering the page's
 * list would make those waits watch the wrong file without any type error.
 */
type Parts = { module: string; arrived: boolean }[];

/** Polls from the test side: the page's own timers stand still. */
async function until(page: Page, fn: () => boolean, what: string): Promise<void> {
  // 400 tries with 25 ms between them allow at least 10 seconds of real time. The sleep runs in
  // Node, so it passes even though the page's clock is held. The function is sent to the page as
  // source, so it cannot use variables of the test around it.
  for (let i = 0; i < 400; i++) {
    if (await page.evaluate(fn)) return;
    await new Promise((ok) => setTimeout(ok, 25));
  }
  throw new Error(`never came: ${what}`);
}

/** Polls while the page's clock runs a frame at a time. */
async function framesUntil(page: Page, fn: () => boolean, what: string): Promise<void> {
  // 400 steps of 17 ms give the page up to 6.8 seconds of its own time; 17 is just over one frame
  // at 60 per second (16.7 ms). With no sleep here, real time passes only in the round trips to
  // the page.
  for (let i = 0; i < 400; i++) {
    if (await page.evaluate(fn)) return;
    await page.clock.runFor(17);
  }
  throw new Error(`never came: ${what}`);
}

/**
 * The clock is held on the context before the page is made, and errors are watched before it
 * navigates, so both cover the page's very first script. The month is zero-based: 2 is March. The
 * caller must call close, which ends the whole context.
 */
async function held(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const ctx = await openContext(env.browser, { width: 390, height: 844 });
  await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(env.url + "/");
  return { page, errors, close: () => ctx.close() };
}

describe("a call made before its part has come", () => {
  it("waits for it: the hub, the account sheet and a toast open once their files are in, the queries answered neutrally meanwhile", async () => {
    const { page, errors, close } = await held();
    // Everything here runs in one synchronous script, so no file can arrive between the calls. The
    // answers are therefore those given before any part is in, even on a fast machine.
    const early = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const parts = (w.__pelloryParts as Parts).map((p) => [p.module, p.arrived]);
      w.Pavolo.open("shop");
      w.Kavelin.toast("Hello from before");
      return {
        parts,
        kitOpen: w.Pavolo.isOpen(),
        accountOpen: w.Kavelin.isOpen(),
        svg: w.Kavelin.avatarSvg("fox"),
        layers: document.querySelectorAll(".pv-layer").length,
      };
    });
    // The full list is compared, order included, which also pins the positions the later tests
    // index into. The empty svg and the zero layers show that the two requests just made drew
    // nothing yet and did not throw.
    expect(early).toEqual({
      parts: [
        ["profile", false],
        ["profile", false],
        ["profile", false],
        ["kit", false],
        ["kit", false],
        ["account", false],
        // the game's looks, its screens, then its accessible layer
        ["game", false],
        ["game", false],
        ["game", false],
      ],
      kitOpen: false,
      accountOpen: false,
      svg: "",
      layers: 0,
    });
    // The request made earlier is not repeated: the hub has to appear from the call that was left
    // waiting. The same goes for the toast.
    await until(page, () => !!document.querySelector(".pv-layer.pv-hubl"), "the hub");
    await until(page, () => document.body.textContent!.includes("Hello from before"), "the toast");
    // the kit's floating buttons came with its interface
    expect(await page.evaluate(() => document.querySelectorAll(".pv-fab").length)).toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as Record<string, any>).Kavelin.open());
    await until(page, () => (window as unknown as Record<string, any>).Kavelin.isOpen() === true, "the account sheet");
    // The same query answered an empty string before the part came, so a non-empty one shows the
    // real drawing has taken over.
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).Kavelin.avatarSvg("fox").length)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await close();
  });

  it("a Back while the account sheet is on its way cancels the opening; a Back with nothing waiting is not used", async () => {
    const { page, errors, close } = await held();
    // The order matters: the first back() is asked with no opening pending, the second just after
    // open(). Being one synchronous script, the sheet's file cannot land between open() and
    // back(), so the sheet is surely still on its way.
    const r = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const idle = w.Kavelin.back();
      w.Kavelin.open();
      return { idle, back: w.Kavelin.back(), isOpen: w.Kavelin.isOpen() };
    });
    expect(r).toEqual({ idle: false, back: true, isOpen: false });
    // The file still comes after the cancelled opening, and the check has to wait for it. Asked
    // earlier, isOpen() would be false anyway, and a sheet that opened on arrival would go
    // unnoticed.
    await until(page, () => (window as unknown as { __pelloryParts: Parts }).__pelloryParts.find((p) => p.module === "account")!.arrived, "the sheet's file");
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).Kavelin.isOpen())).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });

  it("the player's own avatar figure is written in while the page loads, and only it (stored, or drawn ahead on a first visit); another comes once asked for, and its canvas is painted again in place", async () => {
    // Two visits, each in its own context: one with figure 7 in storage, one with empty storage,
    // where the page settles the figure itself and the test reads which it was.
    for (const stored of [7, null]) {
      const ctx = await openContext(env.browser, {
        width: 390,
        height: 844,
        storage: stored === null ? {} : { "kvprofile.v1": JSON.stringify({ v: 1, profile: { name: "Ana", avatar: stored } }) },
      });
      await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
      const page = await ctx.newPage();
      const errors = watchErrors(page);
      const faces: string[] = [];
      // Listening starts before the navigation so the earliest requests count. The pattern keeps
      // the bare name: a request for kvprofile-face-7.js is noted as "kvprofile-face-7", and the
      // file with all figures as "kvprofile-faces".
      page.on("request", (r) => {
        const m = /(kvprofile-faces?(?:-\d+)?)\.js/.exec(r.url());
        if (m) faces.push(m[1]!);
      });
      await page.goto(env.url + "/");
      const avatar = await page.evaluate(() => (window as unknown as Record<string, any>).KVProfile.profile().avatar as number);
      if (stored !== null) expect(avatar).toBe(stored);
      // Comparing the whole array proves exactly one figure file was requested by now, with
      // neither a second figure nor the full set.
      expect(faces).toEqual([`kvprofile-face-${avatar}`]);
      // the figure drawn with only its own file is the one drawn once every figure is in;
      // a guest's, another figure, is asked for then, and its canvas painted again in place
      const pixels = (which: "player" | "guest" | "kept") =>
        page.evaluate((w) => {
          const P = (window as unknown as Record<string, any>).KVProfile;
          const g = window as unknown as { __kept?: HTMLCanvasElement };
          const c: HTMLCanvasElement = w === "player" ? P.avatarCanvas(64) : w === "guest" ? P.guest(2).avatarCanvas(64) : g.__kept!;
          // Only the first guest canvas is kept, since ??= leaves an existing one alone. "kept"
          // later reads that same element without asking for a new drawing, so changed pixels
          // there can only come from painting it again. "guest" must therefore be called before
          // "kept".
          if (w === "guest") g.__kept ??= c;
          // The pixels are joined into one string, four numbers to a pixel, so two pictures can be
          // compared exactly with toBe after crossing from the page to the test.
          return Array.from(c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data).join(",");
        }, which);
      // The player's figure is read before the guest's, because asking for the guest brings in the
      // file with every figure. The other way round, this would no longer be the picture drawn
      // from its own file alone.
      const alone = await pixels("player");
      const before = await pixels("guest");
      let kept = before;
      // Stops at the first change of pixels, or after 400 tries of 25 ms. If time runs out, kept
      // still equals before and the expectation below fails.
      for (let i = 0; i < 400 && kept === before; i++) {
        await new Promise((ok) => setTimeout(ok, 25));
        kept = await pixels("kept");
      }
      expect(faces).toContain("kvprofile-faces");
      expect(kept).not.toBe(before);
      // A guest canvas asked for now, with all figures in, must match the repainted one, so the
      // repaint gave the finished figure and not some stage on the way.
      expect(kept).toBe(await pixels("guest"));
      expect(await pixels("player")).toBe(alone);
      expect(errors).toEqual([]);
      await ctx.close();
    }
  });

  it("an unlock before the profile's later file has come shows its toast at the menu once the file is in", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    let release = () => {};
    // The promise's function runs at once, so release is the real resolver before the route is set
    // up. The route handler waits on it, keeping the file on its way for as long as the test
    // needs.
    const released = new Promise<void>((ok) => (release = ok));
    await page.route(/kvprofile-more\.js/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(env.url + "/");
    await page.clock.runFor(500);
    const early = await page.evaluate(() => {
      const P = (window as unknown as Record<string, any>).KVProfile;
      return { unlocked: P.unlock("first_round"), pending: P.toastHost.pending(), host: !!P.toastHost.element() };
    });
    // The unlock counts at once and its toast is queued, though the file that shows it is still
    // held back.
    expect(early).toEqual({ unlocked: true, pending: 1, host: true });
    // A further second of page time shows that waiting alone does not bring the toast out; the
    // file is what it lacks.
    await page.clock.runFor(1000);
    expect(await page.locator(".kvp-toast").count()).toBe(0);
    release();
    // The clock is not moved after the release, so the toast has to follow from the file's arrival
    // and not from a timer.
    await until(page, () => !!document.querySelector(".kvp-toast"), "the toast");
    expect(await page.locator(".kvp-toast .kvp-toast-t").textContent()).toContain("First Zodu");
    // its style sheet came with it: the strip sits over the page, taking no pointer input
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("kvp-toasts")!).position)).toBe("fixed");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("the first press before the music's file has come starts the music once it is in; a failed load is tried again on the next need", async () => {
    expectFaults(/^kit part:load: Error: pavolo-music\.js\?v=\w+ could not be loaded$/);
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    let asked = 0;
    // The counter goes up before the comparison: request 1 is aborted, request 2 and later ones go
    // through. It also serves as the record of how often the file was asked for.
    await page.route(/pavolo-music\.js/, (route) => (++asked === 1 ? route.abort() : route.continue()));
    await page.goto(env.url + "/");
    const music = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        return { on: w.Pavolo.music.on as boolean, packs: Object.keys(w.Pavolo.music.packs).length };
      });
    // music on by default; nothing asked for the file yet, and the packs answer at once
    expect([asked, await music()]).toEqual([0, { on: false, packs: 4 }]);
    // a press on the page's edge, away from every control: only the first-input listener hears it
    await page.mouse.click(4, 4);
    await until(page, () => !!(window as unknown as { __pelloryFaults?: unknown[] }).__pelloryFaults?.length, "the failed load");
    // Still one request after the failure was reported: the load is not repeated by itself, and
    // the packs go on answering without the file.
    expect([asked, await music()]).toEqual([1, { on: false, packs: 4 }]);
    // the page coming back asks the music to follow it: the file is asked for again
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await until(page, () => (window as unknown as Record<string, any>).Pavolo.music.on === true, "the music");
    expect(asked).toBe(2);
    // the refused file's own console line aside
    expect(apartFromFailedLoads(errors)).toEqual([]);
    await ctx.close();
  });

  it("the STYLES screen asked for before the game's screens have come opens once they are in; once in, a tap opens it in the next frame", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // the screens' file is held on its way until the test lets it through
    let release = () => {};
    const released = new Promise<void>((ok) => (release = ok));
    await page.route(/game-screens\.js/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(env.url + "/");
    const shown = () =>
      page.evaluate(() => {
        // The screen is told by its visible buttons: "Back" for STYLES, "STYLES" for the menu. The
        // hidden attribute has to be checked, as a button may stay in the document while its
        // screen is not shown.
        const on = (label: string) => !!document.querySelector<HTMLElement>(`.pell-a11y button[aria-label="${label}"]:not([hidden])`);
        return { styles: on("Back"), menu: on("STYLES") };
      });
    // Clicks the element from script, with no pointer position or visibility check, so it would
    // press a hidden button too. The tests confirm with shown() which screen is up before they
    // tap.
    const tap = (label: string) => page.evaluate((l) => document.querySelector<HTMLElement>(`.pell-a11y button[aria-label="${l}"]`)!.click(), label);
    const game = () => page.evaluate(() => (window as unknown as { __pelloryParts: Parts }).__pelloryParts.filter((p) => p.module === "game")[1]!.arrived);
    await page.clock.runFor(500);
    await until(page, () => !!document.querySelector(".pell-a11y"), "the accessible layer");
    await page.clock.runFor(17);
    expect(await shown()).toEqual({ styles: false, menu: true });
    await tap("STYLES");
    await page.clock.runFor(100);
    // The tap is remembered but changes nothing on screen: after 100 ms of page time the file is
    // still held and the menu is still whole.
    expect([await game(), await shown()]).toEqual([false, { styles: false, menu: true }]);
    release();
    await until(page, () => (window as unknown as { __pelloryParts: Parts }).__pelloryParts.filter((p) => p.module === "game")[1]!.arrived, "the game's screens");
    await page.clock.runFor(17);
    expect(await shown()).toEqual({ styles: true, menu: false });
    await tap("Back");
    await page.clock.runFor(17);
    expect(await shown()).toEqual({ styles: false, menu: true });
    // The second opening has no file to wait for, so a single frame must be enough.
    await tap("STYLES");
    await page.clock.runFor(17);
    expect(await shown()).toEqual({ styles: true, menu: false });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a key pressed before the accessible layer has come brings it at once and the menu's first control takes the focus; a failed load is reported and the next key tries again", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    let tries = 0;
    await page.route(/game-access\.js/, (route) => (++tries === 1 ? route.abort() : route.continue()));
    await page.goto(env.url + "/");
    // the game's looks are listed first, then its screens, then its accessible layer
    const layer = () => page.evaluate(() => (window as unknown as { __pelloryParts: Parts }).__pelloryParts.filter((p) => p.module === "game")[2]!.arrived);
    // the canvas is named from the start; its buttons come with the layer's file
    expect(await page.evaluate(() => [document.getElementById("c")!.getAttribute("aria-label"), document.querySelectorAll(".pell-a11y").length])).toEqual([
      "Pellory game board. Steer with the arrow keys or by dragging.",
      0,
    ]);
    expectFaults(/^game part:load: Error: game-access\.js\?v=\w+ could not be loaded$/);
    // The wait is set up before the key press and awaited after it; set up later, it could miss a
    // message logged straight away.
    const reported = page.waitForEvent("console", (m) => m.text().startsWith("[fault] game part:load"));
    // Shift types nothing and moves no focus by itself, so the focus found at the end is the
    // page's own doing.
    await page.keyboard.press("Shift");
    await reported;
    expect(tries).toBe(1);
    // the failed load leaves the page as it was, and a later key asks again
    await page.clock.runFor(17);
    expect([await layer(), await page.evaluate(() => document.querySelectorAll(".pell-a11y").length)]).toEqual([false, 0]);
    await page.keyboard.press("Shift");
    await until(page, () => (window as unknown as { __pelloryParts: Parts }).__pelloryParts.filter((p) => p.module === "game")[2]!.arrived, "the layer's file");
    // Here the page's clock runs frame by frame, unlike in the wait for the file just before,
    // where it stands still.
    await framesUntil(page, () => document.activeElement?.getAttribute("aria-label") === "TAP TO PLAY", "the focus on the menu");
    expect(tries).toBe(2);
    // the aborted request's own console line aside
    expect(apartFromFailedLoads(errors)).toEqual([]);
    await ctx.close();
  });

  it("with the network cut after one visit, each later part comes from the worker and its layer opens", async () => {
    // The first visit runs on the real clock and ends only when the worker is active. The network
    // is cut and the clock held after that, so the second page has the worker as its only source.
    const ctx = await openContext(env.browser, { width: 390, height: 844, worker: true });
    const first = await ctx.newPage();
    await first.goto(env.url + "/");
    await workerActive(first);
    await first.close();
    await ctx.setOffline(true);
    await holdClock(ctx, new Date(2026, 2, 4, 10, 0, 0));
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const parts: string[] = [];
    page.on("response", (r) => {
      // Each note reads like "game-screens.js true 200": the file name without its query, whether
      // the service worker answered, and the status.
      if (/-(ui|sheet|screens|access)\.js/.test(r.url())) parts.push(`${r.url().split("/").pop()!.split("?")[0]} ${r.fromServiceWorker()} ${r.status()}`);
    });
    await page.goto(env.url + "/");
    await page.evaluate(() => (window as unknown as Record<string, any>).Pavolo.open("shop"));
    await until(page, () => !!document.querySelector(".pv-layer.pv-hubl"), "the hub");
    // the shop's previews are drawn by the game's screens, which they bring in
    await until(page, () => (window as unknown as { __pelloryParts: Parts }).__pelloryParts.filter((p) => p.module === "game")[1]!.arrived, "the game's screens");
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.Pavolo.close();
      w.KVProfile.open("records");
    });
    await until(page, () => (window as unknown as Record<string, any>).KVProfile.isOpen() === true, "the profile sheet");
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.KVProfile.close();
      w.Kavelin.open();
    });
    await until(page, () => (window as unknown as Record<string, any>).Kavelin.isOpen() === true, "the account sheet");
    // The accessible layer's file is not in this list, as the page's clock has not run yet; it
    // joins once the clock moves below. Sorting makes the order of arrival irrelevant.
    expect(parts.sort()).toEqual(["game-screens.js true 200", "kavelin-sheet.js true 200", "kvprofile-sheet.js true 200", "pavolo-ui.js true 200"]);
    // the STYLES screen, through a tap on its button
    await page.clock.runFor(100);
    await framesUntil(page, () => !!document.querySelector('.pell-a11y button[aria-label="STYLES"]'), "the accessible layer");
    expect(parts).toContain("game-access.js true 200");
    await page.evaluate(() => {
      (window as unknown as Record<string, any>).Kavelin.close();
      document.querySelector<HTMLElement>('.pell-a11y button[aria-label="STYLES"]')!.click();
    });
    let styles = false;
    // At most 200 frames of 17 ms, 3.4 seconds of page time, ending as soon as a visible "Back"
    // shows that the STYLES screen is up.
    for (let i = 0; i < 200 && !styles; i++) {
      await page.clock.runFor(17);
      styles = await page.evaluate(() => !!document.querySelector('.pell-a11y button[aria-label="Back"]:not([hidden])'));
    }
    expect(styles).toBe(true);
    expect(parts).toContain("game-screens.js true 200");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
