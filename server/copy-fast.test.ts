// The cloud copy's GET and PUT are answered in front of the framework; what reaches the
// wire must not tell the two paths apart. A query string always takes the framework's
// route, so each answer here is compared with that one.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/**
 * Reduces a response to plain values that toEqual can compare whole. Headers must come through
 * their own parameter: init is spread last, so a headers field in it would replace them all, the
 * request id included.
 */
async function raw(url: string, path: string, headers: Record<string, string>, init: RequestInit = {}) {
  // Each path echoes the request id it is given: the same one for both.
  const r = await fetch(`${url}${path}`, { headers: { "x-request-id": "compare-1", ...headers }, ...init });
  // The date is left out because two requests may fall in different seconds.
  const h: Record<string, string> = {};
  r.headers.forEach((v, k) => {
    if (k !== "date") h[k] = v;
  });
  return { status: r.status, headers: h, body: await r.text() };
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`the cloud copy's fast path on ${dbCase.name}`, () => {
    let s: TestServer;
    let token = "";
    beforeAll(async () => {
      // The one admitted origin is the one the table below sends, and the raised register limit
      // keeps the accounts made here from running into it.
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { origins: ["capacitor://localhost"], limits: { register: { max: 10_000, windowMs: 60_000 } } },
      });
      token = (await newAccount(s.url)).token;
      // A label and texts outside ASCII, so the byte length and the encoding are checked.
      const data = { v: 1, ls: { pell_name: "Zoë ✓", pell_best: "42" }, at: 1 };
      // Stores revision 1 of pell, which the read tests fetch and the refused uploads further down
      // leave as it is.
      expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data, device: "Pixel 8 · Pellory" }, token)).status).toBe(200);
    });
    afterAll(async () => {
      await s?.close();
    });

    // All four rows expect 200: an app without a copy is a normal answer, and an origin that isn't
    // admitted is not refused.
    test.each([
      ["a stored copy", "/api/v1/data/pell", {}],
      ["no copy yet", "/api/v1/data/other.app", {}],
      ["an admitted origin", "/api/v1/data/pell", { origin: "capacitor://localhost" }],
      ["another origin", "/api/v1/data/pell", { origin: "https://elsewhere.example" }],
    ])("%s: the same status, headers and bytes as the framework's route", async (_, path, extra) => {
      const headers = { authorization: `Bearer ${token}`, ...extra };
      const fast = await raw(s.url, path, headers);
      const framework = await raw(s.url, `${path}?via=framework`, headers);
      // Checked apart from the comparison, since two identical failures would also be equal.
      expect(fast.status).toBe(200);
      expect(fast).toEqual(framework);
      // Bytes and characters differ here: "Zoë ✓" is five characters but eight bytes in UTF-8, so
      // a length taken from the string would be too small.
      expect(fast.headers["content-length"]).toBe(String(Buffer.byteLength(fast.body)));
    });

    test.each([
      ["no token", "/api/v1/data/pell", {}, 401],
      ["an unknown token", "/api/v1/data/pell", { authorization: "Bearer nope" }, 401],
      ["a bad app id", "/api/v1/data/-bad", { authorization: "Bearer TOKEN" }, 400],
      ["a path below the app", "/api/v1/data/pell/versions", { authorization: "Bearer TOKEN" }, 200],
    ])("%s: answered by the framework's route", async (_, path, given, status) => {
      // The table is built before beforeAll has run, when token is still empty, so its rows carry
      // the word TOKEN and the real one is put in here. "Bearer nope" has nothing to replace and
      // stays unknown.
      const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v.replace("TOKEN", token)]));
      const r = await raw(s.url, path, headers);
      expect(r.status).toBe(status);
      expect(r.headers["cache-control"]).toBe("no-store");
    });

    // The number goes into the data and the time, so each upload can be told from the others when
    // it is read back.
    const snap = (n: number) => ({ v: 1, ls: { pell_best: String(n), pell_name: "Zoë" }, at: n });
    // Sends the same upload twice, the fast path first. This suits only uploads that are refused:
    // an accepted one would raise the revision, and the second would then meet a different state.
    const putBoth = async (path: string, body: string, headers: Record<string, string>) => {
      const init = { method: "PUT", body };
      const all = { "content-type": "application/json", ...headers };
      // Fastify closes the connection after any body its parser refused, since a parser
      // may stop reading early; the fast path has read the whole body by then and keeps
      // the connection open. That is the one difference allowed.
      const kept = (r: Awaited<ReturnType<typeof raw>>) => {
        const { connection: _c, "keep-alive": _k, ...headers } = r.headers;
        return { ...r, headers };
      };
      return [kept(await raw(s.url, path, all, init)), kept(await raw(s.url, `${path}?via=framework`, all, init))] as const;
    };

    // Accepted uploads can't be repeated with the same base revision, so the paths take turns on a
    // new account: fast stores revision 1, the framework 2, fast 3. Each step succeeds only if it
    // sees what the other path wrote.
    test("an upload: the same answer from both paths, revision by revision", async () => {
      const t = (await newAccount(s.url)).token;
      const auth = { authorization: `Bearer ${t}` };
      const first = await raw(s.url, "/api/v1/data/pell", { "content-type": "application/json", ...auth }, {
        method: "PUT",
        body: JSON.stringify({ base_rev: 0, data: snap(1), device: "Pixel 8 · Pellory" }),
      });
      expect(first.status).toBe(200);
      const second = await raw(s.url, "/api/v1/data/pell?via=framework", { "content-type": "application/json; charset=utf-8", ...auth }, {
        method: "PUT",
        body: JSON.stringify({ base_rev: 1, data: snap(2) }),
      });
      expect(JSON.parse(first.body).rev).toBe(1);
      expect(JSON.parse(second.body).rev).toBe(2);
      // Revisions and lengths may differ between the two uploads, so names are compared instead of
      // values. Header names are sorted first; the body's keys are not, so their order must match
      // too.
      expect(Object.keys(first.headers).sort()).toEqual(Object.keys(second.headers).sort());
      expect(Object.keys(JSON.parse(first.body))).toEqual(Object.keys(JSON.parse(second.body)));
      // And the copy a fast upload stored is the one the framework's read finds.
      const third = await raw(s.url, "/api/v1/data/pell", { "content-type": "application/json", ...auth }, {
        method: "PUT",
        body: JSON.stringify({ base_rev: 2, data: snap(3), device: "Pixel 8 · Pellory" }),
      });
      expect(third.status).toBe(200);
      const read = JSON.parse((await raw(s.url, "/api/v1/data/pell?via=framework", auth)).body);
      expect(read).toMatchObject({ rev: 3, device: "Pixel 8 · Pellory", data: snap(3) });
    });

    // Nothing here is stored, so pell stays at revision 1 and a base of 7 is stale. A base of 3
    // would be stale too, yet those rows expect 400, 401 or 413: the other checks must come before
    // the revision. The two rows without a snapshot show that sign-in is checked before the
    // content. The __proto__ body is written as text because an object literal would set the
    // prototype and JSON.stringify would leave the key out.
    test.each([
      ["a stale base revision", () => JSON.stringify({ base_rev: 7, data: snap(9) }), true, 409],
      ["no token", () => JSON.stringify({ base_rev: 3, data: snap(9) }), false, 401],
      ["a body that is not JSON", () => '{"base_rev": 3, "data": ', true, 400],
      ["a body nested too deep", () => `{"base_rev":3,"data":${"[".repeat(80)}${"]".repeat(80)}}`, true, 400],
      ["a __proto__ key", () => '{"base_rev":3,"data":{"ls":{},"__proto__":{"x":1}}}', true, 400],
      ["no snapshot, signed in", () => JSON.stringify({ base_rev: 3 }), true, 400],
      ["no snapshot, not signed in", () => JSON.stringify({ base_rev: 3 }), false, 401],
      ["a snapshot over 1 MB", () => JSON.stringify({ base_rev: 3, data: { v: 1, ls: { big: "x".repeat(1024 * 1024) } } }), true, 413],
    ])("%s: the same answer from both paths", async (_, body, signedIn, status) => {
      const [fast, framework] = await putBoth("/api/v1/data/pell", body(), signedIn ? { authorization: `Bearer ${token}` } : {});
      expect(fast.status).toBe(status);
      expect(fast).toEqual(framework);
    });

    test("an account at its app quota is refused a new app on both paths", async () => {
      const t = (await newAccount(s.url)).token;
      const h = { "content-type": "application/json", authorization: `Bearer ${t}` };
      // Twenty apps, app0 to app19, fill the quota. Each must answer 200, so that the refusal
      // below falls on the twenty-first.
      for (let i = 0; i < 20; i++) {
        const r = await raw(s.url, `/api/v1/data/app${i}`, h, { method: "PUT", body: JSON.stringify({ base_rev: 0, data: snap(i) }) });
        expect(r.status).toBe(200);
      }
      const [fast, framework] = await putBoth("/api/v1/data/one.more", JSON.stringify({ base_rev: 0, data: snap(0) }), { authorization: `Bearer ${t}` });
      // A stale revision also answers 409, but base 0 is right for an app with no copy, so this
      // one comes from the quota. The refusal stores nothing, so the framework's request meets the
      // same full account.
      expect(fast.status).toBe(409);
      expect(fast).toEqual(framework);
    });
  });
}
