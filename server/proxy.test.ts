// Which address a request counts as behind a reverse proxy: the TRUST_PROXY setting
// names the hops or the proxies, so a client can't write its way past the limits.
import { afterAll, describe, expect, test } from "vitest";
import { settingsFromEnv } from "./config";
import { databases, newAccount, uniqueEmail } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/**
 * Checks how TRUST_PROXY is parsed, and how the result decides which address the login limit
 * counts and whether portal cookies are Secure. The tables at the top run the parser alone; the
 * later tests start a server for each setting on each available database. The limit there is three
 * logins per address, so a 429 after three 401s means the requests counted as one client, and 401s
 * throughout mean they were told apart.
 */
const trustOf = (v: string | undefined) => settingsFromEnv({ TRUST_PROXY: v }, "/tmp").trustProxy;

/**
 * Each call uses a new email, so the logins have only their address in common. 401 means the login
 * was judged, 429 that the limit stopped it.
 */
async function failedLogin(url: string, forwardedFor?: string): Promise<number> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (forwardedFor) headers["X-Forwarded-For"] = forwardedFor;
  const r = await fetch(`${url}/api/v1/auth/login`, {
    method: "POST",
    headers,
    body: JSON.stringify({ email: uniqueEmail("nobody"), password: "not the password" }),
  });
  return r.status;
}

// Unset, empty and "0" all switch trust off. A whole number counts hops; anything else is read as
// a comma-separated list with the spaces trimmed.
test.each([
  [undefined, false],
  ["", false],
  ["0", false],
  ["1", 1],
  ["2", 2],
  ["10.0.0.5", ["10.0.0.5"]],
  ["10.0.0.0/8, ::1", ["10.0.0.0/8", "::1"]],
])("TRUST_PROXY=%j trusts %j", (v, want) => {
  expect(trustOf(v)).toEqual(want);
});

test.each(["true", "yes", "10.0.0.5; rm", "*", "0.0.0.0/1,128.0.0.0/1", "0.0.0.0/0", "10.0.0.0/7", "::/0", "2001:db8::/31"])(
  "TRUST_PROXY=%j is refused at start-up",
  (v) => {
    expect(() => trustOf(v)).toThrow(/TRUST_PROXY/);
  },
);

test("a range wider than /8 or /32 is taken with the override", () => {
  expect(settingsFromEnv({ TRUST_PROXY: "0.0.0.0/1,128.0.0.0/1", TRUST_PROXY_WIDE: "1" }, "/tmp").trustProxy).toEqual(["0.0.0.0/1", "128.0.0.0/1"]);
  // Exactly /8 and /32 pass without the override.
  expect(trustOf("10.0.0.0/8, 2001:db8::/32")).toEqual(["10.0.0.0/8", "2001:db8::/32"]);
});

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`proxy trust on ${dbCase.name}`, () => {
    // Every test starts its own server, which gives it its own setting and fresh counters; all are
    // closed together at the end.
    const servers: TestServer[] = [];
    const start = async (setting: string | undefined) => {
      const s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { trustProxy: trustOf(setting), limits: { loginPerIp: { max: 3, windowMs: 60_000 } } },
      });
      servers.push(s);
      return s;
    };
    afterAll(async () => {
      for (const s of servers) await s.close();
    });

    test("one trusted hop: a client-written X-Forwarded-For doesn't dodge the per-address limit", async () => {
      const s = await start("1");
      const st: number[] = [];
      for (let i = 0; i < 5; i++) st.push(await failedLogin(s.url, `198.51.100.${i}, 127.0.0.1`));
      expect(st).toEqual([401, 401, 401, 429, 429]);
    });

    test("two trusted hops: the address before them is the client's", async () => {
      const s = await start("2");
      // Each request comes from another client through two proxies: no shared limit.
      const st: number[] = [];
      for (let i = 0; i < 5; i++) st.push(await failedLogin(s.url, `203.0.113.${i}, 10.0.0.7`));
      expect(st).toEqual([401, 401, 401, 401, 401]);
      // The same client, with whatever it wrote in front, is one client.
      const same: number[] = [];
      for (let i = 0; i < 4; i++) same.push(await failedLogin(s.url, `198.51.100.${i}, 203.0.113.200, 10.0.0.7`));
      expect(same).toEqual([401, 401, 401, 429]);
    });

    test("a trusted proxy address: clients behind it are told apart, spoofed entries before them are ignored", async () => {
      const s = await start("127.0.0.1");
      const distinct: number[] = [];
      for (let i = 0; i < 5; i++) distinct.push(await failedLogin(s.url, `203.0.113.${i}`));
      expect(distinct).toEqual([401, 401, 401, 401, 401]);
      const spoofed: number[] = [];
      for (let i = 0; i < 4; i++) spoofed.push(await failedLogin(s.url, `198.51.100.${i}, 203.0.113.99`));
      expect(spoofed).toEqual([401, 401, 401, 429]);
    });

    test("without a setting, X-Forwarded-For is ignored", async () => {
      const s = await start(undefined);
      const st: number[] = [];
      // All four count under the address of the connection.
      for (let i = 0; i < 4; i++) st.push(await failedLogin(s.url, `203.0.113.${i}`));
      expect(st).toEqual([401, 401, 401, 429]);
    });

    // The forwarded protocol counts only when the proxy is trusted: the last row claims https
    // without a setting and gets no Secure.
    test.each([
      ["127.0.0.1", "https", true],
      ["1", "https", true],
      ["127.0.0.1", "http", false],
      [undefined, "https", false],
    ])("TRUST_PROXY=%j, X-Forwarded-Proto %s: portal cookies Secure = %s", async (setting, proto, secure) => {
      const s = await start(setting);
      const page = await fetch(`${s.url}/account`, { headers: { "X-Forwarded-Proto": proto } });
      const csrfCookie = page.headers.getSetCookie().find((c) => c.startsWith("kv_csrf="))!;
      // The form token and the kv_csrf cookie come from the same response and are sent back
      // together in the login.
      const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())![1]!;
      const a = await newAccount(s.url);
      // Without manual redirects fetch would follow the 303, and its Set-Cookie header could not
      // be read.
      const login = await fetch(`${s.url}/account/login`, {
        method: "POST",
        redirect: "manual",
        headers: { "X-Forwarded-Proto": proto, "content-type": "application/x-www-form-urlencoded", cookie: csrfCookie.split(";")[0]! },
        body: new URLSearchParams({ csrf, email: a.email, password: a.password }).toString(),
      });
      expect(login.status).toBe(303);
      const session = login.headers.getSetCookie().find((c) => c.startsWith("kv_portal="));
      expect(session).toBeDefined();
      for (const c of [csrfCookie, session!]) expect(/;\s*Secure/i.test(c)).toBe(secure);
      // Browsers are told to keep to HTTPS only when it is the proxy's word for it.
      expect(page.headers.get("strict-transport-security")).toBe(secure ? "max-age=31536000" : null);
    });
  });
}
