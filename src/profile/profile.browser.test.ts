// The profile module loaded alone in Chromium: its whole public surface, its
// toast elements on screen, and the games bridge as the native shell provides it.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { openContext, partsIn, watchErrors } from "../../tests/browser";

/**
 * Drives the profile module in a real browser through its global, on one page without the games
 * bridge and one with it. Each test opens its own page with errors watched and the page clock
 * installed, acts inside the page with evaluate, and compares the plain values that come back. The
 * module loads some of its code later, so tests either call it before those files arrive, to check
 * what waits, or bring them in first, to check what happens at once. Module timers are moved with
 * page.clock, while CSS animations run in real time and are waited for separately.
 */
const shots = (process.env.PELL_BUILD_DIR || ".") + "/shots";

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  // The recursive option creates missing parent folders and accepts a folder that is already
  // there, so repeated runs do not fail here.
  mkdirSync(shots, { recursive: true });
});

/**
 * The error watch and the clock are set up before goto, so faults during loading are caught and
 * the module's first look at the time already sees 10 June 2026, 12:00. Options such as stored
 * values go to the context, which exists before the page does.
 */
async function open(path: string, o: Parameters<typeof openContext>[1] = {}): Promise<{ page: Page; errors: string[] }> {
  const ctx = await openContext(env.browser, o);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.clock.install({ time: new Date(2026, 5, 10, 12, 0, 0) });
  await page.goto(env.url + path);
  return { page, errors };
}

/**
 * A finished animation can remain in the list when its end state is held, so the state of each is
 * checked instead of waiting for an empty list.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/**
 * Compared with Object.keys including the order, so a member that is added, removed or moved in
 * the module needs the same change here.
 */
const MEMBERS = [
  "version", "storageKey", "init", "isReady", "open", "close", "isOpen", "back", "name", "motto", "profile",
  "update", "avatarCanvas", "drawBadge", "avatarCount", "avatarNames", "points", "level", "levelInfo",
  "pointsForLevel", "addPoints", "unlock", "progress", "isUnlocked", "achievements", "totals", "submitScore",
  "showLeaderboard", "showAchievements", "signIn", "playGames", "guest", "editGuest", "setMenu", "toastHost",
  "on", "off", "sanitizeName", "sanitizeMotto", "_processPhoto",
];

describe("profile module alone on a page", () => {
  it("publishes one global that answers every member, before and after init", async () => {
    const { page, errors } = await open("/test/profile.html");
    const r = await page.evaluate(async () => {
      const P = window.KVProfile!;
      // Taken before init: the members must answer with empty values instead of throwing, and
      // merely loading the module must leave storage unwritten.
      const before = {
        keys: Object.keys(P),
        ready: P.isReady(),
        points: P.points(),
        level: P.level()!.level,
        totals: P.totals(),
        achievements: P.achievements(),
        unlock: P.unlock("x"),
        score: await P.submitScore("b", 1),
        play: P.playGames(),
        stored: localStorage.getItem("kvprofile.v1"),
      };
      const init = P.init({
        game: { id: "pellory", title: "Pellory", accent: "#5ef2ff" },
        achievements: [{ id: "first_round", title: "First Zodu", points: 10 }],
        // Never being at the menu keeps the unlock toast in the queue, which is why pending() is 1
        // below.
        isMenu: () => false,
      });
      // The sheet's own file, which otherwise comes in idle time after the first frame.
      await Promise.all((window as unknown as { __pelloryParts: { load(): Promise<unknown> }[] }).__pelloryParts.map((p) => p.load()));
      // The fields are evaluated from top to bottom and depend on it: the unlock comes before the
      // points it gives, and open before isOpen. Stored points are read without moving the clock,
      // since an unlock saves at once.
      const after = {
        init,
        ready: P.isReady(),
        unlocked: P.unlock("first_round"),
        points: P.points(),
        profile: P.profile(),
        totals: P.totals(),
        open: P.open("records"),
        isOpen: P.isOpen(),
        badge: P.drawBadge(document.createElement("canvas").getContext("2d")!, 10, 10, 40),
        names: P.avatarNames().length,
        guest: P.guest(3)!.name,
        signIn: await P.signIn(),
        pending: P.toastHost.pending(),
        globals: ["KVProfile", "NativeGames", "KVI18N", "Pavolo"].filter((g) => g in window),
        stored: JSON.parse(localStorage.getItem("kvprofile.v1")!).games.pellory.points,
      };
      return { before, after };
    });
    expect(r.before.keys).toEqual(MEMBERS);
    expect(r.before).toMatchObject({ ready: false, points: 0, level: 1, totals: null, achievements: [], unlock: false, score: false, stored: null });
    // Without a bridge the status is answered from the module's own state, and the sign-in further
    // down gives false without waiting for the calls' file.
    expect(r.before.play).toEqual({ available: false, signedIn: false, displayName: "" });
    expect(r.after).toMatchObject({ init: true, ready: true, unlocked: true, points: 10, open: true, isOpen: true, badge: true, names: 20, guest: "Player 3", signIn: false, pending: 1, stored: 10 });
    // The default name ends in four digits that are not fixed, so only its form is checked.
    expect(r.after.profile!.name).toMatch(/^Player \d{4}$/);
    expect(r.after.totals).toMatchObject({ sessions: 1, daysPlayed: 1, achievementsUnlocked: 1, achievementsTotal: 1 });
    // Of the globals looked for, only the module's own may exist on this page; the bridge and the
    // translation layer are optional and absent here.
    expect(r.after.globals).toEqual(["KVProfile"]);
    expect(errors).toEqual([]);
  });

  it("opens a sheet asked for before its file came once it is there; a photo waits for it too", async () => {
    const { page, errors } = await open("/test/profile.html");
    const r = await page.evaluate(async () => {
      const P = window.KVProfile!;
      const parts = (window as unknown as { __pelloryParts: { module: string; arrived: boolean; load(): Promise<unknown> }[] }).__pelloryParts;
      // the module's later files: the sheet's among them
      const files = parts.filter((p) => p.module === "profile");
      P.init({ game: { id: "pellory", title: "Pellory" } });
      // open answers false because nothing is on screen yet, but the request is remembered. The
      // photo field is filled in once the pipeline has answered.
      const early = { arrived: files.some((p) => p.arrived), open: P.open("records"), isOpen: P.isOpen(), photo: "" };
      // the pipeline answers in its own time once it is in: waited for, not assumed done with the files
      const photo = new Promise<string>((ok) => P._processPhoto("not a file", ok));
      // Nothing calls open again after this, so a sheet found open afterwards can only come from
      // the remembered request.
      await Promise.all(files.map((p) => p.load()));
      early.photo = await photo;
      const opened = P.isOpen();
      // The selected tab shows that the argument of the early open was kept along with the
      // request.
      const tab = document.getElementById("kvp-tab-records")?.getAttribute("aria-selected");
      P.close();
      return { early, opened, tab, closed: !P.isOpen() };
    });
    expect(r.early).toMatchObject({ arrived: false, open: false, isOpen: false });
    // the photo pipeline came with the sheet and answered the file it could not read
    expect(r.early.photo).not.toBe("");
    expect(r.opened).toBe(true);
    expect(r.tab).toBe("true");
    expect(r.closed).toBe(true);
    expect(errors).toEqual([]);
  });

  // The first back finds nothing to close and gives false; the second gives true because it used
  // up the waiting request. If the request survived, the sheet would appear after the player had
  // already left it.
  it("a Back before the sheet's file came cancels the waiting opening", async () => {
    const { page, errors } = await open("/test/profile.html");
    const r = await page.evaluate(async () => {
      const P = window.KVProfile!;
      const parts = (window as unknown as { __pelloryParts: { module: string; load(): Promise<unknown> }[] }).__pelloryParts;
      P.init({ game: { id: "pellory", title: "Pellory" } });
      const idle = P.back();
      P.open("profile");
      const back = P.back();
      // the module's later files, the sheet's among them
      await Promise.all(parts.filter((p) => p.module === "profile").map((p) => p.load()));
      return { idle, back, isOpen: P.isOpen() };
    });
    expect(r).toEqual({ idle: false, back: true, isOpen: false });
    expect(errors).toEqual([]);
  });

  it("shows waiting toasts at the menu as plain text, above everything, taking no pointer input", async () => {
    const { page, errors } = await open("/test/profile.html");
    await page.evaluate(() => {
      const P = window.KVProfile!;
      // isMenu reads this variable on each call, so the test can go from play to menu later
      // without telling the module.
      (window as any).menu = false;
      P.init({
        game: { id: "pellory", accent: "#5ef2ff" },
        achievements: [{ id: "r5", title: "<b>Crowded</b> Room", points: 1500 }],
        isMenu: () => (window as any).menu,
      });
      // 90 points stay on level 1 and queue nothing. The unlock then brings the total to 1,590, so
      // two toasts wait: the unlock and level 7.
      P.addPoints(90);
      P.unlock("r5");
    });
    expect(await page.locator(".kvp-toast").count()).toBe(0);
    await page.evaluate(() => ((window as any).menu = true));
    // The module has not been told of the change, so its own timer has to notice it while the
    // clock advances.
    await page.clock.runFor(400);
    const toast = page.locator(".kvp-toast");
    // The later files are not awaited in this test, so the toast may need some real time to
    // appear; a single count could come too early.
    await expect.poll(() => toast.count()).toBe(1);
    // The hit test takes the point 20 px below the toast's top in the middle of the 390 px width.
    // It must find the body, which shows that a tap goes through the toast to the page beneath.
    const info = await page.evaluate(() => {
      const host = document.getElementById("kvp-toasts")!;
      const t = host.querySelector(".kvp-toast") as HTMLElement;
      const cs = getComputedStyle(host);
      return {
        cls: host.className,
        role: host.getAttribute("role"),
        live: host.getAttribute("aria-live"),
        position: cs.position,
        z: cs.zIndex,
        hostPointer: cs.pointerEvents,
        toastPointer: getComputedStyle(t).pointerEvents,
        cap: t.querySelector(".kvp-cap")!.textContent,
        line: t.querySelector(".kvp-toast-t")!.textContent,
        bold: t.querySelector("b"),
        acc: t.style.getPropertyValue("--kvp-acc"),
        pad: cs.paddingTop,
        hit: document.elementFromPoint(195, t.getBoundingClientRect().top + 20) === document.body,
      };
    });
    // The title carries markup on purpose: the tags must show up as characters in the line, and no
    // b element may exist inside the toast.
    expect(info).toMatchObject({
      cls: "kvp-toasts",
      role: "status",
      live: "polite",
      position: "fixed",
      z: "2147483001",
      hostPointer: "none",
      toastPointer: "none",
      cap: "ACHIEVEMENT UNLOCKED",
      line: "<b>Crowded</b> Room  +1,500",
      bold: null,
      acc: "#5ef2ff",
      hit: true,
    });
    // Below the top row of corner controls and the kit's toast slot under it.
    expect(info.pad).toBe("146px");
    await page.clock.runFor(300);
    // The entry animation runs on the real clock: shoot once it has played out.
    await settled(page);
    // The clip starts 10 px above the toast, whose host has 146 px of padding at the top.
    await page.screenshot({ path: shots + "/profile-toast-unlock.png", clip: { x: 0, y: 136, width: 390, height: 80 } });
    // The unlock raised the level; its toast follows the unlock toast.
    await page.clock.runFor(3000);
    // The leaving toast can still be in the page beside the new one, and textContent refuses a
    // locator that matches two elements, so the one on its way out is excluded.
    await expect.poll(() => page.locator(".kvp-toast:not(.kvp-toast-out) .kvp-cap").textContent()).toBe("LEVEL UP");
    // Rising from level 1 to 7 in one gain gives one toast, naming the level reached.
    expect(await page.locator(".kvp-toast:not(.kvp-toast-out) .kvp-toast-t").textContent()).toBe("You reached level 7");
    await page.clock.runFor(300);
    await settled(page);
    await page.screenshot({ path: shots + "/profile-toast-level.png", clip: { x: 0, y: 136, width: 390, height: 80 } });
    expect(errors).toEqual([]);
  });

  it("puts a toast back when play resumes and shows it again at the next menu", async () => {
    const { page } = await open("/test/profile.html");
    // the toasts' view and the service calls are in, as after the idle time that brings them
    await partsIn(page);
    await page.evaluate(() => {
      const P = window.KVProfile!;
      (window as any).menu = true;
      (window as any).shown = 0;
      P.on("toast", () => (window as any).shown++);
      P.init({ game: { id: "g" }, achievements: [{ id: "a", title: "A" }], isMenu: () => (window as any).menu });
      // At the menu with the view loaded, this shows the toast right away. An achievement without
      // a points value gives 10, too few for a level, so no second toast joins the queue.
      P.unlock("a");
      (window as any).menu = false;
    });
    await page.clock.runFor(300);
    // Shown once and pending again: the toast went back into the queue when the menu ended and was
    // not dropped.
    expect(await page.evaluate(() => [(window as any).shown, window.KVProfile!.toastHost.pending()])).toEqual([1, 1]);
    await page.clock.runFor(240);
    expect(await page.locator(".kvp-toast").count()).toBe(0);
    await page.clock.runFor(5000);
    await page.evaluate(() => ((window as any).menu = true));
    await page.clock.runFor(400);
    // The count covers the five seconds of play as well, so 2 also proves that the toast did not
    // reappear before the menu returned.
    expect(await page.evaluate(() => (window as any).shown)).toBe(2);
    expect(await page.locator(".kvp-toast").count()).toBe(1);
  });

  it("translates toast texts through the translation layer when it is present", async () => {
    const { page } = await open("/test/profile.html");
    // the toasts' view and the service calls are in, as after the idle time that brings them
    await partsIn(page);
    const texts = await page.evaluate(() => {
      // Has to exist before the toast is built. The stub knows only the finished sentence with its
      // number, so the Spanish line shows that the text is looked up after the level is filled in;
      // other texts come back unchanged.
      (window as any).KVI18N = {
        t: (s: string) => ({ "LEVEL UP": "SUBIDA DE NIVEL", "You reached level 2": "Llegaste al nivel 2" })[s] ?? s,
      };
      const P = window.KVProfile!;
      P.init({ game: { id: "g" } });
      P.setMenu(true);
      // 100 points from zero reach level 2, and setMenu(true) before them lets the toast be read
      // in the same call.
      P.addPoints(100);
      const t = document.querySelector(".kvp-toast")!;
      return [t.querySelector(".kvp-cap")!.textContent, t.querySelector(".kvp-toast-t")!.textContent];
    });
    expect(texts).toEqual(["SUBIDA DE NIVEL", "Llegaste al nivel 2"]);
  });

  it("does not animate toasts under a reduced-motion preference", async () => {
    const { page } = await open("/test/profile.html");
    // the toasts' view and the service calls are in, as after the idle time that brings them
    await partsIn(page);
    // Set before the toast exists, so its computed style already follows the preference when it is
    // read.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const anim = await page.evaluate(() => {
      const P = window.KVProfile!;
      P.init({ game: { id: "g" } });
      P.setMenu(true);
      P.addPoints(100);
      return getComputedStyle(document.querySelector(".kvp-toast")!).animationName;
    });
    expect(anim).toBe("none");
  });

  it("keeps a newer stored record untouched and the game running when storage fails", async () => {
    // The version is above the 1 this module stores, so the record must survive as the exact text
    // it was.
    const future = JSON.stringify({ v: 2, profile: { name: "Future" } });
    const { page, errors } = await open("/test/profile.html", { storage: { "kvprofile.v1": future } });
    const r = await page.evaluate(() => {
      const P = window.KVProfile!;
      P.init({ game: { id: "g" }, achievements: [{ id: "a" }] });
      P.unlock("a");
      P.update({ name: "Edited" });
      // Both events mark a page being hidden or left, so a save tied to either would show up as a
      // changed record. Storage still works at this point; it is made to fail only afterwards.
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event("pagehide"));
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
      P.addPoints(500);
      return { stored: localStorage.getItem("kvprofile.v1"), name: P.name(), points: P.points() };
    });
    // The session goes on in memory: the new name is kept, and 10 points from the unlock plus 500
    // make 510.
    expect(r).toEqual({ stored: future, name: "Edited", points: 510 });
    expect(errors).toEqual([]);
  });
});

describe("with the native games bridge", () => {
  it("a sign-in and an unlock asked for before the service calls' file has come wait for it, and reach the service in order", async () => {
    const { page, errors } = await open("/test/profile-games.html");
    const early = await page.evaluate(() => {
      const P = window.KVProfile!;
      P.init({ game: { id: "g" }, achievements: [{ id: "r5", title: "Room" }], playGames: { leaderboards: {}, achievements: { r5: "ACH_R5" } } });
      // The promise is parked on the window and not returned, because evaluate would wait for its
      // result and the early state could not be looked at.
      (window as any).signin = P.signIn();
      P.unlock("r5");
      const parts = (window as any).__pelloryParts as { arrived: boolean }[];
      return { arrived: parts.filter((p) => p.arrived).length, calls: (window as any).__games.calls.length, status: P.playGames() };
    });
    // The bridge counts as available from the start, although no later file has arrived and the
    // service has heard nothing.
    expect(early).toEqual({ arrived: 0, calls: 0, status: { available: true, signedIn: false, displayName: "" } });
    await page.waitForFunction(() => (window as any).__games.calls.length >= 2);
    await page.clock.runFor(250);
    expect(await page.evaluate(() => (window as any).signin)).toBe(true);
    // The sign-in and the unlock wait in one queue and run in the order they were made; an unlock
    // sent directly would reach the service first.
    expect(await page.evaluate(() => (window as any).__games.calls)).toEqual([
      { op: "signIn", args: [] },
      { op: "unlockAchievement", args: ["ACH_R5", 100] },
    ]);
    expect(errors).toEqual([]);
  });

  it("signs in, forwards mapped unlocks and progress tenths, and submits mapped scores", async () => {
    const { page, errors } = await open("/test/profile-games.html");
    // the toasts' view and the service calls are in, as after the idle time that brings them
    await partsIn(page);
    await page.evaluate(() => {
      const P = window.KVProfile!;
      P.init({
        game: { id: "g" },
        achievements: [
          { id: "gems", title: "Gems", target: 100 },
          { id: "r5", title: "Room" },
        ],
        playGames: { leaderboards: { endless: "LB1" }, achievements: { gems: "ACH_GEMS", r5: "ACH_R5" } },
      });
      (window as any).signin = P.signIn();
      // 15 of 100 enters the first tenth and is sent as 15 percent. 16 stays in that tenth and is
      // not sent, 25 enters the second and is sent as 25, and the unlock goes out as 100.
      P.progress("gems", 15);
      P.progress("gems", 16);
      P.progress("gems", 25);
      P.unlock("r5");
    });
    await page.clock.runFor(250);
    const r = await page.evaluate(async () => {
      const P = window.KVProfile!;
      const signedIn = await (window as any).signin;
      const score = await P.submitScore("endless", 321);
      // daily has no leaderboard in the configuration, so it answers false and must leave no entry
      // among the recorded calls.
      const unmapped = await P.submitScore("daily", 5);
      return {
        signedIn,
        status: P.playGames(),
        score,
        unmapped,
        calls: (window as any).__games.calls,
      };
    });
    expect(r).toMatchObject({ signedIn: true, score: true, unmapped: false });
    expect(r.status).toEqual({ available: true, signedIn: true, displayName: "Native Ana" });
    expect(r.calls).toEqual([
      { op: "signIn", args: [] },
      { op: "unlockAchievement", args: ["ACH_GEMS", 15] },
      { op: "unlockAchievement", args: ["ACH_GEMS", 25] },
      { op: "unlockAchievement", args: ["ACH_R5", 100] },
      { op: "submitScore", args: ["LB1", 321] },
    ]);
    // Longer than the 600 ms of the delayed save, so what the service's answers changed is in
    // storage when it is read.
    await page.clock.runFor(700);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("kvprofile.v1")!));
    expect(stored.play.wanted).toBe(true);
    // s was 0 when the unlock was stored and becomes 1 once the service has taken it, so a later
    // resync need not send it again.
    expect(stored.games.g.ach.r5.s).toBe(1);
    expect(errors).toEqual([]);
  });
});
