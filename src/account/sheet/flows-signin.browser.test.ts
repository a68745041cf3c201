// Signing up and in through the sheet, in Chromium against the real service and its
// SQLite database: registration and the first backup, the choice between copies on a
// second phone, two-step sign-in, the password reset mail, and no connection at all.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { openContext } from "../../../tests/browser";
import { startTestServer } from "../../../server/testing";
import { totpAt } from "../../../server/security/totp";
import { call, newUser } from "../browser-harness";
import { errorText, loads, openSheetPage, openView, settle, tap, toastText, type, viewOf, waitFor, waitView } from "./sheet-harness";

/**
 * Drives real browser pages through the sheet and checks each outcome on the screen, in the page's
 * localStorage and, where it matters, in the server's answer. The tests share one server through
 * `env`, so each makes its own account and opens its own browser contexts. Page clocks are held,
 * so a view change is awaited with `waitView`, which also runs the sheet's timers, and a restart
 * with `loads`. The raised limits, 10,000 per minute, keep repeated sign-ins from one machine from
 * being refused.
 */
const many = { max: 10_000, windowMs: 60_000 };
// No mailer given: the service writes its mail into the data folder, as it does
// for an operator without SMTP.
const env = useBrowser({ serve: () => startTestServer({ options: { mailer: undefined, limits: { register: many, loginPerEmail: many, loginPerIp: many } } }) });


/**
 * localStorage holds only strings, so a seeded list has to be JSON text.
 */
const LIST = (items: unknown[]) => JSON.stringify(items);

/**
 * Submits with Enter and returns without waiting for a result. What follows depends on the account
 * and the phone (the choice between copies, the code form, the profile or a restart), so the
 * caller waits for the view it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openView(page);
  await tap(page, "Sign In");
  await waitView(page, "login");
  await type(page, "email", email);
  await type(page, "password", password);
  await page.locator("#kvk-f-password").press("Enter");
}


describe("registering and signing in", () => {
  it("register → signed in with a first backup; a second phone signs in, sees the choice, and each choice ends as the rules say", async () => {
    // The time in the address keeps it from clashing with an account that is already registered.
    const email = `reg${Date.now()}@example.com`;
    const password = "first phone pass";
    // Record 2 is marked "cloud" here and "phone" on the second phone, so after the merge its `by`
    // field tells which side won.
    const a = await openSheetPage(env.browser, env.url, {
      storage: { pell_best: "50", pell_list: LIST([{ id: 1, n: "a" }, { id: 2, by: "cloud" }]) },
    });
    await openView(a.page);
    expect(await viewOf(a.page)).toBe("welcome");
    await tap(a.page, "Create Account");
    await waitView(a.page, "register");
    await type(a.page, "name", "Ada Phone");
    await type(a.page, "email", email);
    await type(a.page, "password", password);
    await tap(a.page, "Create Account");
    await waitView(a.page, "profile");
    expect(await toastText(a.page)).toBe("Signed in. Pellory is now backed up");
    // The server is read directly below, so the first backup has to be finished by then; the
    // status line starting with "Synced" is the sign for that.
    await waitFor(a.page, () => document.querySelector("#kvk-sheet .kvk-status")?.textContent?.startsWith("Synced"));
    // The Account view is the only view left: Back does not lead to the sign-up forms.
    expect(await a.page.evaluate(() => window.Kavelin?.user?.name)).toBe("Ada Phone");
    // The button in the page's head must pick up the new name without a reload.
    expect(await a.page.locator("#head button").getAttribute("aria-label")).toBe("Account: Ada Phone");
    // With the token from the page's own storage the test can ask the server as the same account,
    // independent of what the sheet claims.
    const token = JSON.parse((await a.page.evaluate(() => localStorage.getItem("kavelin.account")))!).token as string;
    const cloud = await call(env.server, "GET", "/data/pell", token);
    // Revision 1 with the seeded 50: the sign-up stored this phone's data, not an empty copy.
    expect([cloud.body.rev, cloud.body.data.ls.pell_best]).toEqual([1, "50"]);

    // Second phone, with a save of its own and the ready-made merge: "Use Cloud Data"
    // combines both, the cloud winning where a record differs.
    const b = await openSheetPage(env.browser, env.url, {
      query: "?merge=1",
      storage: { pell_best: "120", pell_list: LIST([{ id: 2, by: "phone" }, { id: 3, n: "b" }]) },
    });
    await signIn(b.page, email, password);
    await waitView(b.page, "conflict");
    const texts = await b.page.locator("#kvk-sheet .kvk-body").innerText();
    expect(texts).toContain("Your account already has Pellory data");
    expect(texts).toContain("Records from both are combined.");
    await tap(b.page, "Use Cloud Data");
    // The first load was opening the page; the second is the restart after the merged data was
    // written. Reading the storage before it could still show the phone's old list.
    await loads(b.page, 2);
    const merged = await b.page.evaluate(() => JSON.parse(localStorage.getItem("pell_list") ?? "[]"));
    // Record 1 exists only in the cloud and 3 only on the phone, so both stay; record 2 exists on
    // both sides and the cloud's version is kept.
    expect(merged).toEqual([{ id: 1, n: "a" }, { id: 2, by: "cloud" }, { id: 3, n: "b" }]);
    // A plain value is not combined: the cloud's 50 replaces the phone's 120 although it is lower.
    expect(await b.page.evaluate(() => localStorage.getItem("pell_best"))).toBe("50");
    const afterMerge = await call(env.server, "GET", "/data/pell", token);
    // The merged list has to reach the server too, or record 3 would exist on this phone alone.
    expect(JSON.parse(afterMerge.body.data.ls.pell_list)).toEqual(merged);

    // Third phone without a merge hook keeps its own data: the cloud copy is replaced,
    // and the copy it replaced is kept as a version.
    const c = await openSheetPage(env.browser, env.url, { storage: { pell_best: "999", pell_list: LIST([{ id: 9 }]) } });
    await signIn(c.page, email, password);
    await waitView(c.page, "conflict");
    expect(await c.page.locator("#kvk-sheet .kvk-body").innerText()).toContain("Which version do you want to keep?");
    await tap(c.page, "Keep This Phone's Data");
    // A closing sheet stays in the page with the class kvk-out while it fades, so it counts as
    // closed once no sheet without that class is left.
    await waitFor(c.page, () => !document.querySelector("#kvk-sheet:not(.kvk-out)"));
    expect(await toastText(c.page)).toBe("This phone's data is now in your account");
    const kept = await call(env.server, "GET", "/data/pell", token);
    expect(kept.body.data.ls.pell_best).toBe("999");
    const versions = await call(env.server, "GET", "/data/pell/versions", token);
    expect(versions.body.versions[0].reason).toBe("before-overwrite");
    // Page errors are collected from opening on, so checking them last covers the whole run of
    // each phone.
    for (const t of [a, b, c]) {
      expect(t.errors).toEqual([]);
      await t.ctx.close();
    }
  });

  it("Back from twofa rebuilds an empty sign-in; TOTP and backup codes sign in; a wrong code shows the error line", async () => {
    const u = await newUser(env.server);
    // Two-step sign-in is turned on through the portal, as a player would.
    const portal = await openContext(env.browser);
    const pp = await portal.newPage();
    await pp.goto(`${env.url}/account`);
    await pp.fill('input[name="email"]', u.email);
    await pp.fill('input[name="password"]', u.password);
    await pp.click('button[type="submit"]');
    await pp.waitForURL(`${env.url}/account`);
    await pp.fill('form[action="/account/twofa/start"] input[name="password"]', u.password);
    await pp.click('form[action="/account/twofa/start"] button');
    // The page shows the key with white space in it, which has to go before codes can be computed
    // from it.
    const key = (await pp.textContent(".key code"))!.replace(/\s/g, "");
    await pp.fill('input[name="code"]', totpAt(key, Date.now()));
    await pp.click('form[action="/account/twofa/confirm"] button');
    // Backup codes are read here, while the portal shows them; the first one signs in the last
    // phone of this test.
    const codes = await pp.locator(".codes li code").allTextContents();
    expect(codes).toHaveLength(10);
    await portal.close();

    // The page's clock is held at the real time instead of the fixed NOW, in line with the codes,
    // which are computed from Date.now().
    const t = await openSheetPage(env.browser, env.url, { time: Date.now() });
    await signIn(t.page, u.email, u.password);
    await waitView(t.page, "twofa");
    await t.page.locator("#kvk-sheet .kvk-nl").click();
    await waitView(t.page, "login");
    // Neither the address nor the password survives the way back, so both are typed again below.
    expect(await t.page.inputValue("#kvk-f-email")).toBe("");
    expect(await t.page.inputValue("#kvk-f-password")).toBe("");

    await type(t.page, "email", u.email);
    await type(t.page, "password", u.password);
    await tap(t.page, "Sign In");
    await waitView(t.page, "twofa");
    // One field takes TOTP and backup codes, so its limit lies above the six digits of a TOTP
    // code.
    expect(await t.page.getAttribute("#kvk-f-code", "maxlength")).toBe("12");
    // Should 000000 happen to be the right code at this moment, 111111 is typed instead, so the
    // attempt is not accepted by chance.
    await type(t.page, "code", "000000" === totpAt(key, Date.now()) ? "111111" : "000000");
    await t.page.locator("#kvk-f-code").press("Enter");
    await waitFor(t.page, () => !!document.querySelector("#kvk-sheet .kvk-err")?.textContent);
    expect(await errorText(t.page)).toBe("That code isn't right. Try the newest code, or a backup code.");
    // A refused code must leave the button usable, since the next attempt is made on the same
    // form.
    expect(await t.page.locator("#kvk-sheet button", { hasText: "Verify" }).isEnabled()).toBe(true);
    // The portal took the code of this moment; a code is accepted once, so the next one.
    await type(t.page, "code", totpAt(key, Date.now() + 30_000));
    await tap(t.page, "Verify");
    await waitView(t.page, "profile");
    expect(await t.page.evaluate(() => window.Kavelin?.signedIn)).toBe(true);
    await t.ctx.close();

    // A new context starts with empty storage, so this counts as another phone.
    const backup = await openSheetPage(env.browser, env.url, { time: Date.now() });
    await signIn(backup.page, u.email, u.password);
    await waitView(backup.page, "twofa");
    await type(backup.page, "code", codes[0]!);
    await tap(backup.page, "Verify");
    // This phone had no data of its own: it takes the account's copy and restarts.
    await loads(backup.page, 2);
    expect(await backup.page.evaluate(() => window.Kavelin?.signedIn)).toBe(true);
    // Two-step sign-in is on, so Delete Account asks for a code as well.
    await openView(backup.page);
    await waitView(backup.page, "profile");
    await tap(backup.page, "Delete Account");
    await waitView(backup.page, "delete");
    expect(await backup.page.locator("#kvk-f-code").count()).toBe(1);
    await backup.ctx.close();
  });

  it("forgot password → the mail in the data folder → the reset page → signing in with the new password", async () => {
    const u = await newUser(env.server);
    const t = await openSheetPage(env.browser, env.url);
    await openView(t.page);
    await tap(t.page, "Sign In");
    await waitView(t.page, "login");
    await type(t.page, "email", u.email);
    await tap(t.page, "Forgot password?");
    await waitView(t.page, "forgot");
    // The address typed on the sign-in form is carried over to this one.
    expect(await t.page.inputValue("#kvk-f-email")).toBe(u.email);
    // Counted before the request, so that mail already in the folder is not taken for the reset
    // mail.
    const before = mailFiles().length;
    await tap(t.page, "Send Reset Link");
    await waitView(t.page, "login");
    expect(await toastText(t.page)).toBe("Check your email for the reset link");

    // The file may appear after the sheet has already answered, so the folder is polled in real
    // time.
    await expect.poll(() => mailFiles().length, { timeout: 10_000 }).toBe(before + 1);
    // Undoes the mail's quoted-printable encoding: "token=3Dab=" followed by a line break and "cd"
    // becomes "token=abcd". Soft line breaks go first; decoding =3D earlier could leave a real "="
    // at the end of a line, which would then be removed as a soft break.
    const mail = readFileSync(join(env.server.dataDir, "mail", mailFiles().at(-1)!), "utf8").replace(/=\r?\n/g, "").replace(/=3D/g, "=");
    expect(mail).toContain(`To: ${u.email}`);
    const link = /(http:\/\/127\.0\.0\.1:\d+\/account\/reset\?token=[A-Za-z0-9%_-]+)/.exec(mail)![1]!;
    // The reset page opens in a second tab, so the sheet stays on its sign-in form and the test
    // can go on there.
    const reset = await t.ctx.newPage();
    await reset.goto(link);
    await reset.fill('input[name="password"]', "a brand new pass");
    await reset.click('button[type="submit"]');
    // This address shows that the new password was accepted; trying the old one sooner could still
    // succeed.
    await reset.waitForURL(/m=reset/);
    await reset.close();

    // The old password is tried first: its refusal proves that it was replaced, not that a second
    // one was added. The address stays in the form, so afterwards only the password is typed
    // again.
    await type(t.page, "email", u.email);
    await type(t.page, "password", u.password);
    await tap(t.page, "Sign In");
    await waitFor(t.page, () => !!document.querySelector("#kvk-sheet .kvk-err")?.textContent);
    expect(await errorText(t.page)).toBe("Incorrect email or password.");
    await type(t.page, "password", "a brand new pass");
    await tap(t.page, "Sign In");
    await waitView(t.page, "profile");
    await t.ctx.close();
  });
});

/**
 * Names of the stored mails in sorted order; the caller takes the last as the newest. A folder
 * that cannot be read, such as one not created yet, counts as holding no mail.
 */
function mailFiles(): string[] {
  try {
    return readdirSync(join(env.server.dataDir, "mail")).filter((f) => f.endsWith(".eml")).sort();
  } catch {
    return [];
  }
}

describe("without a connection", () => {
  const OFFLINE = "No connection. Check your internet and try again.";

  /** Each form view: how to reach it, and its main button. */
  const FORMS: Array<{ view: string; signedIn: boolean; fill: Record<string, string>; button: string; data?: unknown }> = [
    { view: "register", signedIn: false, fill: { name: "N", email: "n@example.com", password: "long enough" }, button: "Create Account" },
    { view: "login", signedIn: false, fill: { email: "n@example.com", password: "long enough" }, button: "Sign In" },
    { view: "twofa", signedIn: false, fill: { code: "123456" }, button: "Verify", data: { email: "n@example.com", password: "x" } },
    { view: "forgot", signedIn: false, fill: { email: "n@example.com" }, button: "Send Reset Link" },
    { view: "password", signedIn: true, fill: { current: "a", password: "long enough" }, button: "Change Password" },
    { view: "delete", signedIn: true, fill: { password: "a" }, button: "Delete in 7 Days" },
    { view: "restore", signedIn: true, fill: {}, button: "Restore This Version", data: { id: "v1", at: 1 } },
    { view: "edit", signedIn: true, fill: { name: "New" }, button: "Save" },
  ];

  it("every form view shows the offline message and gives its button back; lists say so in place", async () => {
    const u = await newUser(env.server);
    // Seeding both records lets the page start signed in, with sync on and nothing waiting to be
    // sent, without passing through the sheet.
    const signedIn = {
      "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
      "kavelin.app.pell": JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: 0 }),
    };
    // Whether a page is signed in is settled by its storage at loading, so the signed-out and
    // signed-in forms each get a page of their own.
    for (const signed of [false, true]) {
      const t = await openSheetPage(env.browser, env.url, { storage: signed ? signedIn : {} });
      // Cut off only after loading, since the page itself comes from the server.
      await t.ctx.setOffline(true);
      for (const f of FORMS.filter((x) => x.signedIn === signed)) {
        // Opens the form directly; `data` stands in for what the view before it would have handed
        // over, such as the address and password for twofa.
        await openView(t.page, f.view, f.data);
        for (const [k, v] of Object.entries(f.fill)) await type(t.page, k, v);
        const b = t.page.locator("#kvk-sheet button", { hasText: f.button }).first();
        await b.click();
        await waitFor(t.page, () => !!document.querySelector("#kvk-sheet:not(.kvk-out) .kvk-err")?.textContent);
        // The view's name is on both sides of the comparison only so that a failure tells which
        // form it was.
        expect([f.view, await errorText(t.page)]).toEqual([f.view, OFFLINE]);
        // The form must also stay open, so that the player can try again once the connection is
        // back.
        expect([f.view, await b.isEnabled(), await viewOf(t.page)]).toEqual([f.view, true, f.view]);
        // Each form starts from a closed sheet; settling runs the closing timers, which the held
        // clock would otherwise never reach.
        await t.page.evaluate(() => window.Kavelin?.close());
        await settle(t.page);
      }
      if (signed) {
        await openView(t.page, "versions");
        // The versions view reports the failure inside its list, while for devices the toast is
        // checked.
        await waitFor(t.page, () => document.querySelector("#kvk-sheet .kvk-group")?.textContent?.includes("No connection"));
        await openView(t.page, "devices");
        await waitFor(t.page, () => document.getElementById("kvk-toast")?.textContent?.includes("No connection"));
      }
      await t.ctx.close();
    }
  });
});
