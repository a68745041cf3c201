// User text is cleaned the same way everywhere: names, device labels and the app
// names taken from them carry no control, bidi or invisible characters; and text
// fields take only text.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";
import { capText, cleanText } from "./validate";

test.each([
  ["Pixel\u202e 8\u0085 · Pell\u009bory", "Pixel 8 · Pellory"],
  ["\u200bZe\u200cro\u2060 wi\ufeffdth\u200f\u200e\u061c", "Zero width"],
  ["soft\u00adhyphen\u2028line", "softhyphenline"],
  ["\u2066isolate\u2069 \u202aembed\u202c", "isolate embed"],
  ["a\u200db", "ab"],
  ["🧑\u200d🚀 and 👨\u200d👩\u200d👧", "🧑\u200d🚀 and 👨\u200d👩\u200d👧"],
  ["❤️\u200d🔥", "❤️\u200d🔥"],
  ["  tab\tand\nnewline  ", "tabandnewline"],
  ["tag\u{e0041}ged", "tagged"],
  ["\u3164filler\u115f", "filler"],
  ["blank\u2800braille", "blankbraille"],
  ["com\u034fbining", "combining"],
  ["mongolian\u180bvs", "mongolianvs"],
  ["emoji ❤️ and ☺︎ keep their selector", "emoji ❤️ and ☺︎ keep their selector"],
  ["🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f} flag", "🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f} flag"],
])("cleanText(%j) is %j", (raw, clean) => {
  expect(cleanText(raw)).toBe(clean);
});

test("capText never leaves half a surrogate pair", () => {
  // The emoji takes two UTF-16 units, so the text is 121 long and a plain cut at 120 would split
  // the pair; the whole emoji is dropped, leaving 119. With 118 letters, below, it ends exactly at
  // 120 and stays.
  expect(capText(`${"x".repeat(119)}😀`, 120)).toBe("x".repeat(119));
  expect(capText(`${"x".repeat(118)}😀`, 120)).toBe(`${"x".repeat(118)}😀`);
  expect(capText("short", 120)).toBe("short");
});

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`device labels on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
    });
    afterAll(async () => {
      await s?.close();
    });

    test("labels from sign-in, registration and uploads are stored and shown cleaned", async () => {
      // Mixes a bidi override at the start, control characters in the middle and a zero-width
      // space at the end; every place checked below must show the same "Pixel 8 · Pellory".
      const dirty = "\u202ePixel 8\u0085 · Pell\u009bory\u200b";
      const a = await newAccount(s.url);
      const login = await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, device: dirty });
      expect(login.status).toBe(200);
      expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: {} }, device: dirty }, a.token)).status).toBe(200);
      const me = await call(s.url, "GET", "/me", undefined, a.token);
      // The time is set by the server, so only its type is checked; toEqual still fails on a
      // missing or additional app.
      expect(me.body.apps).toEqual([{ app: "pell", name: "Pellory", updated_at: expect.any(Number), device: "Pixel 8 · Pellory" }]);
      // Two entries: the session newAccount opened and the one from the sign-in above.
      expect(me.body.sessions.map((x: { device: string }) => x.device).sort()).toEqual(["Pixel 8 · Pellory", "Pixel 8 · Pellory"]);
      const copy = await call(s.url, "GET", "/data/pell", undefined, a.token);
      expect(copy.body.device).toBe("Pixel 8 · Pellory");
    });

    test("labels an older version stored uncleaned are shown cleaned in /me and on the portal", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: {} }, device: "x" }, a.token);
      const dirty = "Pixel\u202e 8\u009b · Pell\u0085ory";
      // Written straight into the tables, past the cleaning done on upload, so the checks below
      // pass only if labels are also cleaned when read.
      await s.app.ctx.db.run("UPDATE sessions SET device = ? WHERE user_id = ?", [dirty, a.user.id]);
      await s.app.ctx.db.run("UPDATE app_data SET device = ? WHERE user_id = ?", [dirty, a.user.id]);
      const me = await call(s.url, "GET", "/me", undefined, a.token);
      // Exactly one session, because the portal sign-in happens only further down.
      expect(me.body.sessions.map((x: { device: string }) => x.device)).toEqual(["Pixel 8 · Pellory"]);
      expect(me.body.apps).toEqual([{ app: "pell", name: "Pellory", updated_at: expect.any(Number), device: "Pixel 8 · Pellory" }]);
      const { Browser } = await import("./portal/test-browser");
      const b = new Browser(s.url);
      await b.get("/account");
      await b.post("/account/login", { email: a.email, password: a.password });
      const page = await b.get("/account");
      expect(page.text).toContain("Pixel 8 · Pellory");
      // Finding the clean label doesn't rule out a raw copy elsewhere in the page, so the whole
      // text is searched for the three characters put into the label.
      expect(page.text).not.toMatch(/[\u0085\u009b\u202e]/);
    });

    test("PATCH /me takes a username only as text", async () => {
      const a = await newAccount(s.url);
      // Values that a plain conversion to string would let through as names: true would become
      // "true" and ["abc"] would become "abc".
      for (const bad of [true, 12345, ["abc"], { u: "abc" }]) {
        const r = await call(s.url, "PATCH", "/me", { username: bad }, a.token);
        expect(r.status).toBe(400);
        expect(r.body.error).toMatch(/text/);
      }
      // A refused value must also leave nothing behind: the username is still unset after all four
      // attempts.
      expect((await call(s.url, "GET", "/me", undefined, a.token)).body.user.username).toBeNull();
      // The time in base 36 gives a fresh name on each run and uses only digits and lowercase
      // letters, which the pattern below accepts. The outer spaces and the capital A show that the
      // name is trimmed and lowercased.
      const ok = await call(s.url, "PATCH", "/me", { username: ` Ada_${Date.now().toString(36)} ` }, a.token);
      expect(ok.status).toBe(200);
      expect(ok.body.user.username).toMatch(/^ada_[a-z0-9]+$/);
      // Unlike the refused values, null is valid and clears the username just set.
      expect((await call(s.url, "PATCH", "/me", { username: null }, a.token)).body.user.username).toBeNull();
    });

    test("a label of nothing but invisible characters becomes the neutral label", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, device: "\u200b\u202e\u0085 " });
      const me = await call(s.url, "GET", "/me", undefined, a.token);
      // The list also holds the session from newAccount, so this looks for the neutral label among
      // the entries instead of comparing the whole list.
      expect(me.body.sessions.map((x: { device: string }) => x.device)).toContain("Device");
    });
  });
}
