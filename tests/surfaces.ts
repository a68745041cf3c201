// Every page surface a player reads, opened on the shipped page in one language, and
// what each of them shows: visible text, accessible names and placeholders. The
// language tests compare what a translated page shows against the English page.
import type { Browser, Page, Route } from "playwright-core";
import { dayNumber } from "../src/game/daily";
import { openContext, partsIn, watchErrors } from "./browser";
import { run, T0 } from "./kit-helpers";

/** Texts of one surface, in the order found. */
export type Shown = Record<string, string[]>;

/**
 * Taken from the game's own day count at T0, the time the page clock is set to, so seeded
 * check-ins agree with what the page calls today.
 */
const DAY = dayNumber(T0);
/**
 * Fixture times are offsets from this, so ages shown on the page do not depend on when the tests
 * run.
 */
const NOW = T0.getTime();
const HOUR = 3_600_000;

const PROFILE = { "kvprofile.v1": JSON.stringify({ v: 1, profile: { name: "Ada", avatar: 3, custom: true }, games: {}, play: { wanted: false } }) };
/**
 * Leaving this out makes a launch show the tutorial or the what's-new card, depending on the other
 * seeds.
 */
const SEEN = { pell_device: JSON.stringify({ id: "dTest", fresh: 0, tut: 1, seen12: 1 }) };
const CHECKED_IN = { pell_meta: JSON.stringify({ v: 1, login: { last: DAY, streak: 1, best: 1, days: 1 } }) };
/**
 * The last check-in is the day before T0, so the launch counts as the first visit of a new day and
 * brings the daily welcome.
 */
const YESTERDAY = { pell_meta: JSON.stringify({ v: 1, login: { last: DAY - 1, streak: 2, best: 2, days: 2 } }) };

const USER = { id: "u1", name: "Robin Vale", email: "robin@example.com", username: "robin", color: "#5e5ce6", avatar_art: "fox", twofa: true };
/**
 * Revision 4 and the clean state match what `fixtures` answers for /data/pellory, so the device
 * and the service agree when a sheet opens. Changing one means changing the other.
 */
const SIGNED_IN = {
  "kavelin.account": JSON.stringify({ v: 2, token: "fixture-token-0123456789abcdef", user: USER }),
  "kavelin.app.pellory": JSON.stringify({ v: 2, rev: 4, syncedAt: NOW - 5 * 60_000, dirty: false, sync: true, unverified: 0 }),
  pell_best: "120",
};
const ME = {
  user: USER,
  apps: [
    { app: "pellory", name: "Pellory", updated_at: NOW - 300_000, device: "Web · Pellory" },
    { app: "tiles", name: "Tilewise", updated_at: NOW - 3 * HOUR, device: "Pixel 8 · Tilewise" },
  ],
  sessions: [
    { id: "s1", device: "Web · Pellory", last_used: NOW, country: "NL" },
    { id: "s2", device: "Pixel 8 · Pellory", last_used: NOW - 2 * HOUR, country: "DE" },
  ],
  current_session: "s1",
};
/**
 * Each entry has a different reason, and the oldest has no device, so the list shows its variants.
 * The restore view in ACCOUNT_VIEWS refers to v2 by the same id and age.
 */
const VERSIONS = {
  versions: [
    { id: "v3", updated_at: NOW - HOUR, reason: "auto", device: "Web · Pellory", rev: 3 },
    { id: "v2", updated_at: NOW - 26 * HOUR, reason: "before-overwrite", device: "Pixel 8 · Pellory", rev: 2 },
    { id: "v1", updated_at: NOW - 50 * HOUR, reason: "before-restore", rev: 1 },
  ],
};

async function fixtures(route: Route): Promise<void> {
  // Everything up to and including /api/v1 is dropped, so "/api/v1/data/pellory/versions" becomes
  // "/data/pellory/versions". The paths are compared whole and the request method is ignored.
  const path = new URL(route.request().url()).pathname.replace(/^.*\/api\/v1/, "");
  const json = (body: unknown) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  if (path === "/me") return json(ME);
  if (path === "/data/pellory/versions") return json(VERSIONS);
  if (path === "/data/pellory") return json({ rev: 4, updated_at: NOW - 300_000, device: "Web · Pellory", data: { v: 1, ls: { pell_best: "120" }, at: NOW } });
  // Any other path gets a JSON 404, so no matched request reaches a real service.
  return route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"Not here"}' });
}

/** The account sheet's views reachable without a second device, with the data each needs. */
export const ACCOUNT_VIEWS: { view: string; signedIn: boolean; data?: unknown }[] = [
  { view: "welcome", signedIn: false },
  { view: "register", signedIn: false },
  { view: "login", signedIn: false },
  { view: "twofa", signedIn: false, data: { email: "robin@example.com", password: "x" } },
  { view: "forgot", signedIn: false, data: { email: "robin@example.com" } },
  { view: "profile", signedIn: true },
  { view: "edit", signedIn: true },
  { view: "versions", signedIn: true },
  { view: "restore", signedIn: true, data: { id: "v2", at: NOW - 26 * HOUR } },
  { view: "password", signedIn: true },
  { view: "devices", signedIn: true },
  { view: "signout", signedIn: true },
  { view: "delete", signedIn: true },
  {
    view: "conflict",
    signedIn: true,
    data: { first: true, response: { rev: 9, updated_at: NOW - 2 * HOUR, device: "Pixel 8 · Pellory", data: { v: 1, ls: {}, at: NOW } } },
  },
];

/** Visible texts, accessible names and placeholders under the elements `sel` finds. */
export function texts(page: Page, sel: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables out here, so the selector is handed
  // over as an argument.
  return page.evaluate((s) => {
    const out: string[] = [];
    // Runs of white space become one space, blanks are dropped, and a text already found is not
    // added again, even under another root. A count of entries is therefore a count of distinct
    // texts.
    const add = (v: string | null | undefined) => {
      const x = (v ?? "").replace(/\s+/g, " ").trim();
      if (x && !out.includes(x)) out.push(x);
    };
    // An element with display none has no client rects. Visibility hidden keeps its rects, hence
    // the second test. Opacity is not looked at, so a fully faded element still counts.
    const shows = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== "hidden";
    for (const root of document.querySelectorAll(s)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      // The walk begins with the root itself, which nextNode would skip, so a label on the layer
      // element is read too.
      for (let n: Node | null = root; n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          const p = n.parentElement;
          if (p && shows(p) && p.tagName !== "STYLE" && p.tagName !== "SCRIPT") add(n.textContent);
          continue;
        }
        const e = n as Element;
        // Skips only this element's attributes; the walker still enters its children, since a
        // child may be visible inside a hidden parent.
        if (!shows(e)) continue;
        for (const a of ["aria-label", "title", "placeholder", "alt", "aria-valuetext", "aria-roledescription"]) add(e.getAttribute(a));
      }
    }
    return out;
  }, sel);
}

export interface Surfaces {
  shown: Shown;
  errors: string[];
  /** pages left open for a look or a screenshot, closed by `close` */
  close(): Promise<void>;
}

async function open(browser: Browser, url: string, lang: string, storage: Record<string, string>, size = { width: 390, height: 844 }) {
  // Later spreads win, so a caller's storage can replace the default profile or language.
  const ctx = await openContext(browser, { ...size, storage: { ...PROFILE, "kvp-lang": lang, ...storage } });
  // The route, the reduced motion and the clock are all in place before goto, so the page's first
  // requests and timers already meet them.
  await ctx.route("**/api/v1/**", fixtures);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: T0 });
  // The clock jumps to one second past T0 and stops there. From then on page timers fire only when
  // a test moves the clock, as the runFor below does.
  await page.clock.pauseAt(new Date(NOW + 1000));
  await page.goto(url + "/");
  await partsIn(page);
  await page.clock.runFor(200);
  return { ctx, page, errors };
}

const kind = (page: Page) => page.evaluate(() => document.querySelector(".pv-layer[data-kind]")?.getAttribute("data-kind") ?? null);

/**
 * Checks up to 40 times, running 100 ms between checks, and returns false instead of throwing so
 * that the caller can say which card was missing.
 */
async function until(page: Page, want: string | null): Promise<boolean> {
  for (let t = 0; t < 4000; t += 100) {
    if ((await kind(page)) === want) return true;
    await run(page, 100);
  }
  return false;
}

async function press(page: Page, sel: string): Promise<void> {
  // Without first(), Playwright refuses to click when the selector matches several elements.
  await page.locator(sel).first().click();
  await run(page, 150);
}

export const HUB_TABS = ["play", "goals", "shop", "stats", "settings"] as const;

/** The kit's surfaces: launch cards, the tutorial's steps, every hub tab (each shop
 * category), the pause card, the floating buttons and a coin toast. */
export async function kitSurfaces(browser: Browser, url: string, lang: string): Promise<Surfaces> {
  const shown: Shown = {};
  const errors: string[] = [];
  const closers: (() => Promise<void>)[] = [];

  // A fresh device: the tutorial, step by step.
  {
    const { ctx, page, errors: e } = await open(browser, url, lang, {});
    closers.push(() => ctx.close());
    errors.push(...e);
    if (!(await until(page, "tutorial"))) throw new Error("no tutorial on a fresh device");
    // Ends when the layer is no longer the tutorial; six is only a cap, so a button that stops
    // advancing cannot loop forever. The kind is checked before each reading, so no step is
    // recorded from another layer.
    for (let i = 0; i < 6 && (await kind(page)) === "tutorial"; i++) {
      shown[`tutorial ${i + 1}`] = await texts(page, ".pv-layer");
      await press(page, '[data-a="tut-next"]');
    }
  }
  // An existing player on a first launch of this version: what's new.
  {
    // Both this card and the daily one have the kind "welcome", so only the seeds tell them apart:
    // today's check-in is done here, but SEEN is left out.
    const { ctx, page, errors: e } = await open(browser, url, lang, { pell_best: "120", ...CHECKED_IN });
    closers.push(() => ctx.close());
    errors.push(...e);
    if (!(await until(page, "welcome"))) throw new Error("no what's-new card");
    shown["what's new"] = await texts(page, ".pv-layer");
  }
  // A returning player's first visit of the day: the daily welcome.
  {
    const { ctx, page, errors: e } = await open(browser, url, lang, { pell_best: "120", ...SEEN, ...YESTERDAY });
    closers.push(() => ctx.close());
    errors.push(...e);
    if (!(await until(page, "welcome"))) throw new Error("no daily welcome card");
    shown["daily welcome"] = await texts(page, ".pv-layer");
    await press(page, '[data-a="card-ok"]');
    await run(page, 300);
    shown["floating buttons"] = await texts(page, ".pv-fab");
    for (const tab of HUB_TABS) {
      await page.evaluate((t) => window.Pavolo!.open(t), tab);
      await run(page, 300);
      if (tab !== "shop") {
        shown[`hub ${tab}`] = await texts(page, ".pv-layer");
        continue;
      }
      // The categories are read from the page, so a new one is covered without a change here.
      // Their names are kept rather than the elements, and each button is looked up afresh when
      // pressed.
      const cats = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pv-layer [data-a="cat"]')].map((b) => b.dataset.v ?? ""));
      for (const c of cats) {
        await press(page, `.pv-layer [data-a="cat"][data-v="${c}"]`);
        shown[`hub shop ${c}`] = await texts(page, ".pv-layer");
      }
    }
    await page.evaluate(() => window.Pavolo!.close());
    await run(page, 300);
    // The reason is passed in English whatever the language is.
    await page.evaluate(() => window.Pavolo!.earn(25, "Daily goal: Collect 50 gems"));
    // Stops at the first toast with text, after at most 20 steps of 100 ms.
    for (let i = 0; i < 20 && !(await texts(page, ".pv-toast")).length; i++) await run(page, 100);
    shown["coin toast"] = await texts(page, ".pv-toast");
    await run(page, 5000);
    // A run, paused from its button.
    await page.evaluate(() => window.Pavolo!.open("play"));
    await run(page, 300);
    await press(page, '[data-a="mode"][data-v="normal"]');
    await run(page, 300);
    shown["floating buttons in a run"] = await texts(page, ".pv-fab");
    await press(page, ".pv-fab:not([hidden])");
    if (!(await until(page, "pause"))) throw new Error("no pause card");
    shown.pause = await texts(page, ".pv-layer");
  }
  // Contexts stay open until the caller calls close, which shuts them together; void drops the
  // array that Promise.all gives.
  return { shown, errors, close: async () => void (await Promise.all(closers.map((c) => c()))) };
}

/** Every account sheet view that one device reaches, over fixed service answers. */
export async function accountSurfaces(browser: Browser, url: string, lang: string): Promise<Surfaces> {
  const shown: Shown = {};
  const errors: string[] = [];
  const closers: (() => Promise<void>)[] = [];
  // Being signed in is seeded through storage when the page opens, so each state needs its own
  // context, which its views then share.
  for (const signedIn of [false, true]) {
    const { ctx, page, errors: e } = await open(browser, url, lang, { ...SEEN, ...CHECKED_IN, ...(signedIn ? SIGNED_IN : {}) });
    closers.push(() => ctx.close());
    errors.push(...e);
    // Stops transitions and animations from leaving a view half shown when its texts are read.
    await page.addStyleTag({ content: "*{transition:none!important;animation:none!important}" });
    for (const c of ACCOUNT_VIEWS) {
      if (c.signedIn !== signedIn) continue;
      await page.evaluate(([v, d]) => window.Kavelin!.open(v as string, d), [c.view, c.data] as const);
      await run(page, 500);
      // Lists that come from the service show once its answer is in.
      for (let i = 0; i < 40 && !(await listed(page, c.view)); i++) await new Promise((ok) => setTimeout(ok, 50));
      // The wait above uses real time, up to 40 polls of 50 ms or about 2 seconds, because routed
      // answers do not arrive by the page's paused clock.
      await run(page, 200);
      shown[`account ${c.view}`] = await texts(page, "#kvk-sheet");
    }
  }
  return { shown, errors, close: async () => void (await Promise.all(closers.map((c) => c()))) };
}

/**
 * Views without a list from the service return true at once, so they cost no waiting. A new view
 * that loads one needs its own case here, or its texts may be read too early.
 */
function listed(page: Page, view: string): Promise<boolean> {
  return page.evaluate((v) => {
    if (v === "versions" || v === "devices") return !!document.querySelector("#kvk-sheet .kvk-group button");
    if (v === "profile") return !!document.querySelector("#kvk-sheet .kvk-apps .kvk-row");
    return true;
  }, view);
}



/** The shipped page in a language, with no launch card pending and a fixed service, for pictures. */
export async function openLang(
  browser: Browser,
  url: string,
  lang: string,
  size: { width: number; height: number },
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // SIGNED_IN is not seeded, so these pages are signed out.
  const { ctx, page, errors } = await open(browser, url, lang, { ...SEEN, ...CHECKED_IN }, size);
  return { page, errors, close: () => ctx.close() };
}
