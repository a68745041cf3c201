// The leaderboards on the whole page against the real account service, on both
// databases: Daily Zodu attempts played with real pointer input are sent, replayed by
// the service to exactly the score the page counted, and shown in the Leaderboard view;
// an attempt made offline arrives after the network returns; hiding oneself takes the
// row off the other phone's next view; the view passes axe.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { until } from "../src/account/browser-harness";
import { seriousViolations } from "./axe";
import { json, NO_CARDS, openPage, realErrors, T, DAY } from "./wiring-helpers";
import { dailyLayout } from "../src/game/daily";
import { dailyBtnRect } from "../src/game/menu";
import { layResultButtons } from "../src/game/result-lay";
import { view } from "../src/game/state";
import { startTestServer, testPgUrl, type TestServer } from "../server/testing";
import { call, newAccount } from "../server/test-client";

/**
 * Each database gets a test server of its own that serves both the page and the account service,
 * so the shared browser starts without one. A player is registered there, seeded into a fresh
 * context as signed in, and plays by pointer while the test moves the page's held clock. The score
 * is then read from the page's `pell_daily` record and compared with what the service answers over
 * HTTP, or with the rows in the view. Between the two stands `pell_boardq`: once it reads `[]`,
 * the attempt has left the page and the board may be asked.
 */
const env = useBrowser({ serve: false });

interface Player {
  token: string;
  user: Record<string, unknown>;
  name: string;
}

/**
 * `extra` is spread last, so a test can add entries or replace the defaults. The sync record
 * starts at revision 0 with nothing waiting to be uploaded.
 */
function signedIn(p: Player, extra: Record<string, string> = {}): Record<string, string> {
  return {
    ...NO_CARDS,
    "kavelin.account": JSON.stringify({ v: 2, token: p.token, user: p.user }),
    "kavelin.app.pellory": JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: 0 }),
    ...extra,
  };
}

/**
 * Today's attempt through real pointer strokes: round 1 gem by gem, waiting `pause` ms
 * before each stroke (a slower player earns less speed bonus), then back to the start,
 * which round 1's echo revisits.
 */
async function playDaily(page: Page, W: number, H: number, pause: number): Promise<void> {
  // The game's layout code also runs here in the test process, on its own copy of `view`. It must
  // hold the page's size before `dailyBtnRect` is asked, or the tap lands beside the button. Since
  // `view` is shared by the whole module, two players at different sizes could not be set up at
  // the same time.
  view.W = W;
  view.H = H;
  view.sat = 0;
  view.sab = 0;
  view.TOP = 96;
  const r = { ...dailyBtnRect() };
  // Size of the playing field in pixels, the scale for gem places given as fractions of it. A 390
  // by 844 page gives 358 by 724.
  const aw = W - 32;
  const ah = H - 96 - 24;
  await page.mouse.move(r.x + r.w / 2, r.y + r.h / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.clock.runFor(300);
  // Where the bead should be by now, as fractions of the field. It is reckoned from the strokes
  // made and never read back from the page, so a lost stroke would shift all that follow.
  const bead = { x: 0.5, y: 0.5 };
  const steer = async (x: number, y: number) => {
    // The bead is taken to travel 1.3 times as far as the pointer, hence the division. Going from
    // 0.5 to 0.8 across a 358 pixel field is 107.4 pixels for the bead and about 82.6 for the
    // pointer.
    const dx = ((x - bead.x) * aw) / 1.3;
    const dy = ((y - bead.y) * ah) / 1.3;
    // Splits a long way into strokes of at most a third of the page, so that a stroke from the
    // centre stays on it. On a page 844 high, 445 pixels down exceeds 281.3 and becomes two
    // strokes of about 223. A way of no length still makes one stroke.
    const n = Math.max(1, Math.ceil(Math.max(Math.abs(dx) / (W / 3), Math.abs(dy) / (H / 3))));
    for (let i = 0; i < n; i++) {
      // Each stroke starts in the centre again, because what counts is how far the pointer is
      // dragged, not where it is put down.
      await page.mouse.move(W / 2, H / 2);
      await page.mouse.down();
      await page.mouse.move(W / 2 + dx / n, H / 2 + dy / n, { steps: 4 });
      await page.mouse.up();
      // About one frame at 60 Hz, so the page can take the stroke in before the next begins; its
      // clock doesn't move by itself.
      await page.clock.runFor(17);
    }
    bead.x = x;
    bead.y = y;
  };
  // The layout follows from the day and the round, so the test computes the gem places itself
  // instead of reading them off the page.
  for (const g of dailyLayout(DAY, 1)) {
    await page.clock.runFor(pause);
    await steer(g.x, g.y);
  }
  await steer(0.5, 0.5);
  // Gives the attempt up to 8 seconds of page time to end, in steps of 250 ms, and stops once the
  // daily record names a last day. Running out of time raises nothing here; the caller's checks on
  // the score have to notice it.
  for (let t = 0; t < 8000; t += 250) {
    await page.clock.runFor(250);
    const caught = await page.evaluate(() => !!localStorage.getItem("pell_daily")?.includes('"last"'));
    if (caught) break;
  }
}

/**
 * Bests are keyed by day number as text; a day without an entry counts as 0, which no finished
 * attempt in these tests may have.
 */
function dayBest(s: string | null): number {
  return Number(json<{ best: Record<string, number> }>(s).best[String(DAY)] ?? 0);
}

/**
 * Asks the service straight from the test process, so it works even while the page's context is
 * offline. The token tells the service whose entry to give as `me`, which is null while that
 * account has none.
 */
async function boardOf(srv: TestServer, token?: string) {
  return (await call(srv.url, "GET", `/boards/daily/${DAY}`, undefined, token)).body as {
    count: number;
    top: { name: string; score: number; me?: boolean }[];
    me: { score: number } | null;
  };
}

/** Opens the view from the Daily result card's LEADERBOARD button. */
async function openFromCard(page: Page, W: number, H: number): Promise<void> {
  // Lets the result card come up before its button is clicked. The button's place is computed with
  // the same layout function the game uses, so the options passed must describe the card as the
  // page shows it.
  await page.clock.runFor(800);
  const b = layResultButtons({ W, H, topInset: 0, botInset: 0, mode: "daily", continuable: false, hasAds: false }, []).find((x) => x.id === "boards")!;
  await page.mouse.click(b.x + b.w / 2, b.y + b.h / 2);
  // An empty board shows a note instead of rows, so either one ends the first wait. The second
  // wait keeps a loading text from being taken for the result.
  await page.waitForSelector("#pell-boards li, #pell-boards .pell-bd-note");
  await until(page, () => !document.querySelector("#pell-boards")?.textContent?.includes("Loading"), "the board to load");
}

async function rowsShown(page: Page): Promise<{ name: string; me: boolean }[]> {
  return page.$$eval("#pell-boards li", (lis) =>
    lis.map((li) => ({ name: li.querySelector(".pell-bd-name")?.textContent ?? "", me: li.classList.contains("me") })),
  );
}

/**
 * Read while the tests are being collected, since `skipIf` has to know then whether there is a
 * PostgreSQL to run on; `beforeAll` would be too late.
 */
const pgUrl = testPgUrl();
for (const db of [{ name: "sqlite" as const, skip: false }, { name: "pg" as const, skip: !pgUrl }]) {
  describe.skipIf(db.skip)(`leaderboards on the page, ${db.name}`, () => {
    let srv: TestServer;
    // Contexts are listed as soon as they open, so a test that fails halfway still has its own
    // closed at the end. Closing one a second time does no harm, as errors are swallowed there.
    const opened: BrowserContext[] = [];
    beforeAll(async () => {
      // All players register from one machine within a short time, so the limits on registering
      // and logging in are raised well above what the tests use.
      const many = { max: 10_000, windowMs: 60_000 };
      // The service's time stands still at `T`, however long the run takes, so the day it reckons
      // with cannot change between tests.
      srv = await startTestServer({ db: db.name, options: { now: () => T.getTime(), limits: { register: many, loginPerIp: many } } });
    });
    afterAll(async () => {
      for (const c of opened) await c.close().catch(() => {});
      await srv?.close();
    });

    async function player(name: string): Promise<Player> {
      const a = await newAccount(srv.url, { name });
      return { token: a.token, user: a.user, name };
    }

    it.each([
      ["prism", 390, 844],
      ["ember", 360, 640],
      ["aurora", 768, 1024],
      ["ivory", 412, 915],
    ])("the service replays a %s attempt at %sx%s to the page's own score", async (look, W, H) => {
      const p = await player(`Look ${look}`);
      const { ctx, page, errors } = await openPage(env.browser, srv.url + "/", {
        width: W,
        height: H,
        storage: signedIn(p, { pell_styles: JSON.stringify({ v: 1, sel: look }) }),
      });
      opened.push(ctx);
      await playDaily(page, W, H, 150);
      const daily = await page.evaluate(() => localStorage.getItem("pell_daily"));
      const score = dayBest(daily);
      expect(score).toBeGreaterThan(0);
      // The text must be exactly `[]`: a queue that was never written reads as null and doesn't
      // pass for a sent one.
      await until(page, () => localStorage.getItem("pell_boardq") === "[]", "the attempt to be sent", 20_000);
      const b = await boardOf(srv, p.token);
      expect(b.me?.score).toBe(score);
      expect(realErrors(errors)).toEqual([]);
      await ctx.close();
    });

    it("two players see each other in order; hiding one takes its row off the other's next view", async () => {
      const fast = await player("Quick Ana");
      const slow = await player("Slow Ben");
      const a = await openPage(env.browser, srv.url + "/", { storage: signedIn(fast) });
      const b = await openPage(env.browser, srv.url + "/", { storage: signedIn(slow) });
      opened.push(a.ctx, b.ctx);
      // The pauses of 100 and 900 ms make the speed bonus differ, and with it the order on the
      // board. That the scores really differ is checked first, since a tie would make the order
      // below mean nothing.
      await playDaily(a.page, 390, 844, 100);
      await playDaily(b.page, 390, 844, 900);
      for (const x of [a, b]) await until(x.page, () => localStorage.getItem("pell_boardq") === "[]", "the attempt to be sent", 20_000);
      const sa = dayBest(await a.page.evaluate(() => localStorage.getItem("pell_daily")));
      const sb = dayBest(await b.page.evaluate(() => localStorage.getItem("pell_daily")));
      expect(sa).toBeGreaterThan(sb);

      await openFromCard(b.page, 390, 844);
      const seen = await rowsShown(b.page);
      const ia = seen.findIndex((r) => r.name.startsWith("Quick Ana"));
      const ib = seen.findIndex((r) => r.name.startsWith("Slow Ben"));
      // `findIndex` gives -1 for a missing row. Without this check, a board lacking Ana would
      // still satisfy the comparison that follows.
      expect(ia).toBeGreaterThanOrEqual(0);
      expect(ib).toBeGreaterThan(ia);
      expect(seen[ib]!.me).toBe(true);
      expect(await b.page.getByRole("dialog", { name: "Leaderboard" }).isVisible()).toBe(true);
      // Escape closes it and gives focus back
      await b.page.keyboard.press("Escape");
      // The view has to be gone from the document, not just hidden: when Ben opens it again below,
      // leftover rows would end the wait at once and be read as the new board.
      expect(await b.page.$("#pell-boards")).toBeNull();

      // Ana hides herself from her own view
      await openFromCard(a.page, 390, 844);
      // (the held clock stops animation frames, which Playwright's own clicks wait for)
      const box = a.page.getByRole("checkbox", { name: "Show me on leaderboards" });
      expect(await box.isChecked()).toBe(true);
      await box.evaluate((el) => (el as HTMLInputElement).click());
      await until(a.page, () => !document.querySelector("#pell-boards li.me"), "her row to go");
      await openFromCard(b.page, 390, 844);
      const after = await rowsShown(b.page);
      expect(after.some((r) => r.name.startsWith("Quick Ana"))).toBe(false);
      // Ben's own row must still be there, so an empty or failed board can't pass for one with Ana
      // hidden.
      expect(after.some((r) => r.me)).toBe(true);
      // axe waits on timers of its own: the clock runs on while it audits
      await b.page.clock.resume();
      expect(await seriousViolations(b.page, "#pell-boards")).toEqual([]);
      expect(realErrors(a.errors)).toEqual([]);
      expect(realErrors(b.errors)).toEqual([]);
    });

    it("an attempt played offline reaches the board once the network returns", async () => {
      const p = await player("Offline Cy");
      const o = await openPage(env.browser, srv.url + "/", { storage: signedIn(p) });
      opened.push(o.ctx);
      // The page gets 3 seconds of its clock while still online, so the network is cut from a page
      // already running, not from one starting up.
      await o.page.clock.runFor(3000);
      await o.ctx.setOffline(true);
      await playDaily(o.page, 390, 844, 200);
      const score = dayBest(await o.page.evaluate(() => localStorage.getItem("pell_daily")));
      await until(o.page, () => JSON.parse(localStorage.getItem("pell_boardq") ?? "[]").length === 1, "the attempt to be queued");
      // Shows that nothing reached the service before the network came back, so the score found at
      // the end can only have come from the queue.
      expect((await boardOf(srv, p.token)).me).toBeNull();
      await o.ctx.setOffline(false);
      await until(o.page, () => localStorage.getItem("pell_boardq") === "[]", "the queue to be sent", 20_000);
      expect((await boardOf(srv, p.token)).me?.score).toBe(score);
    });
  });
}
