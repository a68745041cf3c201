// The portal and the reset mail in the account holder's language: the language the
// page names travels with the reset request and stays on the account, the portal
// follows the browser unless the account or the picker says otherwise, and whatever
// is put into a translated text is still escaped.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount, uniqueEmail } from "../test-client";
import { startTestServer, type TestServer } from "../testing";
import { resetMail } from "../api/reset-mail";
import { PHOTO_MAX_BYTES } from "../store/photos";
import { userByEmail } from "../store/users";
import { fromAcceptLanguage, sayer } from "./lang";
import { Browser } from "./test-browser";
import { PORTAL_TEXTS } from "./texts";

/**
 * The image of the upload cases below. Each of them ends in a refusal, so it is never kept as a
 * photo.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082", "hex");
import { TRANSLATED } from "../../src/i18n/codes";

describe("choosing the portal's language", () => {
  // Weight decides, not position: hi at 0.9 beats en at 0.5 although it comes second. German has
  // no translation, so in the second row pt-BR at 0.8 is next and counts as pt. A weight of 0
  // rules a language out, which leaves id in the fourth row. Null means nothing matched, and the
  // choice is left to the caller.
  test.each([
    ["tr-TR,tr;q=0.9,en;q=0.8", "tr"],
    ["de-DE,de;q=0.9,pt-BR;q=0.8,en;q=0.7", "pt"],
    ["en;q=0.5, hi;q=0.9", "hi"],
    ["es;q=0, id", "id"],
    ["de, fr", null],
    ["", null],
    [undefined, null],
    ["x".repeat(2000), null],
  ])("Accept-Language %j gives %j", (header, want) => {
    expect(fromAcceptLanguage(header)).toBe(want);
  });

  test("every text has all five translations and keeps its placeholders", () => {
    // Problems are gathered rather than asserted one by one, so a single run lists every text that
    // needs work.
    const bad: string[] = [];
    for (const [en, entry] of Object.entries(PORTAL_TEXTS)) {
      // The names are sorted before they are joined, because a translation may put its
      // placeholders in another order. "Hello {name}," gives "name", and a text without any gives
      // an empty string.
      const want = [...en.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join();
      for (const l of TRANSLATED) {
        // A missing entry and one of blanks alone both count as empty; only a text that exists has
        // its placeholders compared.
        if (!entry[l]?.trim()) bad.push(`${en} [${l}] empty`);
        else if ([...entry[l].matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join() !== want) bad.push(`${en} [${l}]: ${entry[l]}`);
      }
    }
    // Comparing with an empty list makes the failure message print the offending texts themselves.
    expect(bad).toEqual([]);
    expect(sayer("tr")("Hello {name},", { name: "Ece" })).toBe("Merhaba Ece,");
    expect(sayer("en")("Hello {name},", { name: "Ece" })).toBe("Hello Ece,");
  });
});

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`the account holder's language on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
    });
    afterAll(async () => {
      await s?.close();
    });

    // Asks for a reset mail and returns it. Leaving lang out sends a request that names no
    // language, which is how the tests see what the account itself remembers.
    async function mailFor(email: string, lang?: string) {
      // Counted before the request, so that the mail it causes is the one past this number. Two
      // calls running at once would confuse each other's counts.
      const before = s.mails.length;
      expect((await call(s.url, "POST", "/auth/forgot", lang === undefined ? { email } : { email, lang })).status).toBe(200);
      // The mail may arrive after the response does, so the count is polled instead of read once.
      await expect.poll(() => s.mails.length).toBe(before + 1);
      return s.mails.at(-1)!;
    }

    test("the reset mail is in Turkish for an account whose language is Turkish", async () => {
      const a = await newAccount(s.url);
      // The Turkish page asks once: its language is kept on the account.
      const first = await mailFor(a.email, "tr");
      expect(first.subject).toBe("Kavelin Hesabı parolanı sıfırla");
      // A later request that names no language (an older page) still gets Turkish.
      const later = await mailFor(a.email);
      // This request carried no language, so the Turkish subject can only come from what the first
      // one stored.
      expect(later.subject).toBe("Kavelin Hesabı parolanı sıfırla");
      expect(later.text).toMatch(/^Merhaba .+,\n\nBirisi Kavelin Hesabı parolanın sıfırlanmasını istedi\./);
      expect(later.text).toContain("Bunu sen istemediysen bu e-postayı yok sayabilirsin");
      // The token may be percent-encoded in the address, hence the % in the pattern; the line
      // break after it shows that nothing is stuck to the end of the link.
      expect(later.text).toMatch(/\/account\/reset\?token=[A-Za-z0-9_%-]+\n/);
      // The reset page the link opens follows the account too, without any cookie.
      const token = /token=([A-Za-z0-9_%-]+)/.exec(later.text)![1]!;
      // The request states no language, so the page has to find the account through the token and
      // take Turkish from there.
      const page = await (await fetch(`${s.url}/account/reset?token=${token}`)).text();
      expect(page).toContain('<html lang="tr">');
      expect(page).toContain("Yeni bir parola seç");
    });

    test("registering and signing in keep the page's language on the account; a failed or unknown one changes nothing", async () => {
      const email = uniqueEmail("lang");
      const password = "correct horse battery";
      // Reads the stored row afresh on each call, so the steps check what was kept and not what a
      // response claims.
      const held = async () => (await userByEmail(s.app.ctx.db, email))?.lang;
      expect((await call(s.url, "POST", "/auth/register", { name: "Asha", email, password, lang: "hi", client: 2 })).status).toBe(200);
      expect(await held()).toBe("hi");
      // The order matters, as each step starts from the language the last one left: es is set
      // first, must survive four sign-ins that may not change it, and gives way to pt at the end.
      // "pt-BR" is ignored here, although the same code in an Accept-Language header counts as pt.
      // An unusable language doesn't fail the sign-in either: the status stays 200.
      const steps: [string, Record<string, unknown>, number, string][] = [
        ["signed in from a Spanish page", { password, lang: "es" }, 200, "es"],
        ["a wrong password from a Portuguese page", { password: "not the password", lang: "pt" }, 401, "es"],
        ["a code that is not a language", { password, lang: "pt-BR" }, 200, "es"],
        ["a value that is not a text", { password, lang: ["pt"] }, 200, "es"],
        ["a page that names none", { password }, 200, "es"],
        ["signed in from a Portuguese page", { password, lang: "pt" }, 200, "pt"],
      ];
      for (const [what, body, status, want] of steps) {
        // The label is passed as the assertion's message, so a failure names its step.
        expect((await call(s.url, "POST", "/auth/login", { email, client: 2, ...body })).status, what).toBe(status);
        expect(await held(), what).toBe(want);
      }
      // A reset request naming no language is written in the one the sign-in left.
      const m = await mailFor(email);
      expect(m.subject).toBe(resetMail("pt", "", "").subject);
      // Without this line the test would also pass if the Portuguese subject had fallen back to
      // the English one.
      expect(m.subject).not.toBe(resetMail("en", "", "").subject);
      // The portal follows the account's language once signed in.
      const b = new Browser(s.url);
      // This new browser has picked no language and its sign-in form below names none, so the
      // Portuguese page at the end comes from the account.
      await b.get("/account");
      expect((await b.post("/account/login", { email, password })).status).toBe(303);
      expect((await b.get("/account")).text).toContain('<html lang="pt">');
    });

    test("the photo upload's refusals are in the account's language, or the page's when signed out", async () => {
      const a = await newAccount(s.url);
      // This sign-in through the API only serves to store Turkish on the account; the browser
      // below signs in separately to get its portal session.
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, lang: "tr" })).status).toBe(200);
      const b = new Browser(s.url);
      await b.get("/account");
      await b.post("/account/login", { email: a.email, password: a.password });
      const page = await b.get("/account");
      // The script's own texts come with the page, translated and escaped.
      expect(page.text).toContain('data-unreadable="Bu görsel okunamıyor. Başka bir tane seç."');
      expect(page.text).toContain('data-failed="Yükleme başarısız oldu."');
      // Sends a photo as the signed-in browser unless told otherwise. The defaults use ?? so that
      // an empty csrf stays empty; with || the first case would quietly send the real token.
      const up = (type: string, bytes: Buffer, o: { csrf?: string; cookie?: string } = {}) =>
        fetch(`${s.url}/account/photo`, {
          method: "POST",
          headers: { cookie: o.cookie ?? b.cookieHeader(), "content-type": type, "x-csrf-token": o.csrf ?? b.csrf },
          body: new Uint8Array(bytes),
        });
      // All four uploads start as this list is built and are awaited in turn below. Each breaks
      // one rule and keeps the others: the large file is the image plus PHOTO_MAX_BYTES zero
      // bytes, over the limit by the image's own length, and the signed-out case keeps its CSRF
      // cookie, so the missing session is what gets refused. Its kvlang cookie is then the source
      // of the language.
      const cases: [string, Promise<Response>, number, string][] = [
        ["no CSRF token", up("image/png", PNG, { csrf: "" }), 403, "This page expired. Reload it and try again."],
        ["a PNG sent as JPEG", up("image/jpeg", PNG), 415, "This file is not the image it claims to be."],
        ["too large", up("image/png", Buffer.concat([PNG, Buffer.alloc(PHOTO_MAX_BYTES)])), 413, "This photo is too large."],
        ["signed out, on a Hindi page", up("image/png", PNG, { cookie: `kvlang=hi; kv_csrf=${b.jar.get("kv_csrf")}` }), 401, "Please sign in again."],
      ];
      for (const [what, sent, status, en] of cases) {
        const r = await sent;
        expect(r.status, what).toBe(status);
        // The expected language is read from the label, so the word "Hindi" in it is part of the
        // test and must survive a rewording.
        const want = sayer(what.includes("Hindi") ? "hi" : "tr")(en);
        // Makes sure a translation exists; otherwise an English answer would match an English
        // expectation.
        expect(want, what).not.toBe(en);
        expect(await r.json(), what).toEqual({ error: want });
      }
    });

    test("an account made on the portal starts in the portal's language", async () => {
      const b = new Browser(s.url);
      // The language is named in this address alone. The form posted next carries no lang, so the
      // browser's cookies have to bring the choice along.
      await b.get("/account/register?lang=id");
      const email = uniqueEmail("portal-lang");
      expect((await b.post("/account/register", { name: "Budi", email, password: "correct horse battery" })).status).toBe(303);
      expect((await userByEmail(s.app.ctx.db, email))?.lang).toBe("id");
      // No language is passed, so this mail also proves that the account's stored one is used.
      const m = await mailFor(email);
      expect(m.subject).toBe(resetMail("id", "", "").subject);
      expect(m.subject).not.toBe(resetMail("en", "", "").subject);
    });

    test("a language that is not one of the page's is ignored, English stays the default", async () => {
      const a = await newAccount(s.url);
      // The value holds a quote and a tag on purpose. The request still succeeds, as mailFor
      // expects a 200, and the value is dropped as a whole, not cut down to its first two letters.
      const m = await mailFor(a.email, "de'><script>");
      expect(m.subject).toBe("Reset your Kavelin Account password");
      expect(m.text.startsWith("Hello ")).toBe(true);
    });

    test("the portal follows Accept-Language, then the picker's choice, and escapes as before", async () => {
      // The header offers hi-IN first, which has to be matched by its base language.
      const hi = await (await fetch(`${s.url}/privacy`, { headers: { "accept-language": "hi-IN,hi;q=0.9" } })).text();
      expect(hi).toContain('<html lang="hi">');
      expect(hi).toContain("<h1>निजता</h1>");
      // An apostrophe of a translated text is escaped like any other value.
      const en = await (await fetch(`${s.url}/privacy`)).text();
      // With neither cookie nor header choice, the page falls back to English.
      expect(en).toContain('<html lang="en">');
      expect(en).toContain("What we don&#39;t do");
      // The picker's link chooses Portuguese and a cookie keeps it over the header.
      const picked = await fetch(`${s.url}/account/forgot?lang=pt`, { headers: { "accept-language": "hi" } });
      // get() joins several cookies into one text, so the pair is searched for and not compared
      // with the whole header.
      const cookie = (picked.headers.get("set-cookie") ?? "").match(/kvlang=pt/)?.[0];
      expect(cookie).toBe("kvlang=pt");
      const body = await picked.text();
      expect(body).toContain('<html lang="pt">');
      expect(body).toContain("Enviar link");
      // The link keeps the path of the current page and changes only the language, so switching
      // doesn't lead away from the form. The pattern follows the attribute order that page()
      // writes.
      expect(body).toMatch(/<a href="\/account\/forgot\?lang=tr" lang="tr" hreflang="tr">Türkçe<\/a>/);
      expect(body).toMatch(/aria-current="true">Português</);
      // Nothing in this address names a language: the cookie alone has to outweigh the Hindi
      // header.
      const next = await (await fetch(`${s.url}/account/register`, { headers: { "accept-language": "hi", cookie: "kvlang=pt" } })).text();
      expect(next).toContain("Crie sua conta");
      // The portal's forgot form sends the mail in the page's language.
      const a = await newAccount(s.url);
      const form = await fetch(`${s.url}/account/forgot?lang=es`);
      // The same token must come back twice, in the form field and in the cookie, since the server
      // compares the two.
      const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())![1]!;
      // fetch keeps no cookies between calls, so each Set-Cookie is cut to its name=value part and
      // sent back by hand. This carries both the CSRF token and the choice of Spanish.
      const cookies = (form.headers.getSetCookie?.() ?? []).map((c) => c.split(";")[0]).join("; ");
      const before = s.mails.length;
      const sent = await fetch(`${s.url}/account/forgot`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", cookie: cookies },
        body: new URLSearchParams({ csrf, email: a.email }).toString(),
      });
      // Two things are checked in Spanish, the page that answers the form and then the mail,
      // because they are written separately.
      expect(await sent.text()).toContain("Si alguna cuenta usa este correo");
      await expect.poll(() => s.mails.length).toBe(before + 1);
      expect(s.mails.at(-1)!.subject).toBe("Restablece la contraseña de tu Cuenta Kavelin");
    });
    test("the signed-in account page follows the account's language, and a name stays as typed", async () => {
      const b = new Browser(s.url);
      await b.get("/account/register");
      // Holds all five characters that esc() replaces, so one name tests every replacement.
      const evil = `Ayşe <b>"&'`;
      // The time and a random part keep the address unique when the suite runs again over the same
      // database.
      const email = `lang-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
      expect((await b.post("/account/register", { name: evil, email, password: "12345678" })).status).toBe(303);
      // The account's language comes from a Turkish page's reset request.
      const before = s.mails.length;
      // Changes the account's language from outside the browser's session, so the next page must
      // read it from the account and can't have it from the browser.
      expect((await call(s.url, "POST", "/auth/forgot", { email, lang: "tr" })).status).toBe(200);
      await expect.poll(() => s.mails.length).toBe(before + 1);
      const page = (await b.get("/account")).text;
      expect(page).toContain('<html lang="tr">');
      // One text from each of several parts of the page, so a section left in English is noticed.
      for (const t of ["Profili Kaydet", "Parolayı Değiştir", "İki adımlı doğrulama: kapalı", "Giriş yapılan cihazlar", "(bu tarayıcı)"]) expect(page).toContain(t);
      // Each character is escaped exactly once: escaping twice would give "&amp;lt;" here.
      expect(page).toContain("Ayşe &lt;b&gt;&quot;&amp;&#39;");
      expect(page).not.toContain("<b>\"&'");
      // The angle brackets limit the search to texts that fill a whole element, so the same
      // English words inside an attribute or a longer sentence don't count.
      expect(page).not.toMatch(/>Save Profile<|>Security<|>Change Password</);
    });
  });
}
