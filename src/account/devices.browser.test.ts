// Two phones on one account, each its own browser context against the real service:
// the player is asked to choose only when both copies changed since the revision
// they share and differ.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openContext } from "../../tests/browser";
import { useBrowser } from "../../tests/suite";
import { expectFaults } from "../../tests/faults";
import { call, gets, newUser, openAccountPage, puts, type TestPage, type TestUser, until } from "./browser-harness";

const env = useBrowser({ serve: "service" });
const KEYS = ["pell_best", "pell_meta"];

/** A phone of its own with `ls` stored, signed in on the page (the first sync runs to its end). */
async function phone(u: TestUser, ls: Record<string, string>): Promise<TestPage> {
  // The records go into the context before a page opens in it, so the layer finds them at its very
  // first start.
  const ctx = await openContext(env.browser, { storage: ls });
  const t = await openAccountPage(env.browser, env.server, { ctx, clock: true });
  // The key list has to be set ahead of the sign-in, because signing in starts the first sync and
  // that sync needs to know which keys to take.
  await t.page.evaluate((keys) => window.__kvk.init({ keys }), KEYS);
  await t.page.evaluate(([e, p]) => window.__kvk.login(e, p), [u.email, u.password]);
  return t;
}

type Step = (page: Page) => Promise<unknown>;

/**
 * Reloads the phone's page (its storage stays) and starts the layer as the app would:
 * `before` runs ahead of `init`, `after` right after it, ahead of the start download.
 */
async function reopen(t: TestPage, o: { before?: Step; after?: Step } = {}): Promise<void> {
  // Empties the harness's own array in place, so later counts cover just the calls made since this
  // reload. Otherwise the first backup would still be counted among the uploads.
  t.calls.length = 0;
  await t.page.reload();
  await t.page.waitForFunction(() => "__kvk" in window);
  // A write made here is already in storage when the layer starts, so the layer does not see it
  // happen. A write made in `after` happens under the running layer.
  if (o.before) await o.before(t.page);
  await t.page.evaluate((keys) => window.__kvk.init({ keys }), KEYS);
  if (o.after) await o.after(t.page);
  // Moves the page's clock on by 1.3 seconds, which fires the timers due in that span; by now the
  // `after` step has finished.
  await t.page.clock.runFor(1300);
}

/**
 * Asks the service directly with the user's token, so the tests compare what is really stored and
 * not what a phone believes.
 */
const cloud = async (u: TestUser) => (await call(env.server, "GET", "/data/pell", u.token)).body;
/**
 * Counts logged conflict views, so a choice that was shown and closed again still counts.
 */
const choices = (page: Page) => page.evaluate(() => window.__kvk.log.views.filter((v) => v.view === "conflict").length);

describe("two phones on one account", () => {
  it("an untouched phone takes the other phone's newer copy without being asked, even after its start-up rewrote its keys", async () => {
    const u = await newUser(env.server);
    const a = await phone(u, { pell_best: "10", pell_meta: '{"coins":5}' });
    // B may start only after this: with no copy in the cloud yet, B's 40 would have nothing to
    // conflict with.
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 1, "A's first backup");
    const b = await phone(u, { pell_best: "40" });
    await until(b.page, () => !!window.__kvk.layer.conflict, "B's first-sync choice");
    // B keeps its own copy, which becomes revision 2 and holds pell_best alone. A still stands at
    // revision 1 with 10 and the coins.
    expect(await b.page.evaluate(() => window.__kvk.resolveOpen("local"))).toEqual({ merged: false, ok: true });
    expect((await cloud(u)).rev).toBe(2);

    // A's start-up writes its records again, unchanged: that is no change of A's.
    await reopen(a, { after: (page) => page.evaluate(() => localStorage.setItem("pell_meta", '{"coins":5}')) });
    await until(a.page, () => window.__kvk.log.events.some((e) => e.name === "restore"), "A takes B's copy");
    expect(await choices(a.page)).toBe(0);
    expect(puts(a.calls)).toHaveLength(0);
    // Taking a copy replaces the whole set of keys: revision 2 has no pell_meta, so A's is
    // removed, not merged in. That removal does not make A dirty.
    expect(await a.page.evaluate(() => [localStorage.getItem("pell_best"), localStorage.getItem("pell_meta"), window.__kvk.Kavelin.syncState])).toEqual([
      "40",
      null,
      { app: "pell", rev: 2, syncedAt: expect.any(Number), dirty: false, sync: true, status: "ok" },
    ]);
    await a.ctx.close();
    await b.ctx.close();
  });

  it("a phone whose change the cloud already holds takes the revision and goes on; one whose change differs is asked", async () => {
    const u = await newUser(env.server);
    const a = await phone(u, { pell_best: "10" });
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 1, "A's first backup");
    const b = await phone(u, {});
    await until(b.page, () => window.__kvk.log.events.some((e) => e.name === "restore"), "B takes A's copy");

    // Both phones reach the same best on their own; B's upload comes first.
    for (const t of [a, b]) await t.page.evaluate(() => localStorage.setItem("pell_best", "50"));
    expect(await b.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(true);
    // Dirty is judged against the revision A last shared, where the value was 10. A has not yet
    // heard that revision 2 holds the same 50.
    expect(await a.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(true);
    // Its upload is refused (based on revision 1), and the cloud copy settles it.
    expect(await a.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    await until(a.page, () => window.__kvk.Kavelin.status === "ok", "settled");
    const afterSame = await a.page.evaluate(() => ({ s: window.__kvk.Kavelin.syncState, restores: window.__kvk.log.restarts }));
    // The revision moves from 1 to 2 with no restart, since A's stored values already equal the
    // cloud copy.
    expect(afterSame).toMatchObject({ s: { rev: 2, dirty: false, status: "ok" }, restores: 0 });
    // A's refused upload was settled by the cloud copy itself: no choice, no second upload.
    expect(puts(a.calls).map((c) => (c.body as { base_rev: number }).base_rev)).toEqual([0, 1]);
    expect(await choices(a.page)).toBe(0);
    expect((await cloud(u)).rev).toBe(2);

    // Now they part: both change, to different values, since revision 2.
    await b.page.evaluate(() => localStorage.setItem("pell_best", "70"));
    // B's 70 becomes revision 3, while A's 60 is still based on revision 2, so neither copy is
    // simply the newer one.
    expect(await b.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(true);
    await a.page.evaluate(() => localStorage.setItem("pell_best", "60"));
    // No syncNow here: running the page's clock lets A's own timer start the sync that meets the
    // conflict.
    await a.page.clock.runFor(15_000);
    await until(a.page, () => !!window.__kvk.layer.conflict, "the choice");
    expect(await choices(a.page)).toBe(1);
    // While the choice is open, A's own value stays in place.
    expect(await a.page.evaluate(() => localStorage.getItem("pell_best"))).toBe("60");
    await a.ctx.close();
    await b.ctx.close();
  });

  it("a change undone before the upload timer runs out uploads nothing", async () => {
    const u = await newUser(env.server);
    const a = await phone(u, { pell_best: "10" });
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 1, "first backup");
    await a.page.evaluate(() => localStorage.setItem("pell_best", "11"));
    // Dirty follows the contents, not the number of writes: 10 to 11 sets it, and going back to 10
    // clears it.
    expect(await a.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(true);
    await a.page.evaluate(() => localStorage.setItem("pell_best", "10"));
    expect(await a.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(false);
    await a.page.clock.runFor(20_000);
    // A wait in real time, because the page's clock does not drive the network: a stray upload
    // gets the chance to show up before the count.
    await new Promise((r) => setTimeout(r, 200));
    // The one upload is the first backup; the calls were not cleared in this test.
    expect(puts(a.calls)).toHaveLength(1);
    await a.ctx.close();
  });
});

describe("the upload sent as the page unloads", () => {
  it("reached the cloud though its answer never came back: the reloaded page takes its revision and is not asked", async () => {
    const u = await newUser(env.server);
    const a = await phone(u, { pell_best: "10" });
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 1, "first backup");
    await a.page.evaluate(() => localStorage.setItem("pell_best", "20"));
    // The service takes the upload, but the page is gone before the answer.
    await a.page.route("**/api/v1/data/pell", async (route) => {
      // Downloads pass through untouched; just the upload loses its answer.
      if (route.request().method() !== "PUT") return route.continue();
      // The order matters: fetch carries the request to the service, which stores it, and the
      // abort then makes the page see a failed connection. Aborting first would leave the cloud at
      // revision 1.
      await route.fetch();
      await route.abort();
    });
    await a.page.evaluate(() => window.__kvk.Kavelin.syncNow());
    expect((await cloud(u)).rev).toBe(2);
    // The two sides now disagree: the service is at revision 2, while the phone still records 1
    // and does not know its 20 arrived.
    expect(await a.page.evaluate(() => window.__kvk.Kavelin.syncState.rev)).toBe(1);
    // A route outlives a reload, so it has to go before the page is reopened, or the next upload
    // would lose its answer as well.
    await a.page.unroute("**/api/v1/data/pell");

    // At the next start something changes before the download (a new day's check-in).
    await reopen(a, { after: (page) => page.evaluate(() => localStorage.setItem("pell_meta", '{"day":2}')) });
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 3 && window.__kvk.Kavelin.status === "ok", "the later change uploaded");
    expect(await choices(a.page)).toBe(0);
    expect(gets(a.calls)).toHaveLength(1);
    // Base 2, not 1: the phone recognised its own 20 in the download and took over that revision
    // before sending the new pell_meta, which then became revision 3.
    expect(puts(a.calls).map((c) => (c.body as { base_rev: number }).base_rev)).toEqual([2]);
    expect((await cloud(u)).data.ls).toEqual({ pell_best: "20", pell_meta: '{"day":2}' });
    expect(await a.page.evaluate(() => window.__kvk.log.restarts)).toBe(0);
    await a.ctx.close();
  });
});

describe("a start that cannot be trusted to replace the cloud copy", () => {
  it("without the app's key list, nothing syncs on its own; the fault is reported once and the next sound start syncs", async () => {
    // The pattern is anchored at both ends, so a fault with any other wording does not match it.
    expectFaults(/^account history:holding: Error: automatic sync held: the synced-key list is not configured$/);
    const u = await newUser(env.server);
    const a = await phone(u, { pell_best: "10", pell_meta: '{"coins":530}' });
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 1, "first backup");

    // The steps of `reopen` are written out here because that helper passes the full key list, and
    // this start needs an empty one.
    a.calls.length = 0;
    await a.page.reload();
    await a.page.waitForFunction(() => "__kvk" in window);
    await a.page.evaluate(() => {
      window.__kvk.init({ keys: [] });
      localStorage.setItem("pell.meta", '{"coins":10}');
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Together with the write and the visibility event above, the elapsed time and the online
    // event below are occasions on which a sync might start by itself.
    await a.page.clock.runFor(20_000);
    await a.page.evaluate(() => window.dispatchEvent(new Event("online")));
    await new Promise((r) => setTimeout(r, 200));
    // The whole list is empty, so not even a download was sent.
    expect(a.calls).toEqual([]);
    const held = await a.page.evaluate(() => ({
      faults: (window as unknown as { __pelloryFaults: Array<{ place: string }> }).__pelloryFaults.filter((f) => f.place === "history:holding").length,
      status: window.__kvk.Kavelin.status,
    }));
    // Several occasions to sync still leave a single report, and the status shows the error.
    expect(held).toEqual({ faults: 1, status: "error" });
    expect((await cloud(u)).data.ls).toEqual({ pell_best: "10", pell_meta: '{"coins":530}' });

    // Starts again with the full key list. The hold belonged to the previous start, so the change
    // to 12 goes up by itself as revision 2, with the 530 coins intact.
    await reopen(a);
    await a.page.evaluate(() => localStorage.setItem("pell_best", "12"));
    await a.page.clock.runFor(15_000);
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 2, "upload after a sound start");
    expect((await cloud(u)).data.ls).toEqual({ pell_best: "12", pell_meta: '{"coins":530}' });
    await a.ctx.close();
  });

  it("a snapshot that would drop a key the cloud holds, one this phone never removed, is not uploaded on its own", async () => {
    expectFaults(/^account history:holding: Error: automatic sync held: the snapshot would drop pell_meta, which the cloud copy holds$/);
    const u = await newUser(env.server);
    const a = await phone(u, { pell_best: "10", pell_meta: '{"coins":530}' });
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev === 1, "first backup");

    // The key vanishes before the layer starts, unseen by it (as a start that lost it would).
    await reopen(a, { before: (page) => page.evaluate(() => localStorage.removeItem("pell_meta")) });
    // A real change makes an upload due. Its snapshot would be pell_best 11 alone, against a cloud
    // copy that also holds pell_meta, so it is held back.
    await a.page.evaluate(() => localStorage.setItem("pell_best", "11"));
    await a.page.clock.runFor(15_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(puts(a.calls)).toHaveLength(0);
    expect((await cloud(u)).data.ls.pell_meta).toBe('{"coins":530}');

    // A removal this phone made itself is a change like any other.
    await reopen(a, {
      // The key is put back before the layer starts and removed while it runs, so this time the
      // layer knows the removal as the phone's own.
      before: (page) => page.evaluate(() => localStorage.setItem("pell_meta", '{"coins":530}')),
      after: (page) => page.evaluate(() => localStorage.removeItem("pell_meta")),
    });
    await a.page.clock.runFor(15_000);
    // Clearing of dirty is awaited as well, since the revision number alone does not show that the
    // removal was part of what went up.
    await until(a.page, () => window.__kvk.Kavelin.syncState.rev >= 2 && !window.__kvk.Kavelin.syncState.dirty, "the removal uploaded");
    expect((await cloud(u)).data.ls).toEqual({ pell_best: "11" });
    await a.ctx.close();
  });
});
