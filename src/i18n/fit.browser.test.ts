// The menu's texts that the game draws at a fixed size, without fitting them to their
// place, stay inside that place in every language once the layer has squeezed them.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { openContext } from "../../tests/browser";

declare const i18nTest: { widthWith(font: string, spacing: string, text: string): number; lang(): string };

const UI = 'system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';
// text, font, letter spacing, room: the play capsule is 214 wide with round ends; the
// STYLES caption is centred under a 44 px button 16 px from the screen's right edge.
const PLACES: [string, string, string, number][] = [
  ["TAP TO PLAY", `800 22px ${UI}`, "1px", 214 - 2 * 10],
  ["STYLES", `700 9px ${UI}`, "1.2px", 2 * (22 + 16 - 4)],
];

const env = useBrowser({ serve: "static" });

describe.each(["en", "es", "pt", "id", "tr", "hi"])("menu texts in %s", (lang) => {
  it("fit their places", async () => {
    const ctx = await openContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(`${env.url}/test/i18n.html?lang=${lang}`);
    await page.waitForFunction(() => typeof (window as { i18nTest?: unknown }).i18nTest === "object");
    expect(await page.evaluate(() => i18nTest.lang())).toBe(lang);
    for (const [text, font, spacing, room] of PLACES) {
      const w = await page.evaluate(([f, s, t]) => i18nTest.widthWith(f, s, t), [font, spacing, text] as const);
      expect(w, `${text} in ${lang}`).toBeGreaterThan(0);
      expect(w, `${text} in ${lang}`).toBeLessThanOrEqual(room);
    }
    await ctx.close();
  });
});
