/*
 * Plays real game runs with a bot, sends them to a running test server and checks what the
 * leaderboards make of them. The runs are recorded once and shared by the tests, which send them
 * unchanged or with a single edit. The day rules are tested directly through dayError; the rest
 * goes over HTTP, once per database. Within one database the tests share a server and its boards,
 * so their order matters: the first expects empty boards, and a later one fills the daily board
 * past its top 20.
 */
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";
import { recordRun, runBody } from "../tests/run-bot";
import { dayNumber } from "../src/game/daily";
import { view } from "../src/game/state";
import { mulberry32 } from "../src/game/rand";
import { setDailyClock, setRandom } from "../src/game/seams";
import { DT_SCALE, packSteps, POS_SCALE, weekOf } from "../src/game/replay-format";
import type { FinishedRun } from "../src/game/replay-record";
import { dayError } from "./api/routes-boards";

/**
 * Noon on 4 January 2027 in local time (months count from 0). The recorder and the server both get
 * this moment as their clock, so a run recorded here is for a day the server still accepts.
 */
const NOW = new Date(2027, 0, 4, 12);
const TODAY = dayNumber(NOW);

/**
 * Fixes the screen the bot plays on. The scores listed below hold for this size only, so changing
 * a value here changes the recorded runs.
 */
function phone(): void {
  view.W = 390;
  view.H = 844;
  view.sat = 0;
  view.sab = 0;
  view.TOP = 96;
}

/** Runs of distinct scores, recorded once for the whole file. */
const runs: FinishedRun[] = [];
beforeAll(() => {
  // Clock and screen must be set before the first recordRun, as the daily runs depend on both.
  setDailyClock(() => NOW);
  phone();
  // distinct scores: 904, 760, 612, 368, 150 on this day and screen
  for (const [seed, speed] of [[2, 1200], [1, 900], [2, 900], [2, 500], [1, 250]] as const) runs.push(recordRun("daily", seed, 6000, speed));
  // After sorting, runs[0] is the best daily run (904) and runs[4] the lowest (150); tests pick
  // runs by these positions. The Endless run is pushed after the sort, so it stays last whatever
  // it scores.
  runs.sort((a, b) => b.head.score - a.head.score);
  setRandom(mulberry32(5));
  runs.push(recordRun("normal", 5, 3000, 900));
  setRandom();
  setDailyClock();
});

function stepsEdited(run: FinishedRun, edit: (s: FinishedRun["steps"]) => void): string {
  // The arrays are copied before the edit because the recorded runs are shared: a change in place
  // would spoil them for later tests. The result is packed, gzipped and base64-encoded, ready to
  // stand in for a body's steps.
  const s = { n: run.steps.n, dt: run.steps.dt.slice(), x: run.steps.x.slice(), y: run.steps.y.slice() };
  edit(s);
  return gzipSync(packSteps(s)).toString("base64");
}

describe("the days a record may name", () => {
  const noon = Date.UTC(2027, 0, 4, 12);
  // Day 1 is 1 January 2026. By noon on 4 January 2027, 368 whole days have passed, so this is day
  // 369: days 368 to 370 are open, 371 hasn't begun and 367 is closed.
  const day = Math.floor((noon - Date.UTC(2026, 0, 1)) / 86_400_000) + 1;
  it.each([
    [day, null],
    [day - 1, null],
    [day + 1, null],
    [day + 2, /not begun/],
    [day - 2, /closed/],
  ])("day %s at noon UTC", (d, want) => {
    // A null in the table means the day is accepted, which dayError reports by returning null
    // rather than a message.
    const e = dayError(d, noon);
    if (want) expect(e).toMatch(want);
    else expect(e).toBeNull();
  });
  it("early in the UTC day nobody lives tomorrow yet; late in it, yesterday has closed", () => {
    // Clocks furthest ahead run 14 hours before UTC. At 06:00 UTC it is 20:00 on the same date
    // there, whereas at noon it is already 02:00 on the next.
    expect(dayError(day + 1, Date.UTC(2027, 0, 4, 6))).toMatch(/not begun/);
    // The day named is 3 January and the clock reads 13:00 UTC on the 5th. The next line asks
    // about the same day 26 hours earlier, when it is still open.
    expect(dayError(day - 1, Date.UTC(2027, 0, 5, 13))).toMatch(/closed/);
    expect(dayError(day - 1, Date.UTC(2027, 0, 4, 11))).toBeNull();
  });
});

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`leaderboards on ${dbCase.name}`, () => {
    let srv: TestServer;
    beforeAll(async () => {
      // The submission limit of 40 is what the counting test below runs into. The registration
      // limit is set high because nearly every test creates accounts, one of them more than
      // twenty.
      srv = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { now: () => NOW.getTime(), limits: { boardsPerAccount: { max: 40, windowMs: 3600_000 }, register: { max: 1000, windowMs: 3600_000 } } },
      });
    });
    afterAll(async () => {
      // If the server failed to start, srv is still undefined; the optional call keeps that first
      // error from being joined by a second.
      await srv?.close();
    });

    it("ranks what the replay scores; two players see each other in order; a record sent twice is one entry", async () => {
      // The lower run goes in first, so Ada is first of one before Bo's 904 goes above her 760.
      const [hi, lo] = [runs[0]!, runs[1]!];
      expect(hi.head.score).toBeGreaterThan(lo.head.score);
      const a = await newAccount(srv.url, { name: "Ada" });
      const b = await newAccount(srv.url, { name: "Bo" });
      const ra = await call(srv.url, "POST", "/boards/runs", runBody(lo), a.token);
      expect(ra.status).toBe(200);
      expect(ra.body).toMatchObject({ board: `daily:${TODAY}`, score: lo.head.score, differs: false, rank: 1, of: 1 });
      // a claim above what the moves make is told the replay's score
      const rb = await call(srv.url, "POST", "/boards/runs", runBody(hi, (x) => void (x.score = 99_999)), b.token);
      expect(rb.body).toMatchObject({ score: hi.head.score, round: hi.head.round, echoes: hi.head.echoes, differs: true, rank: 1, of: 2 });
      // This body claims the true score while the previous one claimed 99,999. It still counts as
      // a repeat, so a record is recognised by something other than its claimed score.
      const again = await call(srv.url, "POST", "/boards/runs", runBody(hi), b.token);
      expect(again.body).toMatchObject({ repeat: true, score: hi.head.score, rank: 1, of: 2 });

      const seen = await call(srv.url, "GET", `/boards/daily/${TODAY}`, undefined, a.token);
      expect(seen.status).toBe(200);
      expect(seen.body.count).toBe(2);
      expect(seen.body.top.map((r: { name: string; score: number }) => [r.name, r.score])).toEqual([
        ["Bo", hi.head.score],
        ["Ada", lo.head.score],
      ]);
      expect(seen.body.top[1].me).toBe(true);
      // Ada never set this, so a new account is shown by default.
      expect(seen.body.show).toBe(true);
      // nothing but names, looks and scores leaves the service
      expect(Object.keys(seen.body.top[0]).sort()).toEqual(["avatar", "avatar_art", "color", "echoes", "name", "rank", "round", "score"]);
      // Reading a board needs no session; without one there is simply no row of one's own.
      const anon = await call(srv.url, "GET", `/boards/daily/${TODAY}`);
      expect(anon.body.me).toBeNull();
      expect(anon.body.top.length).toBe(2);
    });

    it("keeps each player's best: a lower run later leaves the entry as it was", async () => {
      const p = await newAccount(srv.url);
      await call(srv.url, "POST", "/boards/runs", runBody(runs[1]!), p.token);
      const low = await call(srv.url, "POST", "/boards/runs", runBody(runs[3]!), p.token);
      // The answer gives the score of the run just sent (368), while the board read next still
      // holds the player's best (760).
      expect(low.body.score).toBe(runs[3]!.head.score);
      const v = await call(srv.url, "GET", `/boards/daily/${TODAY}`, undefined, p.token);
      expect(v.body.me.score).toBe(runs[1]!.head.score);
    });

    it("an Endless run lands on its week's board", async () => {
      const p = await newAccount(srv.url, { name: "Cy" });
      const run = runs[runs.length - 1]!;
      const r = await call(srv.url, "POST", "/boards/runs", runBody(run), p.token);
      expect(r.status).toBe(200);
      // First of one holds because no test before this one sends an Endless run on this database.
      expect(r.body).toMatchObject({ board: `endless:${weekOf(TODAY)}`, score: run.head.score, rank: 1, of: 1 });
      const v = await call(srv.url, "GET", `/boards/endless/${weekOf(TODAY)}`);
      expect(v.body.top[0]).toMatchObject({ name: "Cy", score: run.head.score });
    });

    // Each row starts from the same valid run and spoils one thing, so the message shows which
    // check refused it. The row with 20 steps changes the count in both places, so it fails on the
    // round and not on a mismatch. In the last row 300 KB becomes 400 KB as base64, well over the
    // limit.
    it.each<[string, (run: FinishedRun) => Record<string, unknown>, number, RegExp]>([
      ["a teleport outside the arena", (r) => runBody(r, (b) => void (b.steps = stepsEdited(r, (s) => void (s.x[30] = POS_SCALE + 500)))), 400, /outside the arena/],
      ["a step of 0.2 s", (r) => runBody(r, (b) => void (b.steps = stepsEdited(r, (s) => void (s.dt[5] = 0.2 * DT_SCALE)))), 400, /0\.05 s/],
      ["tomorrow's day", (r) => runBody(r, (b) => void (b.day = TODAY + 2)), 400, /not begun/],
      ["a day long past", (r) => runBody(r, (b) => void (b.day = TODAY - 5)), 400, /closed/],
      ["a truncated record", (r) => runBody(r, (b) => void (b.steps = (b.steps as string).slice(0, 200))), 400, /damaged or cut short/],
      ["a step count that lies", (r) => runBody(r, (b) => void (b.n = (b.n as number) - 1)), 400, /do not match/],
      ["an attempt that never cleared round 1", (r) => runBody({ ...r, steps: { ...r.steps, n: 20 }, head: { ...r.head, n: 20 } }), 400, /did not count/],
      ["another mode", (r) => runBody(r, (b) => void (b.mode = "zen")), 400, /Daily Zodu and Endless/],
      ["a record over 256 KB", (r) => runBody(r, (b) => void (b.steps = Buffer.alloc(300 * 1024, 7).toString("base64"))), 413, /too large/],
    ])("refuses %s", async (_n, body, status, msg) => {
      // A new account for each row: its missing entry then proves that the refused record left
      // nothing on the board.
      const p = await newAccount(srv.url);
      const r = await call(srv.url, "POST", "/boards/runs", body(runs[2]!), p.token);
      expect(r.status).toBe(status);
      expect(r.body.error).toMatch(msg);
      const v = await call(srv.url, "GET", `/boards/daily/${TODAY}`, undefined, p.token);
      expect(v.body.me).toBeNull();
    });

    it("the same moves claimed for yesterday replay on yesterday's layout, not to the same run", async () => {
      const p = await newAccount(srv.url);
      const run = runs[0]!;
      const r = await call(srv.url, "POST", "/boards/runs", runBody(run, (b) => void (b.day = TODAY - 1)), p.token);
      // Both outcomes are right. On another layout the same moves may still make a run that
      // counts, with a different score, or one that is refused.
      if (r.status === 200) {
        expect(r.body.board).toBe(`daily:${TODAY - 1}`);
        expect(r.body.score).not.toBe(run.head.score);
      } else {
        expect(r.status).toBe(400);
      }
      // Whichever way it went, the record must not have reached today's board.
      const v = await call(srv.url, "GET", `/boards/daily/${TODAY}`, undefined, p.token);
      expect(v.body.me).toBeNull();
    });

    it("hiding oneself takes the row off at once and showing brings it back; deleting the account removes it", async () => {
      // A second account does the looking, so the test sees what other players see and not what
      // Hidey is shown of itself.
      const viewer = await newAccount(srv.url);
      const p = await newAccount(srv.url, { name: "Hidey", password: "correct horse battery" });
      // The lowest run, 150 points, must still be within the top 20 to be found by name. That
      // holds while the board has few entries, so this test has to stay ahead of the one that adds
      // 22 players.
      await call(srv.url, "POST", "/boards/runs", runBody(runs[4]!), p.token);
      const names = async () => (await call(srv.url, "GET", `/boards/daily/${TODAY}`, undefined, viewer.token)).body;
      const before = await names();
      expect(before.top.map((r: { name: string }) => r.name)).toContain("Hidey");
      expect((await call(srv.url, "PUT", "/boards/me", { show: false }, p.token)).body).toEqual({ show: false });
      const hidden = await names();
      expect(hidden.top.map((r: { name: string }) => r.name)).not.toContain("Hidey");
      expect(hidden.count).toBe(before.count - 1);
      // a hidden player's new runs stay hidden
      await call(srv.url, "POST", "/boards/runs", runBody(runs[0]!), p.token);
      expect((await names()).count).toBe(before.count - 1);
      expect((await call(srv.url, "GET", "/boards/me", undefined, p.token)).body).toEqual({ show: false });
      await call(srv.url, "PUT", "/boards/me", { show: true }, p.token);
      const back = await names();
      expect(back.count).toBe(before.count);
      // The score is now 904, not 150: the run sent while hidden was kept and counted, just not
      // shown.
      expect(back.top.find((r: { name: string }) => r.name === "Hidey").score).toBe(runs[0]!.head.score);
      // Mode "now" removes the account within this request. The default would only schedule the
      // deletion.
      const del = await call(srv.url, "DELETE", "/me", { password: "correct horse battery", mode: "now", client: 2 }, p.token);
      expect(del.status).toBe(200);
      const gone = await names();
      expect(gone.count).toBe(before.count - 1);
      expect(gone.top.map((r: { name: string }) => r.name)).not.toContain("Hidey");
    });

    it("a player far down sees its own row with its neighbours", async () => {
      const me = await newAccount(srv.url, { name: "Low" });
      const low = runs[4]!;
      // The 22 players score 904, 760 or 612, all above Low's 150, which pushes Low out of the top
      // 20 whatever earlier tests left on the board.
      for (let i = 0; i < 22; i++) {
        const p = await newAccount(srv.url, { name: `P${i}` });
        // the runs of several seeds: each account's record is its own
        const sent = await call(srv.url, "POST", "/boards/runs", runBody(runs[i % 3]!), p.token);
        expect(sent.status, JSON.stringify(sent.body)).toBe(200);
      }
      const r = await call(srv.url, "POST", "/boards/runs", runBody(low), me.token);
      expect(r.body.rank).toBeGreaterThan(20);
      const v = await call(srv.url, "GET", `/boards/daily/${TODAY}`, undefined, me.token);
      expect(v.body.top.length).toBe(20);
      const near = v.body.near as { rank: number; me?: boolean; score: number }[];
      const mine = near.find((x) => x.me)!;
      expect(mine.rank).toBe(r.body.rank);
      expect(mine.score).toBe(low.head.score);
      const ranks = near.map((x) => x.rank);
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
      // The neighbours start below the top 20, so no row is sent in both lists.
      expect(ranks.every((x) => x > 20)).toBe(true);
      // Nothing is submitted between the two calls, so the total told to the submitter must match
      // the board's own count.
      expect(r.body.of).toBe(v.body.count);
    });

    it("counts submissions per account", async () => {
      const p = await newAccount(srv.url);
      let last = 0;
      for (let i = 0; i < 42 && last !== 429; i++) {
        const run = runs[0]!;
        // A different first step time makes each body a new record and not a repeat of the one
        // before.
        const body = runBody(run, (b) => void (b.steps = stepsEdited(run, (s) => void (s.dt[0] = 1000 + i))));
        last = (await call(srv.url, "POST", "/boards/runs", body, p.token)).status;
      }
      // With a limit of 40 the refusal is due on the 41st request; the loop allows one more and
      // stops at the first 429. The earlier statuses aren't checked.
      expect(last).toBe(429);
    });

    it("needs a session to submit", async () => {
      expect((await call(srv.url, "POST", "/boards/runs", runBody(runs[0]!))).status).toBe(401);
      // Boards are daily or endless; any other kind, such as this one, isn't found.
      expect((await call(srv.url, "GET", "/boards/weekly/3")).status).toBe(404);
    });
  });
}
