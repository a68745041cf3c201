// The shipped page against damaged and hostile surroundings: every stored key seeded
// with damaged values, storage that is full or throws, and an account service that
// hangs or finds the device too full for its copy. Each time the page raises no
// error, a Daily Zodu attempt is played through real input, and whatever the page
// keeps afterwards is repaired or harmless.
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, serveStatic } from "./browser";
import { expectFaults } from "./faults";
import { DAY, json, type Opened, openPage, playDaily, realErrors, stored } from "./wiring-helpers";

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  browser = await launch();
  server = await serveStatic();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const MB = "x".repeat(1 << 20);
const API = "http://account.test";
/** The form of the service's session tokens (32 random bytes as base64url). */
const TOKEN = "mY0T3s_kq9-ZpL2vXcR8bN1wQ4eJ7hA6uD5fG0iK3lM";

// Damage any stored text can take.
const ANY = ["", "{not json", "null", "[1,2,3]", '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}', MB];

const many = (n: number, f: (i: number) => [string, unknown]) => JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => f(i))));

// Damage that reaches the repair of each key's own fields: wrong types, huge and
// negative numbers, prototype keys, newer versions, oversized parts.
const OWN: Record<string, string[]> = {
  pell_best: ["-5", "1e308", "99999999999999999999", "12.5", " 7 ", "0x10"],
  pell_daily: [
    '{"best":{"1e9":5,"-1":3},"streak":1e308,"longest":-4,"last":"NaN"}',
    '{"best":[1,2],"streak":"9","longest":{}}',
    `{"best":{"${DAY}":1e308},"streak":1e308,"longest":1e308,"last":${DAY - 1}}`,
    JSON.stringify({ best: JSON.parse(many(20000, (i) => [String(i), i + 1])), streak: 2, last: 19999 }),
    '{"best":null,"last":1e308,"streak":5}',
    '{"streak":{"x":1},"last":[74]}',
  ],
  pell_stats: [
    '{"runs":1e308,"gems":-1,"bestRound":"5","maxEchoes":1e12,"dailyPaid":-99999}',
    '{"runs":[1],"gems":true}',
    '{"runs":"abc","gems":{}}',
    '{"runs":9007199254740993,"dailyPaid":1e9}',
    '{"gems":1e500}',
    '{"bestRound":-1e308,"extra":"x"}',
  ],
  pell_meta: [
    '{"coins":{"e":{"dA":1e308},"s":{"dA":-5}},"led":"x","done":1e308}',
    '{"led":[{"i":1},{"i":"a","t":null,"n":"5","w":7}],"owned":[1]}',
    '{"cd":{"id":1e308,"p":{"g":1e308},"d":"x"},"cw":[]}',
    '{"login":{"last":-1e308,"streak":1e308,"best":-3,"days":"many"}}',
    JSON.stringify({ v: 99, coins: { e: JSON.parse(many(500, (i) => [`d${i}`, i])) }, led: Array.from({ length: 500 }, (_, i) => ({ i: `x${i}`, t: i, n: 1, w: "r" })) }),
    JSON.stringify({ coins: { e: { ["d" + "9".repeat(100_000)]: 266 } }, best: { ["m".repeat(100_000)]: 1 } }),
  ],
  pell_settings: ['{"vol":"loud","music":0}', '{"vol":1e308,"haptics":"no"}', '{"sound":null,"rm":[]}', '{"vol":-1}', '{"extra":1,"vol":"0.3"}', '{"left":false,"cb":"x"}'],
  pell_profile: [
    '{"v":2,"profile":{"name":1e308}}',
    '{"v":1,"profile":{"photo":"data:image/png;base64,AAAA","usePhoto":true}}',
    '{"v":1.5,"games":{"pellory":{"points":1e308}}}',
    '{"v":1,"games":[]}',
    '{"v":1,"games":{"pellory":{"ach":{"first_round":{"u":-1,"p":1e308}}}}}',
    '{"v":1,"profile":{"name":"<img src=x onerror=alert(1)>","custom":true}}',
  ],
  "kvp-lang": ["xx", "__proto__", "de", "EN", "z".repeat(100), '{"lang":"fr"}'],
  pell_device: [`{"id":"d${"0".repeat(1 << 20)}"}`, '{"id":42}', '{"id":"d-1","tut":1}', '{"id":"__proto__","fresh":"yes"}', '{"id":null,"tut":1e308}', '{"id":"dok123","seen12":-1}'],
  pell_premerge: [
    JSON.stringify({ old: JSON.parse(many(10000, (i) => [`pell_x${i}`, "junk"])) }),
    '{"old":{"pell_best":"1e308"},"cloud":{"pell_best":5}}',
    '{"old":"x"}',
    '{"old":{"__proto__":{"pell_best":"9"}}}',
    '{"cloud":{"pell_meta":"{}"}}',
    '{"old":{"kavelin.account":"{\\"token\\":\\"planted\\"}","pell_device":"{}"}}',
  ],
  pell_styles: ["neon", "__proto__", "s".repeat(5000), '{"id":"ember"}', "999", "constructor"],
  "kvprofile.v1": [
    '{"v":1.5,"profile":{"name":"Half"},"games":{"pellory":{"points":5}}}',
    '{"v":2,"profile":{"name":"Future"}}',
    JSON.stringify({ v: 1, profile: { name: "n".repeat(10000) } }),
    '{"v":1,"games":{"pellory":{"points":1e308,"totals":{"lastDay":"NaN-NaN-NaN","days":-5,"first":-1}}}}',
    '{"v":1,"games":{"pellory":{"ach":{"first_round":{"u":1e308,"p":"x"}}}}}',
    '{"v":"1","play":{"wanted":"yes"}}',
  ],
  "kavelin.account": [
    '{"token":12345}',
    `{"v":2,"token":"${"A".repeat(20 * 1024)}"}`,
    '{"v":2,"token":"short"}',
    '{"v":2,"token":"","user":"x"}',
    '{"user":{"name":1e308},"rev":1e308}',
    '{"v":2,"token":"abcdefghijklmnopqrstu\\r\\nX-Evil: 1"}',
  ],
  "kavelin.app.pellory": ['{"rev":1e308,"syncedAt":-1,"dirty":"yes"}', '{"rev":"x"}', '{"v":99,"unverified":{}}', "[]", '{"sync":0}', '{"rev":-5,"syncedAt":1e308}'],
  "kavelin.photo": ['{"path":5}', '{"path":"/x","data":"javascript:alert(1)"}', '{"data":1}', "[]", '{"path":"/p.png","data":"data:image/png;base64,AAAA"}', '{"path":null}'],
};

const KEYS = Object.keys(OWN);
const ROWS = ANY.length + 6;

/** Row `row` seeds every key at once, each with a different kind of damage. */
function seeded(row: number): Record<string, string> {
  const out: Record<string, string> = {};
  KEYS.forEach((k, j) => {
    const list = [...ANY, ...(OWN[k] as string[])];
    out[k] = list[(row + j) % list.length] as string;
  });
  return out;
}

const TIME = (t: unknown) => typeof t === "number" && Number.isFinite(t) && t > Date.UTC(2025, 0, 1) && t < Date.UTC(2200, 0, 1);
const WHOLE = (n: unknown, max: number) => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= max;

/** What each key holds after the run: repaired, removed, or (for keys the run leaves alone) read harmlessly. */
function checkStored(s: Record<string, string | null>): void {
  const daily = json(s.pell_daily);
  expect(Object.keys(daily.best).length).toBeLessThanOrEqual(14);
  // today's best, unless fourteen later days a clock once ran ahead to crowd it out
  if (Object.keys(daily.best).filter((d) => Number(d) > DAY).length < 14) expect(daily.best[String(DAY)]).toBeGreaterThan(0);
  for (const v of Object.values(daily.best)) expect(WHOLE(v, 1e8)).toBe(true);
  expect(daily.last).toBe(DAY);
  expect(WHOLE(daily.streak, 70_000) && WHOLE(daily.longest, 70_000) && daily.longest >= daily.streak).toBe(true);

  const stats = json(s.pell_stats);
  expect(Object.keys(stats)).toEqual(["runs", "gems", "bestRound", "maxEchoes", "dailyPaid"]);
  for (const v of Object.values(stats)) expect(WHOLE(v, 1e9 + 1)).toBe(true);

  const meta = json(s.pell_meta);
  expect(meta.v).toBe(1);
  for (const side of ["e", "s"]) {
    const m = meta.coins[side] as Record<string, number>;
    // the cap, and this device's own entry when its id was new
    expect(Object.keys(m).length).toBeLessThanOrEqual(65);
    for (const [k, v] of Object.entries(m)) expect(k.length <= 64 && WHOLE(v, 1e9 + 1000)).toBe(true);
  }
  expect(meta.led.length).toBeLessThanOrEqual(30);
  // times are numbers (a stored one may be old); the entries this run added are now
  for (const e of meta.led) expect(Number.isFinite(e.t) && e.i.length <= 64).toBe(true);
  expect(meta.led.some((e: { t: number; w: string }) => e.w === "Daily Zodu played" && TIME(e.t))).toBe(true);
  expect((s.pell_meta as string).length).toBeLessThan(64 * 1024);

  expect(json(s.pell_device).id).toMatch(/^d[0-9A-Za-z]{1,24}$/);
  expect(s.pell_premerge ?? null).toBeNull();
  expect(json(s.pell_profile).profile.photo).toBeNull();
  expect(json(s["kavelin.account"])).toEqual({});
  const app = json(s["kavelin.app.pellory"]);
  expect(Number.isInteger(app.rev) && Number.isFinite(app.syncedAt)).toBe(true);

  const prof = json(s["kvprofile.v1"]);
  // a newer schema (seeded, or taken from a mirror of one) is left alone; anything else is repaired
  if (!(Number.isInteger(prof.v) && prof.v > 1)) {
    expect(prof.v).toBe(1);
    expect(prof.games.pellory.totals.lastDay).toBe("2026-3-15");
    expect(TIME(prof.games.pellory.totals.first)).toBe(true);
  }
  // nothing outside the page's own keys was written
  for (const k of Object.keys(s)) expect(k.startsWith("pell_x")).toBe(false);
}

interface Before {
  plays: number;
}

async function playsNow(page: Page): Promise<Before> {
  return { plays: await page.evaluate(() => window.Pavolo?.state?.plays?.daily ?? 0) };
}

/** The attempt's end as the kit books it: one more run reported. */
function booked(page: Page): () => Promise<boolean> {
  let runs: number | null = null;
  return async () => {
    const now = await page.evaluate(() => window.Pavolo?.state?.stats?.runs ?? 0);
    if (runs === null) runs = now;
    return now > runs;
  };
}

/** The attempt was started and booked, and the page's settings and language are sound. */
async function checkPlayed(o: Opened, was: Before): Promise<void> {
  const live = await o.page.evaluate(() => ({
    plays: window.Pavolo?.state?.plays?.daily ?? 0,
    settings: window.Pavolo?.settings,
    lang: window.KVI18N?.lang(),
    polluted: ({} as Record<string, unknown>).polluted,
  }));
  expect(live.plays).toBe(was.plays + 1);
  expect(live.settings && live.settings.vol >= 0 && live.settings.vol <= 1).toBe(true);
  for (const f of ["sound", "music", "haptics", "cb", "rm", "left"] as const) expect(typeof live.settings?.[f]).toBe("boolean");
  expect(["en", "es", "pt", "id", "tr", "hi"]).toContain(live.lang);
  expect(live.polluted).toBeUndefined();
  expect(realErrors(o.errors)).toEqual([]);
}

describe("every stored key with damaged values", () => {
  it.each(Array.from({ length: ROWS }, (_, i) => [i]))("row %i: the page starts, plays a daily attempt and keeps sound records", async (row) => {
    // damaged JSON is reported by the readers that repair it
    expectFaults(/SyntaxError/);
    const o = await openPage(browser, server.url + "/", { storage: seeded(row) });
    const was = await playsNow(o.page);
    await playDaily(o.page, booked(o.page));
    await o.page.clock.runFor(2000);
    await checkPlayed(o, was);
    checkStored(await stored(o.page));
    await o.ctx.close();
  });
});

/** Local storage that refuses a write once it would hold more than `room` characters. */
function quota(room: number): string {
  return `(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k, v) {
      let used = 0;
      for (let i = 0; i < this.length; i++) {
        const key = this.key(i);
        if (key !== k) used += key.length + this.getItem(key).length;
      }
      if (used + String(k).length + String(v).length > ${room}) throw new DOMException("full", "QuotaExceededError");
      set.call(this, k, v);
    };
  })();`;
}

describe("storage that cannot keep up", () => {
  it("full: the attempt is played, nothing stored before is lost or broken", async () => {
    expectFaults(/QuotaExceededError/);
    const old = { pell_best: "480", pell_stats: '{"runs":7,"gems":90,"bestRound":6,"maxEchoes":5,"dailyPaid":0}', pell_filler: "f".repeat(4000) };
    const o = await openPage(browser, server.url + "/", {
      storage: old,
      prepare: (page) => page.addInitScript(quota(4200)),
    });
    const was = await playsNow(o.page);
    await playDaily(o.page);
    await o.page.clock.runFor(2000);
    expect(await o.page.evaluate(() => window.Pavolo?.state?.plays?.daily)).toBe(was.plays + 1);
    expect(realErrors(o.errors)).toEqual([]);
    const s = await stored(o.page);
    expect(s.pell_best).toBe("480");
    for (const [k, v] of Object.entries(s)) if (v != null && k !== "pell_filler" && k !== "pell_best" && k !== "kvp-lang") JSON.parse(v);
    await o.ctx.close();
  });

  it("throwing at every access: the page plays in memory", async () => {
    expectFaults(/SecurityError/);
    const o = await openPage(browser, server.url + "/", {
      prepare: (page) =>
        page.addInitScript(() => {
          for (const f of ["getItem", "setItem", "removeItem", "key", "clear"] as const) {
            Storage.prototype[f] = () => {
              throw new DOMException("denied", "SecurityError");
            };
          }
        }),
    });
    const was = await playsNow(o.page);
    await playDaily(o.page);
    await o.page.clock.runFor(2000);
    expect(await o.page.evaluate(() => window.Pavolo?.state?.plays?.daily)).toBe(was.plays + 1);
    expect(realErrors(o.errors)).toEqual([]);
    await o.ctx.close();
  });
});

/** A stand-in account service: answers from `reply`, or never when it gives null. */
function service(page: Page, reply: (method: string, path: string) => { status: number; body: unknown } | null) {
  const seen: string[] = [];
  const route = async (r: Route) => {
    const url = new URL(r.request().url());
    const method = r.request().method();
    seen.push(`${method} ${url.pathname}`);
    const out = reply(method, url.pathname.replace("/api/v1", ""));
    if (!out) return; // accepted, never answered
    await r.fulfill({ status: out.status, contentType: "application/json", body: JSON.stringify(out.body) });
  };
  return { seen, install: () => page.route(`${API}/**`, route) };
}

const signedIn = (rev: number, dirty: boolean) => ({
  "kavelin.account": JSON.stringify({ v: 2, token: TOKEN, user: { name: "Ann" } }),
  "kavelin.app.pellory": JSON.stringify({ v: 2, rev, syncedAt: 1, dirty, sync: true, unverified: 0 }),
});

describe("an account service that lets the page down", () => {
  it("hanging: the status settles on offline after the time-out, the attempt is played, and a later Sync Now uploads", async () => {
    let hang = true;
    let rev = 1;
    let fake: ReturnType<typeof service> | null = null;
    const o = await openPage(browser, server.url + "/", {
      storage: { ...signedIn(1, true), pell_best: "30" },
      prepare: async (page) => {
        await page.addInitScript(`window.KAVELIN_API = ${JSON.stringify(API)};`);
        fake = service(page, (method) => {
          if (hang) return null;
          if (method === "PUT") return { status: 200, body: { rev: ++rev, updated_at: Date.UTC(2026, 2, 15, 10) } };
          return { status: 200, body: { rev, updated_at: 1, data: { v: 1, ls: {}, at: 1 } } };
        });
        await fake.install();
      },
    });
    const was = await playsNow(o.page);
    // neither the start download (1.2 s after start) nor the upload of the start-up's own
    // writes (15 s after them) is ever answered: both give up after their 15 s
    await o.page.clock.runFor(14_000);
    expect(await o.page.evaluate(() => window.Kavelin?.status)).toBe("syncing");
    await o.page.clock.runFor(17_000);
    await expect.poll(() => o.page.evaluate(() => [window.Kavelin?.status, window.Kavelin?.syncState.dirty])).toEqual(["offline", true]);
    expect(fake!.seen).toEqual(["GET /api/v1/data/pellory", "PUT /api/v1/data/pellory"]);
    await playDaily(o.page);
    expect(await o.page.evaluate(() => window.Pavolo?.state?.plays?.daily)).toBe(was.plays + 1);
    hang = false;
    expect(await o.page.evaluate(() => window.Kavelin?.syncNow())).toBe(true);
    expect(await o.page.evaluate(() => [window.Kavelin?.status, window.Kavelin?.syncState.dirty])).toEqual(["ok", false]);
    expect(fake!.seen.filter((c) => c.startsWith("PUT")).length).toBeGreaterThanOrEqual(2);
    expect(realErrors(o.errors)).toEqual([]);
    await o.ctx.close();
  });

  it("a cloud copy too large for the storage left: no reload, the device's records stay, the status says why", async () => {
    expectFaults(/QuotaExceededError/);
    const mine = { pell_best: "120", pell_stats: '{"runs":3,"gems":20,"bestRound":4,"maxEchoes":3,"dailyPaid":0}' };
    const cloud = { pell_best: "95", pell_meta: JSON.stringify({ v: 1, big: "b".repeat(60_000) }), pell_stats: '{"runs":1}' };
    let loads = 0;
    let fakeSeen: string[] = [];
    const o = await openPage(browser, server.url + "/", {
      storage: { ...signedIn(1, false), ...mine },
      prepare: async (page) => {
        page.on("load", () => loads++);

        await page.addInitScript(`window.KAVELIN_API = ${JSON.stringify(API)};`);
        await page.addInitScript(quota(40_000));
        const f = service(page, (method) =>
          method === "PUT"
            ? { status: 409, body: { error: "Your data changed on another device." } }
            : { status: 200, body: { rev: 5, updated_at: Date.UTC(2026, 2, 14), data: { v: 1, ls: cloud, at: 1 } } },
        );
        fakeSeen = f.seen;
        await f.install();
      },
    });
    // the start-up's own writes leave this device with changes, so the start download asks
    await o.page.clock.runFor(2000);
    await expect.poll(() => o.page.evaluate(() => window.Kavelin?.status)).toBe("conflict");
    // the player takes the account's copy, which does not fit
    expect(await o.page.evaluate(() => window.Kavelin?.resolveConflict("cloud"))).toEqual({ merged: false, ok: false });
    expect(await o.page.evaluate(() => window.Kavelin?.status)).toBe("error");
    expect(fakeSeen.filter((c) => c.startsWith("GET")).length).toBe(2);
    // a restore would have reloaded 600 ms after it; none comes
    await o.page.clock.runFor(10_000);
    expect(loads).toBe(1);
    const s = await stored(o.page);
    expect({ pell_best: s.pell_best, pell_stats: s.pell_stats }).toEqual(mine);
    expect(json(s.pell_meta).big).toBeUndefined();
    expect(s.pell_premerge ?? null).toBeNull();
    expect(json(s["kavelin.app.pellory"]).rev).toBe(1);
    // the game plays on the device's own data
    const was = await playsNow(o.page);
    await playDaily(o.page);
    expect(await o.page.evaluate(() => window.Pavolo?.state?.plays?.daily)).toBe(was.plays + 1);
    expect(realErrors(o.errors)).toEqual([]);
    await o.ctx.close();
  });
});
