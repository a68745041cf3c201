// The game's own screens, drawn by its real drawing code behind the translation layer:
// every text they put on the canvas that has a translation is shown translated.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { openContext, watchErrors } from "../../tests/browser";
import { ACCOUNT_DATA } from "./data-account";
import { BOARDS_DATA } from "./data-boards";
import { GAME_DATA } from "./data-game";
import { GAME_MORE_DATA } from "./data-game-more";
import { KIT_DATA } from "./data-kit";
import { PROFILE_DATA } from "./data-profile";
import { core, createTables, loadData, translate } from "./lookup";

// Every section, in the order the page loads them (the account sheet's with the sheet).
const SECTIONS = [PROFILE_DATA, GAME_DATA, KIT_DATA, GAME_MORE_DATA, BOARDS_DATA, ACCOUNT_DATA];

// The title's two halves are the game's name and stay as they are.
const NAME_PARTS = new Set(["PELL", "ORY"]);

const env = useBrowser({ serve: "static" });

describe.each(["es", "pt", "id", "tr", "hi", "en"])("the game's screens in %s", (lang) => {
  it("show every canvas text of the menu, the result card, the daily card and the STYLES screen translated", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.url}/test/i18n-menu.html?lang=${lang}`);
    await page.waitForFunction(() => typeof (window as { __frame?: unknown }).__frame === "object");
    const shown = await page.evaluate(() => {
      type Frame = {
        newGame(): void;
        newDaily(): void;
        die(): void;
        G: { score: number; round: number };
        drawTexts(now: number): { s: string }[];
        openStyles(): void;
      };
      const f = (window as unknown as { __frame: Frame }).__frame;
      const t = (s: string) => window.KVI18N?.t(s) ?? s;
      const scene = (now: number) => f.drawTexts(now).map((x) => ({ s: x.s, shown: t(x.s) }));
      const menu = scene(5);
      f.newGame();
      f.G.score = 1234;
      f.G.round = 7;
      f.die();
      f.drawTexts(3);
      const over = scene(9);
      f.newDaily();
      f.G.score = 340;
      f.die();
      f.drawTexts(3);
      const daily = scene(9);
      f.openStyles();
      f.drawTexts(3);
      const styles = scene(9);
      return { menu, over, daily, styles, root: document.documentElement.lang };
    });
    const all = [...shown.menu, ...shown.over, ...shown.daily, ...shown.styles].filter((x) => /[A-Za-z]/.test(x.s) && !NAME_PARTS.has(x.s));
    expect(shown.menu.length).toBeGreaterThan(8);
    expect(all.length).toBeGreaterThan(20);
    if (lang === "en") {
      expect(all.filter((x) => x.shown !== x.s)).toEqual([]);
      expect(shown.root).toBe("en");
    } else {
      // Some translations read the same as the English ("MENU" in Portuguese), so
      // coverage is judged against the tables, and the page must show their result.
      const tables = createTables(lang);
      for (const d of SECTIONS) loadData(tables, d);
      const missing = [...new Set(all.filter((x) => core(tables, x.s) === null && core(tables, x.s.trim()) === null).map((x) => x.s))];
      expect(missing).toEqual([]);
      expect(all.filter((x) => x.shown !== translate(tables, x.s))).toEqual([]);
      expect(shown.root).toBe(lang);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the game page", () => {
  // Records what reaches the platform's own text drawing, underneath the layer.
  function recordPlatformText() {
    // The array is published on window and then filled in place, so the test can read it later
    // from separate calls into the page.
    const seen: string[] = [];
    (window as unknown as { platformTexts: string[] }).platformTexts = seen;
    for (const name of ["fillText", "strokeText"] as const) {
      const proto = CanvasRenderingContext2D.prototype;
      const own = proto[name];
      proto[name] = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
        // The canvas is redrawn over and over, so the cap keeps the list from growing for as long
        // as the page is open.
        if (seen.length < 5000) seen.push(String(text));
        return max === undefined ? own.call(this, text, x, y) : own.call(this, text, x, y, max);
      };
    }
  }

  it.each([
    ["tr", ["TAP TO PLAY", "STYLES"]],
    ["en", []],
  ])("opened with ?lang=%s draws its canvas in that language", async (lang, neverShown) => {
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    await ctx.addInitScript(recordPlatformText);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(`${env.url}/index.html?lang=${lang}`);
    await page.waitForFunction(() => (window as unknown as { platformTexts: string[] }).platformTexts.length > 5);
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => [...new Set((window as unknown as { platformTexts: string[] }).platformTexts)]);
    const state = await page.evaluate(() => ({ lang: window.KVI18N?.lang(), stored: localStorage.getItem("kvp-lang"), root: document.documentElement.lang }));
    expect(state).toEqual({ lang, stored: lang, root: lang });
    const tables = createTables(lang);
    for (const d of SECTIONS) loadData(tables, d);
    // The play button's text reaches the platform in the page's language.
    expect(seen).toContain(translate(tables, "TAP TO PLAY"));
    for (const english of neverShown) expect(seen).not.toContain(english);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
