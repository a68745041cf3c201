// The cloud copy's GET is answered in front of the framework when it finds a copy; what
// reaches the wire must not tell the two paths apart, and every other outcome must
// still be the framework's. A query string always takes the framework's route,
// so each answer here is compared with that one.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

async function raw(url: string, path: string, headers: Record<string, string>) {
  const r = await fetch(`${url}${path}`, { headers });
  const h: Record<string, string> = {};
  r.headers.forEach((v, k) => {
    if (k !== "date") h[k] = v;
  });
  return { status: r.status, headers: h, body: await r.text() };
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`GET of a cloud copy on ${dbCase.name}`, () => {
    let s: TestServer;
    let token = "";
    beforeAll(async () => {
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { origins: ["capacitor://localhost"], limits: { register: { max: 10_000, windowMs: 60_000 } } },
      });
      token = (await newAccount(s.url)).token;
      // A label and texts outside ASCII, so the byte length and the encoding are checked.
      const data = { v: 1, ls: { pell_name: "Zoë ✓", pell_best: "42" }, at: 1 };
      expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data, device: "Pixel 8 · Pellory" }, token)).status).toBe(200);
    });
    afterAll(async () => {
      await s?.close();
    });

    test.each([
      ["a stored copy", "/api/v1/data/pell", {}],
      ["no copy yet", "/api/v1/data/other.app", {}],
      ["an admitted origin", "/api/v1/data/pell", { origin: "capacitor://localhost" }],
      ["another origin", "/api/v1/data/pell", { origin: "https://elsewhere.example" }],
    ])("%s: the same status, headers and bytes as the framework's route", async (_, path, extra) => {
      const headers = { authorization: `Bearer ${token}`, ...extra };
      const fast = await raw(s.url, path, headers);
      const framework = await raw(s.url, `${path}?via=framework`, headers);
      expect(fast.status).toBe(200);
      expect(fast).toEqual(framework);
      expect(fast.headers["content-length"]).toBe(String(Buffer.byteLength(fast.body)));
    });

    test.each([
      ["no token", "/api/v1/data/pell", {}, 401],
      ["an unknown token", "/api/v1/data/pell", { authorization: "Bearer nope" }, 401],
      ["a bad app id", "/api/v1/data/-bad", { authorization: "Bearer TOKEN" }, 400],
      ["a path below the app", "/api/v1/data/pell/versions", { authorization: "Bearer TOKEN" }, 200],
    ])("%s: answered by the framework's route", async (_, path, given, status) => {
      const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v.replace("TOKEN", token)]));
      const r = await raw(s.url, path, headers);
      expect(r.status).toBe(status);
      expect(r.headers["cache-control"]).toBe("no-store");
    });
  });
}
