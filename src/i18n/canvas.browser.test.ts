// The translation layer's bundle in a real Chromium: canvas drawing and measuring
// through the wrapped context types, on-screen and off-screen, against the platform's
// own untouched operations; and the language choice of a page.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { openContext, type PageOptions, watchErrors } from "../../tests/browser";

type Kind = "onscreen" | "offscreen";
interface Call {
  op: "fillText" | "strokeText";
  text: string;
  max?: number;
}
/**
 * The helper object inside the test page. Its methods run in the browser, so arguments and results
 * have to survive the serialisation of page.evaluate.
 */
interface TestApi {
  lang(): string;
  t(s: string): string;
  load(d: unknown): void;
  set(c: string): void;
  /**
   * The first call goes through the wrapped type and the second through the platform's untouched
   * operation. A diff of 0 means equal drawings; ink has to be checked too, because two blank
   * canvases would also be equal.
   */
  drawDiff(kind: Kind, font: string, wrapped: Call, pristine: Call): { diff: number; ink: number };
  inkSpan(kind: Kind, font: string, call: Call): { left: number; right: number };
  measure(kind: Kind, font: string, text: string, pristine?: boolean): { metrics: Record<string, number>; native: boolean };
  untouched(): boolean;
}
/**
 * Exists only in the page: use it inside callbacks given to page.evaluate, since in the test
 * process the name is not defined.
 */
declare const i18nTest: TestApi;

// A monospaced font makes the widths exact multiples: "abcdef" is 1.5 times "abcd".
const MONO = "20px 'DejaVu Sans Mono'";
const SANS = "bold 22px sans-serif";
const KINDS: Kind[] = ["onscreen", "offscreen"];
/**
 * Keys are the English texts the game would draw. The lengths are chosen around the 1.3 limit: 4
 * to 6 characters exceeds it, 4 to 5 stays below it, and 8 to 2 shrinks.
 */
const DATA = {
  strings: {
    abcd: { es: "abcdef" }, // 1.5 times as wide
    wxyz: { es: "wxyzw" }, // 1.25 times, within the allowance
    abcdefgh: { es: "ab" }, // narrower
  },
};

const env = useBrowser({ serve: "static" });
const contexts: { close(): Promise<void> }[] = [];

// Registered after useBrowser's, so it runs before the browser goes.
afterAll(async () => {
  // The catch lets the loop go on to the remaining contexts when one fails to close.
  for (const c of contexts) await c.close().catch(() => {});
});

/**
 * Opens the test page in a context of its own, so a language stored by one test is not seen by
 * another. It returns only once i18nTest exists, so callers can evaluate against it straight away.
 */
async function open(query = "", o: PageOptions = {}, before?: () => void): Promise<{ page: Page; errors: string[] }> {
  const ctx = await openContext(env.browser, o);
  contexts.push(ctx);
  // Has to be registered before the page loads: an init script runs ahead of the page's own
  // scripts.
  if (before) await ctx.addInitScript(before);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(`${env.url}/test/i18n.html${query}`);
  await page.waitForFunction(() => typeof (window as { i18nTest?: unknown }).i18nTest === "object");
  return { page, errors };
}

/**
 * The callback is sent to the browser as source text and cannot see variables of this module, so
 * all its values travel in one array argument.
 */
const drawDiff = (page: Page, kind: Kind, font: string, wrapped: Call, pristine: Call) =>
  page.evaluate(([k, f, a, b]) => i18nTest.drawDiff(k, f, a, b), [kind, font, wrapped, pristine] as const);
const measure = (page: Page, kind: Kind, font: string, text: string, pristine = false) =>
  page.evaluate(([k, f, s, p]) => i18nTest.measure(k, f, s, p), [kind, font, text, pristine] as const);

describe.each(KINDS)("with English chosen (%s)", (kind) => {
  it("draws and measures exactly as the platform does", async () => {
    const { page, errors } = await open();
    expect(await page.evaluate(() => i18nTest.lang())).toBe("en");
    const texts = ["PROFILE", "TAP TO PLAY", "Best score", "ROUND 12", "Gem Hoarder  +30", " MENU ", "12,345"];
    for (const text of texts) {
      for (const op of ["fillText", "strokeText"] as const) {
        // Covers a call without a maximum, one tight enough to squeeze the longer labels and one
        // too wide to matter.
        for (const max of [undefined, 40, 1000]) {
          const call = max === undefined ? { op, text } : { op, text, max };
          const r = await drawDiff(page, kind, SANS, call, call);
          expect(r.ink, `${op} ${text} ${max}`).toBeGreaterThan(0);
          expect(r.diff, `${op} ${text} ${max}`).toBe(0);
        }
      }
      const m = await measure(page, kind, SANS, text);
      expect(m.native).toBe(true);
      expect(m.metrics).toEqual((await measure(page, kind, SANS, text, true)).metrics);
    }
    expect(errors).toEqual([]);
  });
});

describe.each(KINDS)("with a translation (%s)", (kind) => {
  let page: Page;
  // Platform width of "abcd" in the monospaced font, the English width from which the limits below
  // are computed. The page is shared by the tests of this block, so none of them may change its
  // language or strings.
  let w4 = 0;
  beforeAll(async () => {
    page = (await open("?lang=es")).page;
    await page.evaluate((d) => i18nTest.load(d), DATA);
    w4 = (await measure(page, kind, MONO, "abcd", true)).metrics.width;
    const w6 = (await measure(page, kind, MONO, "abcdef", true)).metrics.width;
    // Confirms that the font really is monospaced here. With a proportional fallback font the
    // ratio would be off and the limits below would mean nothing.
    expect(w6 / w4).toBeCloseTo(1.5, 6);
  });

  it("squeezes a translation 1.5 times as wide to 1.3 times the English width", async () => {
    // If "abcd" were 48 px wide, the limit would be 62.4 px and the unsqueezed "abcdef" 72 px.
    const limit = 1.3 * w4;
    for (const op of ["fillText", "strokeText"] as const) {
      // The expected picture comes from the platform's own maximum-width argument, so the squeeze
      // has to match it pixel for pixel.
      const squeezed = await drawDiff(page, kind, MONO, { op, text: "abcd" }, { op, text: "abcdef", max: limit });
      expect(squeezed.ink).toBeGreaterThan(0);
      expect(squeezed.diff).toBe(0);
      // A caller's maximum above the limit does not loosen it.
      expect((await drawDiff(page, kind, MONO, { op, text: "abcd", max: 1000 }, { op, text: "abcdef", max: limit })).diff).toBe(0);
      // and the squeezed drawing really is not the full-width one
      expect((await drawDiff(page, kind, MONO, { op, text: "abcd" }, { op, text: "abcdef" })).diff).toBeGreaterThan(0);
    }
    // The ink itself: the squeezed drawing spans 1.3 times the English width, the same
    // text unlisted ("abcdef" has no entry) spans its full 1.5 times.
    const span = (text: string) => page.evaluate(([k, f, s]) => i18nTest.inkSpan(k, f, { op: "fillText", text: s }), [kind, MONO, text] as const);
    const squeezed = await span("abcd");
    const full = await span("abcdef");
    expect(squeezed.left).toBe(full.left);
    // Ink is a little narrower than the advance width because of the space around the outer
    // glyphs, hence 5 px of slack below; the 1 px above allows for antialiased edges.
    expect(squeezed.right - squeezed.left).toBeGreaterThan(1.3 * w4 - 5);
    expect(squeezed.right - squeezed.left).toBeLessThan(1.3 * w4 + 1);
    expect(full.right - full.left).toBeGreaterThan(1.5 * w4 - 5);
  });

  it("lets a caller's narrower maximum win", async () => {
    for (const op of ["fillText", "strokeText"] as const) {
      // 30 px is below the 1.3 limit, so the smaller of the two maxima has to reach the platform.
      const r = await drawDiff(page, kind, MONO, { op, text: "abcd", max: 30 }, { op, text: "abcdef", max: 30 });
      expect(r.ink).toBeGreaterThan(0);
      expect(r.diff).toBe(0);
    }
  });

  it("draws a translation within the allowance, or narrower, at its own width", async () => {
    // Each pair holds the call made through the wrapper and the platform call it has to equal.
    // "wxyz" grows from 4 to 5 characters, a factor of 1.25, so no maximum is added; unlisted
    // texts pass with their arguments unchanged.
    const cases: [Call, Call][] = [
      [{ op: "fillText", text: "wxyz" }, { op: "fillText", text: "wxyzw" }],
      [{ op: "fillText", text: "abcdefgh" }, { op: "fillText", text: "ab" }],
      [{ op: "strokeText", text: "abcdefgh", max: 200 }, { op: "strokeText", text: "ab", max: 200 }],
      [{ op: "fillText", text: "Not listed" }, { op: "fillText", text: "Not listed" }],
      [{ op: "fillText", text: "Not listed", max: 20 }, { op: "fillText", text: "Not listed", max: 20 }],
    ];
    for (const [wrapped, pristine] of cases) {
      const r = await drawDiff(page, kind, MONO, wrapped, pristine);
      expect(r.ink, wrapped.text).toBeGreaterThan(0);
      expect(r.diff, wrapped.text).toBe(0);
    }
  });

  it("measures a wide translation at 1.3 times the English width, keeping its other metrics", async () => {
    const m = await measure(page, kind, MONO, "abcd");
    const own = (await measure(page, kind, MONO, "abcdef", true)).metrics;
    // A capped width cannot come from the platform's own metrics object, so a substitute is
    // expected here.
    expect(m.native).toBe(false);
    expect(m.metrics.width).toBeCloseTo(1.3 * w4, 9);
    expect(Object.keys(m.metrics).sort()).toEqual(Object.keys(own).sort());
    // The width is blanked on both sides so that the remaining metrics can be compared exactly.
    expect({ ...m.metrics, width: 0 }).toEqual({ ...own, width: 0 });
    // Guards the comparison above against passing on an almost empty set of metrics.
    expect(Object.keys(own).length).toBeGreaterThan(5);
  });

  it("measures a narrower translation at its own width and an untranslated text natively", async () => {
    expect((await measure(page, kind, MONO, "abcdefgh")).metrics).toEqual((await measure(page, kind, MONO, "ab", true)).metrics);
    // Five characters against an allowance of 5.2, so the translation's own width is reported
    // uncapped.
    expect((await measure(page, kind, MONO, "wxyz")).metrics.width).toBeCloseTo((await measure(page, kind, MONO, "wxyzw", true)).metrics.width, 9);
    const plain = await measure(page, kind, MONO, "Not listed");
    expect(plain.native).toBe(true);
  });
});

describe("language choice", () => {
  it("follows ?lang=tr, stores it, marks the page and keeps it on the next visit", async () => {
    const { page, errors } = await open("?lang=tr");
    // Reads the choice in the three places that have to agree: the layer's answer, the stored code
    // and the lang attribute of the root element.
    const state = () =>
      page.evaluate(() => ({ lang: i18nTest.lang(), stored: localStorage.getItem("kvp-lang"), root: document.documentElement.lang }));
    expect(await state()).toEqual({ lang: "tr", stored: "tr", root: "tr" });
    expect(await page.evaluate(() => [i18nTest.t("BEST SCORE"), i18nTest.t("ROUND 12"), i18nTest.t("TAP TO PLAY")])).toEqual([
      "EN İYİ SKOR",
      "TUR 12",
      "HEMEN OYNA",
    ]);
    // Same context but no query this time, so the language can only come from storage.
    await page.goto(`${env.url}/test/i18n.html`);
    await page.waitForFunction(() => typeof (window as { i18nTest?: unknown }).i18nTest === "object");
    expect(await state()).toEqual({ lang: "tr", stored: "tr", root: "tr" });
    expect(errors).toEqual([]);
  });

  it("ignores a code that is not one of the six", async () => {
    // With nothing stored either, the page falls back to English and the rejected code is not
    // written.
    const fresh = await open("?lang=xx");
    expect(await fresh.page.evaluate(() => [i18nTest.lang(), localStorage.getItem("kvp-lang"), document.documentElement.lang])).toEqual([
      "en",
      null,
      "en",
    ]);
    // A rejected code in the query neither overrides nor overwrites the choice already stored.
    const stored = await open("?lang=de", { storage: { "kvp-lang": "id" } });
    expect(await stored.page.evaluate(() => [i18nTest.lang(), localStorage.getItem("kvp-lang")])).toEqual(["id", "id"]);
  });

  it("set reloads into a new language but not for the current or an unknown one", async () => {
    const { page } = await open("", { storage: { "kvp-lang": "es" } });
    await page.evaluate(() => {
      // A property on window is lost when the document is replaced, so the marker tells whether a
      // reload took place.
      (window as { marker?: number }).marker = 1;
      i18nTest.set("es");
      i18nTest.set("xx");
    });
    // Gives an unwanted reload time to happen before the marker is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { marker?: number }).marker)).toBe(1);
    // The wait for the load event starts before set is called; the other way round, a quick reload
    // could be missed.
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => i18nTest.set("hi"))]);
    // The new document has to run its scripts again before i18nTest can be used.
    await page.waitForFunction(() => typeof (window as { i18nTest?: unknown }).i18nTest === "object");
    expect(await page.evaluate(() => [(window as { marker?: number }).marker ?? 0, i18nTest.lang(), localStorage.getItem("kvp-lang")])).toEqual([
      0,
      "hi",
      "hi",
    ]);
  });

  it("leaves a page that already has a KVI18N alone", async () => {
    const { page, errors } = await open("?lang=tr", {}, () => {
      // Runs before the page's scripts, so the layer finds this object already in place when it
      // starts.
      (window as unknown as { KVI18N: unknown }).KVI18N = { lang: () => "pre", t: (s: string) => s };
    });
    expect(await page.evaluate(() => i18nTest.lang())).toBe("pre");
    expect(await page.evaluate(() => i18nTest.untouched())).toBe(true);
    // The query asked for Turkish, yet nothing is stored: with a KVI18N present the layer skips
    // the language choice too.
    expect(await page.evaluate(() => localStorage.getItem("kvp-lang"))).toBeNull();
    expect(errors).toEqual([]);
  });
});
