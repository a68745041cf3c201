// The signed-in account tasks through the sheet, in Chromium against the real service
// and its SQLite database: Sync Now, versions and restore, devices, the password,
// the profile, deletion in 7 days or at once, and the export file.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { call, newUser, signedInStorage, type TestUser } from "../browser-harness";
import { errorText, loads, openSheetPage, openView, settle, tap, toastText, type, viewOf, waitFor, waitView } from "./sheet-harness";

const env = useBrowser({ serve: "service" });


/** A page signed in as `u`, in step with the cloud at `rev`. */
async function signedInPage(u: TestUser, rev: number, keys: Record<string, string> = {}) {
  // The cloud copy's own time is used for syncedAt, so the page starts as if it had just synced; a
  // user without a save gets 0.
  const cloud = await call(env.server, "GET", "/data/pell", u.token);
  const t = await openSheetPage(env.browser, env.url, {
    storage: signedInStorage(u, { rev, syncedAt: cloud.body.updated_at ?? 0, dirty: false }, keys),
  });
  await openView(t.page);
  await waitView(t.page, "profile");
  return t;
}

/**
 * Writes straight to the service, as another phone would. The base is the revision being replaced
 * and the answer carries the new one, so calls can be chained. The status check makes a failed
 * setup show here and not as a puzzling failure later.
 */
async function put(u: TestUser, base: number, best: string, force = false) {
  const r = await call(env.server, "PUT", "/data/pell", u.token, { base_rev: base, data: { v: 1, ls: { pell_best: best }, at: Date.now() }, device: "Pixel 8 · Pellory", force });
  expect(r.status).toBe(200);
  return r.body as { rev: number; updated_at: number };
}


describe("the Account view's tasks", () => {
  it("Sync Now uploads a change, then downloads another phone's newer copy", async () => {
    const u = await newUser(env.server);
    // Cloud and phone both start at "10" on the same revision, which leaves the "15" written below
    // as the only difference to upload.
    const first = await put(u, 0, "10");
    const t = await signedInPage(u, first.rev, { pell_best: "10" });
    await t.page.evaluate(() => localStorage.setItem("pell_best", "15"));
    await tap(t.page, /^Sync Now/);
    // Both conditions are needed: the status alone could still be "ok" from before the tap, while
    // the change waits to be sent.
    await waitFor(t.page, () => window.Kavelin?.syncState.dirty === false && window.Kavelin.status === "ok");
    expect((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls.pell_best).toBe("15");
    expect(await t.page.locator("#kvk-sheet .kvk-status").textContent()).toMatch(/^Synced/);

    // The upload of "15" raised the cloud by one revision, so the other phone has to build on
    // first.rev + 1.
    await put(u, first.rev + 1, "40");
    await tap(t.page, /^Sync Now/);
    // Taking the newer copy leads to a second load of the page; storage is read only after it.
    await loads(t.page, 2);
    expect(await t.page.evaluate(() => localStorage.getItem("pell_best"))).toBe("40");
    expect(t.errors).toEqual([]);
    await t.ctx.close();
  });

  it("versions are listed with their reasons, and restoring one makes it current everywhere", async () => {
    const u = await newUser(env.server);
    let r = await put(u, 0, "100");
    // Each forced write keeps the copy it replaces as a version. Three writes therefore leave
    // "300" current and two versions behind it, "200" and "100".
    r = await put(u, r.rev, "200", true);
    r = await put(u, r.rev, "300", true);
    const t = await signedInPage(u, r.rev, { pell_best: "300" });
    await tap(t.page, /^Restore a Previous Version/);
    await waitView(t.page, "versions");
    // The view appears before its rows have arrived, so the test waits for both of them.
    await waitFor(t.page, () => document.querySelectorAll("#kvk-sheet .kvk-group button").length === 2);
    const rows = await t.page.locator("#kvk-sheet .kvk-group button .kvk-rs").allTextContents();
    // The two rows read the same, so only their position tells them apart below.
    expect(rows).toEqual(["Before another device replaced it · Pixel 8 · Pellory", "Before another device replaced it · Pixel 8 · Pellory"]);
    // The older of the two holds "100".
    await t.page.locator("#kvk-sheet .kvk-group button").nth(1).click();
    await waitView(t.page, "restore");
    expect(await t.page.locator("#kvk-sheet .kvk-body h2").textContent()).toMatch(/^Restore the version from .+\?$/);
    await tap(t.page, "Restore This Version");
    await loads(t.page, 2);
    expect(await t.page.evaluate(() => localStorage.getItem("pell_best"))).toBe("100");
    const cloud = await call(env.server, "GET", "/data/pell", u.token);
    expect(cloud.body.data.ls.pell_best).toBe("100");
    const versions = await call(env.server, "GET", "/data/pell/versions", u.token);
    // Restoring also keeps the copy it pushes aside, and that entry now heads the list.
    expect(versions.body.versions[0].reason).toBe("before-restore");
    await t.ctx.close();
  });

  it("devices: another device is signed out and its token answers 401; a password change signs out the rest", async () => {
    const u = await newUser(env.server);
    // These two logins and the session from newUser make the three rows expected below. The tablet
    // is signed out by hand; the other must outlive that and fall only to the password change.
    const other = await call(env.server, "POST", "/auth/login", undefined, { email: u.email, password: u.password, app: "pell", device: "Old tablet · Pellory", client: 2 });
    const third = await call(env.server, "POST", "/auth/login", undefined, { email: u.email, password: u.password, app: "pell", device: "Pixel 8 · Pellory", client: 2 });
    const t = await signedInPage(u, 0);
    await tap(t.page, "Devices");
    await waitView(t.page, "devices");
    await waitFor(t.page, () => document.querySelectorAll("#kvk-sheet .kvk-group button").length === 3);
    const mine = t.page.locator("#kvk-sheet .kvk-group button", { hasText: "This device" });
    // The row of the device in use is disabled, so the page cannot end its own session from this
    // list.
    expect(await mine.isDisabled()).toBe(true);
    await t.page.locator("#kvk-sheet .kvk-group button", { hasText: "Old tablet" }).click();
    await waitFor(t.page, () => document.querySelectorAll("#kvk-sheet .kvk-group button").length === 2);
    expect(await toastText(t.page)).toBe("Device signed out");
    // The old token is tried against the service itself, since a row gone from the list would not
    // prove that the session ended.
    expect((await call(env.server, "GET", "/me", other.body.token)).status).toBe(401);
    expect((await call(env.server, "GET", "/me", third.body.token)).status).toBe(200);

    await t.page.locator("#kvk-sheet .kvk-nl").click();
    await waitView(t.page, "profile");
    await tap(t.page, /^Change Password/);
    await waitView(t.page, "password");
    // The wrong current password comes first, to show that the view stays open with an error.
    await type(t.page, "current", "not my password");
    await type(t.page, "password", "a whole new one");
    await tap(t.page, "Change Password");
    await waitFor(t.page, () => !!document.querySelector("#kvk-sheet .kvk-err")?.textContent);
    expect(await errorText(t.page)).not.toBe("");
    // Only the current password is typed again: the new one entered before the failure must still
    // be in its field for the next tap to succeed.
    await type(t.page, "current", u.password);
    await tap(t.page, "Change Password");
    await waitView(t.page, "profile");
    expect(await toastText(t.page)).toBe("Password changed");
    // The password change ends the remaining other session, while the token that made the change
    // goes on working.
    expect((await call(env.server, "GET", "/me", third.body.token)).status).toBe(401);
    expect((await call(env.server, "GET", "/me", u.token)).status).toBe(200);
    await t.ctx.close();
  });

  it("editing the profile: picks repaint the preview, Save stores them and the button shows the new avatar", async () => {
    const u = await newUser(env.server);
    const t = await signedInPage(u, 0);
    await tap(t.page, /^Edit Profile/);
    await waitView(t.page, "edit");
    await type(t.page, "name", "Robin Q");
    await tap(t.page, "Color #30d158");
    await tap(t.page, "Owl");
    // Controls are found by their accessible name, and aria-pressed tells which one is chosen.
    expect(await t.page.locator("#kvk-sheet [aria-label='Owl'][aria-pressed=true]").count()).toBe(1);
    await tap(t.page, "🐙");
    // An emoji clears the illustration.
    expect(await t.page.locator("#kvk-sheet [aria-label='Owl'][aria-pressed=true]").count()).toBe(0);
    // The emoji removed the illustration, so the owl is picked again to be the avatar that gets
    // saved.
    await tap(t.page, "Owl");
    await t.page.locator("#kvk-sheet .kvk-nr").click();
    await waitView(t.page, "profile");
    expect(await toastText(t.page)).toBe("Profile saved");
    const me = await call(env.server, "GET", "/me", u.token);
    expect([me.body.user.name, me.body.user.color, me.body.user.avatar_art]).toEqual(["Robin Q", "#30d158", "owl"]);
    expect(await t.page.locator("#head button").getAttribute("aria-label")).toBe("Account: Robin Q");
    // The illustration is drawn in the user's colour, so this circle shows that both the owl and
    // the new colour reached the button outside the sheet.
    expect(await t.page.locator("#head button svg circle").first().getAttribute("fill")).toBe("#30d158");
    await t.ctx.close();
  });

  it("Delete in 7 Days shows the banner on the only view left; Keep My Account removes it in place", async () => {
    const u = await newUser(env.server);
    const t = await signedInPage(u, 0);
    await tap(t.page, "Delete Account");
    await waitView(t.page, "delete");
    // For this user the form has no code field; the password alone is enough.
    expect(await t.page.locator("#kvk-f-code").count()).toBe(0);
    await type(t.page, "password", u.password);
    await tap(t.page, "Delete in 7 Days");
    await waitFor(t.page, () => !!document.querySelector("#kvk-sheet .kvk-banner"));
    // The banner can be in the page before the change of view has finished, so the sheet is left
    // to settle before it is read.
    await settle(t.page);
    expect(await viewOf(t.page)).toBe("profile");
    expect(await toastText(t.page)).toMatch(/^Your account will be deleted on /);
    expect(await t.page.locator("#kvk-sheet .kvk-banner p").textContent()).toMatch(/^Your account will be deleted on .+\.$/);
    // The Account view is the only view on the back stack, before and after keeping.
    const depth = () => t.page.locator("#kvk-sheet [role=dialog]").getAttribute("data-depth");
    // A depth of 1 means the Delete view was dropped from the back stack, so Back cannot lead to
    // it again.
    expect(await depth()).toBe("1");
    await tap(t.page, "Keep My Account");
    await waitFor(t.page, () => !document.querySelector("#kvk-sheet .kvk-banner"));
    expect(await toastText(t.page)).toBe("Your account will be kept");
    expect([await viewOf(t.page), await depth()]).toEqual(["profile", "1"]);
    // The banner's disappearance is only the page's side; the empty delete_at proves that the
    // service cancelled the deletion.
    expect((await call(env.server, "GET", "/me", u.token)).body.user.delete_at).toBeNull();
    await t.page.locator("#kvk-sheet .kvk-nr").click();
    await settle(t.page);
    // An empty name means that no view is on screen: with nothing beneath the Account view, its
    // button closed the sheet.
    expect(await viewOf(t.page)).toBe("");
    await t.ctx.close();
  });

  it("Delete Now signs out and closes, keeping this phone's save; the export file is named for the day", async () => {
    const u = await newUser(env.server);
    const t = await signedInPage(u, 0, { pell_best: "77" });
    // The wait for the download begins before the tap and is awaited after it; begun later, it
    // could miss the event.
    const offered = t.page.waitForEvent("download");
    await tap(t.page, "Export My Data");
    const download = await offered;
    expect(download.suggestedFilename()).toBe("pell-export-2026-06-15.json");
    const file = JSON.parse(await streamText(await download.createReadStream()));
    // This user has nothing in the cloud, so "77" can only come from the phone's own storage.
    expect(file.this_device.ls.pell_best).toBe("77");
    expect(file.profile.email).toBe(u.email);

    await tap(t.page, "Delete Account");
    await waitView(t.page, "delete");
    await type(t.page, "password", "wrong password");
    await tap(t.page, "Delete Now, Permanently");
    await waitFor(t.page, () => !!document.querySelector("#kvk-sheet .kvk-err")?.textContent);
    // A wrong password must leave the player on the Delete view, with the account untouched and
    // the field ready for another try.
    expect(await viewOf(t.page)).toBe("delete");
    await type(t.page, "password", u.password);
    await tap(t.page, "Delete Now, Permanently");
    // A closing sheet may stay in the page with the class "kvk-out" while it leaves, so the wait
    // accepts a sheet that is gone or on its way out.
    await waitFor(t.page, () => !document.querySelector("#kvk-sheet:not(.kvk-out)"));
    expect(await toastText(t.page)).toBe("Your account was deleted");
    expect(await t.page.evaluate(() => [window.Kavelin?.signedIn, localStorage.getItem("pell_best")])).toEqual([false, "77"]);
    expect(await t.page.locator("#head button").getAttribute("aria-label")).toBe("Sign in to Kavelin Account");
    // The email and password are the right ones, so the 401 shows that the account itself is gone
    // from the service.
    expect((await call(env.server, "POST", "/auth/login", undefined, { email: u.email, password: u.password, app: "pell", client: 2 })).status).toBe(401);
    await t.ctx.close();
  });
});

/**
 * Joins the chunks before decoding, because a character of several UTF-8 bytes may be split
 * between two chunks and would be garbled if each were decoded alone.
 */
async function streamText(s: NodeJS.ReadableStream): Promise<string> {
  const parts: Buffer[] = [];
  for await (const chunk of s) parts.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(parts).toString("utf8");
}
