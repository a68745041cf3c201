// The account portal over HTTP: headers, forms with CSRF tokens, escaping, two-step
// set-up, photos, reset links.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { avatarSvg } from "../../src/account/avatars";
import { base32Decode, base32Encode, totpAt } from "../security/totp";
import { call, newAccount, uniqueEmail } from "../test-client";
import { startTestServer, type TestServer } from "../testing";
import { Browser } from "./test-browser";

// A 1×1 PNG and a minimal JPEG/WebP signature.
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082", "hex");

describe("account portal", () => {
  let s: TestServer;
  // The server reads this variable through the closure given as now, so a test moves server time
  // by changing it. The start value is an exact multiple of 30,000 ms, which puts it at the
  // beginning of a 30-second code step.
  let clock = 1_800_000_000_000;
  beforeAll(async () => {
    s = await startTestServer({ testPages: false, options: { now: () => clock, totpKey: "test key" } });
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before s was set; otherwise its error would
    // be joined by a second one from here.
    await s?.close();
  });

  test("pages carry a strict CSP and no-frame headers; privacy page exists", async () => {
    const b = new Browser(s.url);
    for (const path of ["/account", "/privacy", "/account/register", "/account/forgot"]) {
      const r = await b.get(path);
      expect(r.status).toBe(200);
      const csp = r.headers.get("content-security-policy")!;
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain("unsafe-inline");
      expect(r.headers.get("x-frame-options")).toBe("DENY");
      expect(r.text).toContain('name="viewport"');
    }
    expect((await b.get("/privacy")).text).toContain("<h1>Privacy</h1>");
    for (const path of ["/account/portal.css", "/account/portal.js"]) {
      // The path is passed as the assertion message, so a failure tells which of the two assets
      // lacks the header.
      expect((await b.get(path)).headers.get("x-content-type-options"), path).toBe("nosniff");
    }
  });

  test("cookies are HttpOnly and SameSite; a POST without the CSRF token is refused", async () => {
    const b = new Browser(s.url);
    const page = await b.get("/account/register");
    // getSetCookie returns each cookie as its own string; joining them by line lets one pattern
    // search them all.
    const set = page.headers.getSetCookie().join("\n");
    expect(set).toMatch(/kv_csrf=[^;]+; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict/);
    const email = uniqueEmail("portal");
    const refused = await b.post("/account/register", { name: "Eve", email, password: "12345678" }, { csrf: null });
    expect(refused.status).toBe(403);
    const wrong = await b.post("/account/register", { name: "Eve", email, password: "12345678" }, { csrf: "x".repeat(43) });
    expect(wrong.status).toBe(403);
    // As many characters as the real token but more bytes: still a plain refusal.
    const wide = await b.post("/account/register", { name: "Eve", email, password: "12345678" }, { csrf: "é".repeat(43) });
    // Forty-three "é" are 43 characters but 86 bytes in UTF-8, so a check that compares bytes
    // meets two different lengths here and still has to answer 403.
    expect(wide.status).toBe(403);
    expect(wide.text).toContain("This page expired.");
    // The sign-in fails because none of the three refused posts created the account. The next post
    // sends the same fields with the browser's own token and succeeds.
    expect((await call(s.url, "POST", "/auth/login", { email, password: "12345678" })).status).toBe(401);
    const ok = await b.post("/account/register", { name: "Eve", email, password: "12345678" });
    expect(ok.status).toBe(303);
    expect(b.jar.get("kv_portal")).toBeTruthy();
  });

  test("a person creates an account, edits the profile, and what they typed is shown as text only", async () => {
    const b = new Browser(s.url);
    await b.get("/account/register");
    // Holds all five characters that matter in HTML text and attributes: <, >, both quotes and &.
    const evil = `<img src=x onerror=alert(1)>"'&`;
    const r = await b.post("/account/register", { name: evil, email: uniqueEmail("xss"), password: "12345678" });
    expect(r.location).toBe("/account?m=welcome");
    const acc = await b.get("/account");
    expect(acc.text).not.toContain("<img src=x");
    // The exact string also rules out double escaping, which would turn &lt; into &amp;lt;.
    expect(acc.text).toContain("&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;");
    expect(acc.text).toContain('id="profile"');
    expect(acc.text).toContain('id="security"');
    // An illustration and an emoji are sent together on purpose: the profile handler drops the
    // emoji when an illustration is chosen, and the owl is what the page must show afterwards.
    const saved = await b.post("/account/profile", { name: "Robin", username: "robin_1", color: "#30d158", avatar_art: "owl", avatar: "🦊" });
    expect(saved.status).toBe(303);
    expect(saved.location).toBe("/account?m=saved#profile");
    const after = await b.get("/account?m=saved");
    expect(after.text).toContain("Profile saved.");
    expect(after.text).toContain("@robin_1");
    expect(after.text).toMatch(/value="#30d158" checked/);
    expect(after.text).toMatch(/value="owl" checked/);
    // The preview is the game's own drawing of the owl in the chosen colour.
    expect(after.text).toContain(avatarSvg("owl", "#30d158", 84));
    expect(after.text).not.toContain(`aria-hidden="true">Owl</span>`);
    // A rejected value is not a redirect: the account page itself comes back with status 400 and
    // the message in it.
    const bad = await b.post("/account/profile", { name: "Robin", username: "no spaces!" });
    expect(bad.status).toBe(400);
    expect(bad.text).toContain("Usernames are");
  });

  test("sign in, then two-step verification on with the shown key, sign-in with a code, and off again", async () => {
    const a = await newAccount(s.url);
    const b = new Browser(s.url);
    // A page has to be loaded before the first post, because that is where the CSRF cookie and
    // token come from.
    await b.get("/account");
    // A failed sign-in is a redirect too: the page after it can be reloaded without
    // posting the password again, and shows its message only once.
    const wrong = await b.post("/account/login", { email: a.email, password: "nope nope" });
    expect([wrong.status, wrong.location]).toEqual([303, "/account"]);
    const shown = await b.get("/account");
    expect(shown.text).toContain("Incorrect email or password.");
    expect(shown.text).toContain(`value="${a.email}"`);
    // The failure was removed when the previous load displayed it, so a second load shows a plain
    // sign-in page.
    expect((await b.get("/account")).text).not.toContain("Incorrect email or password.");
    expect((await b.post("/account/login", { email: a.email, password: a.password })).status).toBe(303);
    const setup = await b.post("/account/twofa/start", { password: a.password });
    expect(setup.status).toBe(200);
    expect(setup.text).toMatch(/<img class="qr" src="data:image\/png;base64,/);
    const key = /<code>([A-Z2-7 ]+)<\/code>/.exec(setup.text)![1]!.replace(/ /g, "");
    // Twenty bytes are 160 bits, which at 5 bits a character makes a 32-character key once the
    // spaces are gone.
    expect(base32Decode(key)).toHaveLength(20);
    // Sealed at rest with the configured key.
    const row = await s.app.ctx.db.get<{ totp_pending: string }>("SELECT totp_pending FROM users WHERE email = ?", [a.email]);
    // The row is read straight from the database, since no page reveals how the pending secret is
    // stored. The prefix marks the sealed form, and the readable key must not occur in it.
    expect(row!.totp_pending.startsWith("gcm:")).toBe(true);
    expect(row!.totp_pending).not.toContain(key);
    // In the rare case that 000000 is the right code for this key and time, another one is sent,
    // so the attempt is wrong in every run.
    const badCode = await b.post("/account/twofa/confirm", { code: "000000" === totpAt(key, clock) ? "111111" : "000000" });
    expect(badCode.status).toBe(400);
    // The same key still works after the wrong attempt: a failed confirmation leaves the pending
    // secret in place.
    const done = await b.post("/account/twofa/confirm", { code: totpAt(key, clock) });
    expect(done.status).toBe(200);
    const codes = [...done.text.matchAll(/<li><code>([a-z0-9]{5}-[a-z0-9]{5})<\/code><\/li>/g)].map((m) => m[1]);
    expect(codes).toHaveLength(10);
    const stored = await s.app.ctx.db.all<{ code_hash: string }>("SELECT code_hash FROM backup_codes b JOIN users u ON u.id = b.user_id WHERE u.email = ?", [a.email]);
    expect(stored).toHaveLength(10);
    // Compares the stored values with the ten codes just shown, so a table that kept them in
    // readable form would fail.
    expect(stored.some((x) => codes.includes(x.code_hash))).toBe(false);
    expect((await b.get("/account")).text).toContain("Two-step verification: On");
    // The app's sign-in now needs the second step.
    const step = await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password });
    expect(step.body.twofa_required).toBe(true);
    // Moves the server into the next 30-second step, so the sign-in below uses a code from a later
    // step than the one already spent on confirmation.
    clock += 30_000;
    expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code: totpAt(key, clock) })).status).toBe(200);
    // Portal sign-in on another browser asks for the code too.
    const other = new Browser(s.url);
    await other.get("/account");
    const ask = await other.post("/account/login", { email: a.email, password: a.password });
    // A missing code is answered with a redirect like any other failure. The page loaded next then
    // contains the required code field.
    expect(ask.status).toBe(303);
    expect((await other.get("/account")).text).toMatch(/name="code"[^>]*required/);
    // A backup code is accepted in place of one from the app.
    expect((await other.post("/account/login", { email: a.email, password: a.password, code: codes[3]! })).status).toBe(303);
    expect((await b.post("/account/twofa/disable", { password: "wrong wrong", code: codes[4]! })).status).toBe(403);
    // Code 4 was already sent with the wrong password above and is still good here, because the
    // password is checked first and that request ended before reaching the code.
    expect((await b.post("/account/twofa/disable", { password: a.password, code: codes[4]! })).status).toBe(303);
    expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(200);
  });

  test("photos: checked by type, signature and size; served at the user's photo path; removable", async () => {
    const a = await newAccount(s.url);
    const b = new Browser(s.url);
    await b.get("/account");
    await b.post("/account/login", { email: a.email, password: a.password });
    await b.get("/account");
    // The body is raw bytes and not a form, so the request is built by hand with the cookies of
    // the jar. The csrf default is read at each call, and an empty string, unlike undefined, does
    // not trigger it.
    const up = (type: string, bytes: Buffer, csrf = b.csrf) =>
      fetch(`${s.url}/account/photo`, {
        method: "POST",
        headers: { cookie: [...b.jar].map(([k, v]) => `${k}=${v}`).join("; "), "content-type": type, "x-csrf-token": csrf },
        body: new Uint8Array(bytes),
      });
    expect((await up("image/png", PNG, "")).status).toBe(403);
    // Real PNG bytes under a JPEG type: the type is on the accepted list, so the refusal comes
    // from comparing it with the signature.
    expect((await up("image/jpeg", PNG)).status).toBe(415);
    expect((await up("image/png", Buffer.from("<svg onload=alert(1)>"))).status).toBe(415);
    expect((await up("image/svg+xml", Buffer.from("<svg/>"))).status).toBe(415);
    // The padding follows a correct PNG signature, so the size is the only thing wrong with this
    // file.
    expect((await up("image/png", Buffer.concat([PNG, Buffer.alloc(250_000)]))).status).toBe(413);
    expect((await up("image/png", PNG)).status).toBe(200);
    // Read through the app's API with its own token, which shows that a photo set in the portal
    // belongs to the account and not to the portal session.
    const me = (await call(s.url, "GET", "/me", undefined, a.token)).body.user;
    expect(me.photo).toMatch(/^\/photos\/[A-Za-z0-9_-]+$/);
    const img = await fetch(s.url + me.photo);
    expect(img.headers.get("content-type")).toBe("image/png");
    // The stored picture comes back byte for byte; the server does not re-encode it.
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await b.post("/account/photo/remove", {})).status).toBe(303);
    expect((await call(s.url, "GET", "/me", undefined, a.token)).body.user.photo).toBeNull();
    // Removal ends the old address too, not just the reference in the profile.
    expect((await fetch(s.url + me.photo)).status).toBe(404);
  });

  test("reset link from the forgot mail: the page sets a new password once", async () => {
    const a = await newAccount(s.url);
    const b = new Browser(s.url);
    await b.get("/account/forgot");
    const sent = await b.post("/account/forgot", { email: a.email });
    expect(sent.text).toContain("a reset link is on its way");
    // The mail may be recorded after the page has answered, so the count is polled.
    await expect.poll(() => s.mails.filter((m) => m.to === a.email).length).toBe(1);
    const link = /(http:\/\/\S+)/.exec(s.mails.filter((m) => m.to === a.email)[0]!.text)![1]!;
    // The mail holds a full address while the test browser takes paths, so the server's origin is
    // cut off the front.
    const path = link.slice(s.url.length);
    expect((await b.get(path)).status).toBe(200);
    // A password that is too short is refused without using up the link: the same token succeeds
    // in the next post.
    expect((await b.post("/account/reset", { token: new URL(link).searchParams.get("token")!, password: "short" })).status).toBe(400);
    const ok = await b.post("/account/reset", { token: new URL(link).searchParams.get("token")!, password: "brand new pass" });
    expect(ok.location).toBe("/account?m=reset");
    expect((await b.get(path)).status).toBe(410);
    // The token issued before the reset no longer works, so a reset also signs the app out.
    expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
    expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: "brand new pass" })).status).toBe(200);
    expect((await b.get("/account/reset?token=made-up")).status).toBe(410);
  });

  test("notices come from a fixed list: the query cannot inject text", async () => {
    const b = new Browser(s.url);
    // The parameter decodes to a script element. Both forms are checked because the text must not
    // appear even in escaped form.
    const r = await b.get("/account?m=%3Cscript%3Ealert(1)%3C/script%3E");
    expect(r.text).not.toContain("<script>alert");
    expect(r.text).not.toContain("alert(1)");
  });
});

test("the base32 encoder used for keys round-trips 20-byte secrets", () => {
  // Twenty ASCII characters give 20 bytes, the length of the real keys. That is exactly 32 base32
  // characters, so no partly filled character is involved.
  const k = Buffer.from("0123456789abcdefghij");
  expect(base32Decode(base32Encode(k)).equals(k)).toBe(true);
});
