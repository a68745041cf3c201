// The account layer over the meta kit's storage hooks: a download that replaces the
// device's values is merged back at the next start.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { watchErrors } from "../../tests/browser";
import { call, cloudAt, newUser, openAccountPage, signedInStorage, until } from "./browser-harness";

const env = useBrowser({ serve: "service" });

describe("with the meta kit on the page", () => {
  it("a stored pell_best of 120 replaced by a download of 95 is 120 again after the restart", async () => {
    const u = await newUser(env.server);
    // The cloud is one revision ahead of a device marked clean, so the download replaces 120 with
    // 95 without asking the player.
    await cloudAt(env.server, u, 8, { pell_best: "95" });
    const t = await openAccountPage(env.browser, env.server, {
      path: "/test/account-kit.html",
      storage: signedInStorage(u, { rev: 7, syncedAt: 1, dirty: false }, { pell_best: "120" }),
    });
    const errors = watchErrors(t.page);
    // The load count sits in `sessionStorage` because that survives a reload, unlike the page's
    // variables. Waiting for `__kvk` as well makes sure the second load's scripts have run before
    // the page is questioned.
    await until(t.page, () => sessionStorage.getItem("loads") === "2" && "__kvk" in window, "restart after the download", 15_000);
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      premerge: localStorage.getItem("pell_premerge"),
      rev: JSON.parse(localStorage.getItem("kavelin.app.pell") ?? "{}").rev,
    }));
    // The null `pell_premerge` shows that the stash was used up by the merge, so a later start
    // can't apply it again. The revision is the downloaded 8, since merging changes values and not
    // the history.
    expect(seen).toEqual({ best: "120", premerge: null, rev: 8 });
    // The merged value is news to the cloud copy: it goes up on the downloaded revision,
    // with no choice to make.
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 9 && !window.__kvk.Kavelin.syncState.dirty, "the merge uploaded");
    expect((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls).toEqual({ pell_best: "120" });
    // An empty list of views means that no sheet was opened to ask which copy to keep.
    expect(await t.page.evaluate(() => [window.__kvk.Kavelin.status, window.__kvk.log.views.length])).toEqual(["ok", 0]);
    expect(errors).toEqual([]);
    await t.ctx.close();
  });

  it("an ordinary write passes both hooks: marked for upload, nothing stashed", async () => {
    const u = await newUser(env.server);
    const t = await openAccountPage(env.browser, env.server, {
      path: "/test/account-kit.html",
      storage: signedInStorage(u, { rev: 0, syncedAt: 0, dirty: false }, { pell_best: "5" }),
    });
    await t.page.evaluate(() => localStorage.setItem("pell_best", "6"));
    // The hook runs inside `setItem`, right after the value is stored, so the flag can be read at
    // once with no waiting.
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(true);
    // Leaves a moment for a stash made after the write; without it the null below could simply be
    // too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(await t.page.evaluate(() => localStorage.getItem("pell_premerge"))).toBeNull();
    await t.ctx.close();
  });

  it("snapshots carry the profile module's unlocked achievements and its points", async () => {
    // No account is stored here: taking a snapshot doesn't depend on being signed in.
    const t = await openAccountPage(env.browser, env.server, { path: "/test/account-kit.html", storage: { pell_best: "1" } });
    const blob = await t.page.evaluate(async () => {
      const p = window.KVProfile;
      // `later` is never unlocked, so a single badge in the snapshot proves that locked ones are
      // left out. `first` has no description, which must come out as an empty text and not be
      // missing.
      p?.init({ game: { id: "pell", title: "Pellory" }, achievements: [{ id: "first", title: "First Gem", points: 40 }, { id: "later", title: "Later" }] });
      p?.unlock("first");
      return window.__kvk.snapshot();
    });
    expect(blob.ls).toEqual({ pell_best: "1" });
    expect(blob.badges).toHaveLength(1);
    expect(blob.badges?.[0]).toMatchObject({ id: "first", title: "First Gem", description: "" });
    expect(blob.badges?.[0]?.at).toBeGreaterThan(0);
    // The 40 points are those of `first` alone. The level follows the profile module's own rule,
    // so only its type is checked.
    expect(blob.progress).toEqual({ level: expect.any(Number), points: 40 });
    await t.ctx.close();
  });
});
