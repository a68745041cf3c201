// Every view of the account sheet at 390 × 844, in light and dark appearance: the
// reference picture, the accessibility audit, and the keyboard staying inside the
// dialog. The service's answers are fixed here so the pictures are the same on every
// run; the flows against the real service live in the end-to-end tests.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { comparePng } from "../../../tests/png-compare";
import { useBrowser } from "../../../tests/suite";
import { openContext } from "../../../tests/browser";
import { audit, NOW, openSheetPage, openView, settle, viewOf, waitFor } from "./sheet-harness";

const REFS = join(import.meta.dirname, "../../../tests/refs/account");
/**
 * Handed to `comparePng` with each pair of pictures; the two limits below judge what it answers.
 */
const TOL = 16;
/**
 * Inclusive limit for `frac`: 0.003 passes, 0.0031 fails. `tile` has its own limit, and a picture
 * must meet both.
 */
const MAX_FRAC = 0.003;
const MAX_TILE = 0.2;

/**
 * Used both in the stored account and in the `/me` answer, so a view shows the same person before
 * and after the service has replied.
 */
const USER = {
  id: "u1",
  name: "Robin Vale",
  email: "robin@example.com",
  username: "robin",
  color: "#5e5ce6",
  avatar_art: "fox",
  twofa: true,
};
const HOUR = 3_600_000;

/**
 * What a signed-in device has stored. It agrees with the fixed service: `rev` 4 is the revision
 * `/data/pell` answers, and `syncedAt`, five minutes back, equals its `updated_at` of NOW -
 * 300_000.
 */
const SIGNED_IN = {
  "kavelin.account": JSON.stringify({ v: 2, token: "fixture-token-0123456789abcdef", user: USER }),
  "kavelin.app.pell": JSON.stringify({ v: 2, rev: 4, syncedAt: NOW - 5 * 60_000, dirty: false, sync: true, unverified: 0 }),
  pell_best: "120",
};

/**
 * Beside the app under test, "pell", there is a second app, because the profile case waits for a
 * row of the other apps. `current_session` has to match one of the session ids.
 */
const ME = {
  user: USER,
  apps: [
    { app: "pell", name: "Pellory", updated_at: NOW - 300_000, device: "Web · Pellory" },
    { app: "tiles", name: "Tilewise", updated_at: NOW - 3 * HOUR, device: "Pixel 8 · Tilewise" },
  ],
  sessions: [
    { id: "s1", device: "Web · Pellory", last_used: NOW, country: "NL" },
    { id: "s2", device: "Pixel 8 · Pellory", last_used: NOW - 2 * HOUR, country: "DE" },
  ],
  current_session: "s1",
};

/**
 * One version for each known reason. The last has no device, which covers the row whose second
 * line is the reason alone.
 */
const VERSIONS = {
  versions: [
    { id: "v3", updated_at: NOW - HOUR, reason: "auto", device: "Web · Pellory", rev: 3 },
    { id: "v2", updated_at: NOW - 26 * HOUR, reason: "before-overwrite", device: "Pixel 8 · Pellory", rev: 2 },
    { id: "v1", updated_at: NOW - 50 * HOUR, reason: "before-restore", rev: 1 },
  ],
};

/** The fixed service: only what the views ask while they are drawn. */
async function fixtures(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  // Leaves the part the tests below compare: "/api/v1/data/pell/versions" becomes
  // "/data/pell/versions".
  const path = url.pathname.replace("/api/v1", "");
  const json = (body: unknown) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  if (path === "/me") return json(ME);
  if (path === "/data/pell/versions") return json(VERSIONS);
  if (path === "/data/pell") return json({ rev: 4, updated_at: NOW - 300_000, device: "Web · Pellory", data: { v: 1, ls: { pell_best: "120" }, at: NOW } });
  // Any other call under the routed path is answered here too, so no request depends on a running
  // service.
  return route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"Not here"}' });
}

interface Case {
  view: string;
  signedIn: boolean;
  data?: unknown;
}

/**
 * Both suites run over this list, and the view's name becomes part of the reference file's name,
 * so a view listed twice would share one picture. The data of "restore" repeats the id and time of
 * `v2` in `VERSIONS`.
 */
const CASES: Case[] = [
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
    data: {
      first: true,
      response: { rev: 9, updated_at: NOW - 2 * HOUR, device: "Pixel 8 · Pellory", data: { v: 1, ls: {}, at: NOW, progress: { level: 7, points: 1200 } } },
    },
  },
];

const env = useBrowser({ serve: "static" });
/**
 * Opened once and shared by all comparisons, apart from the pages being pictured.
 */
let gallery: Page;

beforeAll(async () => {
  // The gallery page carries the tolerant comparison (PNG decoding through a canvas).
  const ctx = await openContext(env.browser, { width: 64, height: 64 });
  gallery = await ctx.newPage();
  await gallery.goto(env.url + "/test/gallery.html");
  // The comparison needs the page's `GAL` object, which may appear later than the page's load.
  await gallery.waitForFunction(() => !!(window as unknown as { GAL?: unknown }).GAL);
});

/**
 * Compares a picture with its reference, or writes the reference when it is missing or an update
 * is asked for.
 */
async function check(name: string, png: Buffer): Promise<void> {
  const file = join(REFS, `${name}.png`);
  if (process.env.PELL_UPDATE_REFS === "1" || !existsSync(file)) {
    mkdirSync(REFS, { recursive: true });
    writeFileSync(file, png);
    // Without PELL_UPDATE_REFS=1 a missing reference is written and the test still fails, so a new
    // picture can't pass unseen. The next run finds the file and compares. With the variable set,
    // the same write passes.
    expect(process.env.PELL_UPDATE_REFS, `no reference ${name} yet: written, look at it and commit it`).toBe("1");
    return;
  }
  const d = await comparePng(gallery, png, readFileSync(file), TOL);
  expect(d.frac, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_FRAC);
  expect(d.tile, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_TILE);
}

/**
 * Opens one case in a context of its own, so nothing stored by one view reaches the next. The
 * caller closes the context.
 */
async function showCase(c: Case, dark: boolean) {
  const ctx = await openContext(env.browser, { storage: c.signedIn ? SIGNED_IN : {} });
  // Set before the page opens, so that its first requests already meet the fixed answers.
  await ctx.route("**/api/v1/**", fixtures);
  const t = await openSheetPage(env.browser, env.url, { ctx, dark });
  // Transitions run on the real clock; the picture is of the settled sheet. The
  // caret blinks; the picture should not depend on when it was taken either.
  await t.page.addStyleTag({ content: "*{transition:none!important;animation:none!important;caret-color:transparent!important}" });
  await openView(t.page, c.view, c.data);
  // Answers of the fixed service arrive on their own; the lists show once they have.
  if (c.view === "versions" || c.view === "devices") await waitFor(t.page, () => document.querySelector("#kvk-sheet .kvk-group button"), null, "the list");
  if (c.view === "profile") await waitFor(t.page, () => document.querySelector("#kvk-sheet .kvk-apps .kvk-row"), null, "the other apps");
  // Comes after the waits, so that rows drawn from late answers are part of what settles.
  await settle(t.page);
  return t;
}

describe("every view, light and dark", () => {
  // 14 cases in two appearances make 28 tests.
  for (const dark of [false, true]) {
    it.each(CASES.map((c) => [c.view, c] as const))(`%s ${dark ? "dark" : "light"}`, async (_name, c) => {
      const { ctx, page, errors } = await showCase(c, dark);
      // Checked before the picture, so that a sheet which ended on another view can't be written
      // as this one's reference.
      expect(await viewOf(page)).toBe(c.view);
      // The name carries view, appearance and size, as in "versions-dark-390x844".
      await check(`${c.view}-${dark ? "dark" : "light"}-390x844`, await page.screenshot({ type: "png" }));
      // The audit looks at what is on screen: the whole dialog, scrolled through.
      expect(await audit(page)).toEqual([]);
      expect(errors).toEqual([]);
      await ctx.close();
    });
  }
});

describe("the keyboard alone", () => {
  it.each(CASES.map((c) => [c.view, c] as const))("%s: Tab and Shift+Tab stay in the dialog and reach every control", async (_n, c) => {
    const { ctx, page } = await showCase(c, false);
    // The number of stops expected: enabled buttons, inputs and links with an address. An element
    // that is not rendered has no client rects and is left out.
    const total = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>("#kvk-sheet [role=dialog] button:not([disabled]), #kvk-sheet [role=dialog] input, #kvk-sheet [role=dialog] a[href]")).filter(
          (n) => n.getClientRects().length > 0,
        ).length,
    );
    const seen = new Set<string>();
    // Two presses more than there are controls, so focus has to go past the last one and still be
    // inside: with 5 controls, Tab is pressed 7 times.
    for (let i = 0; i < total + 2; i++) {
      await page.keyboard.press("Tab");
      const where = await page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        const inside = !!a && !!document.querySelector("#kvk-sheet [role=dialog]")?.contains(a);
        // Tag, id, label and text together identify a control. Two controls alike in all four
        // would count once and leave `seen` short of `total`.
        return { inside, key: a ? `${a.tagName}:${a.id}:${a.getAttribute("aria-label") ?? ""}:${a.textContent ?? ""}` : "" };
      });
      expect(where.inside).toBe(true);
      seen.add(where.key);
    }
    // Must be equal, not just large enough: fewer means a control was not reached, more means Tab
    // stopped at something the selector above doesn't count.
    expect(seen.size).toBe(total);
    await page.keyboard.press("Shift+Tab");
    expect(await page.evaluate(() => !!document.querySelector("#kvk-sheet [role=dialog]")?.contains(document.activeElement))).toBe(true);
    await ctx.close();
  });
});
