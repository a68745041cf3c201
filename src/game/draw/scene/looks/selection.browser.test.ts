// The stored look selection as a page loads it, and what setLook changes.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../../../tests/suite";
import { openContext } from "../../../../../tests/browser";
import { expectFaults } from "../../../../../tests/faults";

const env = useBrowser({ serve: "static" });

/**
 * Null leaves the key out altogether, as on a first visit. Each call opens and closes its own
 * context, so no row sees what another one stored.
 */
async function loadWith(stored: string | null): Promise<string> {
  const ctx = await openContext(env.browser, { width: 390, height: 844, dpr: 2, storage: stored === null ? {} : { pell_styles: stored } });
  try {
    const page = await ctx.newPage();
    await page.goto(env.url + "/test/gallery.html");
    return await page.evaluate(() => (window as any).GAL.looks.curLook().id);
  } finally {
    await ctx.close();
  }
}

describe("stored selection at load", () => {
  it.each([
    [null, "prism"],
    ["{", "prism"],
    ['{"v":1,"sel":"gold"}', "prism"],
    ['{"v":1,"sel":"constructor"}', "prism"],
    ['["ivory"]', "prism"],
    ['{"v":1,"sel":"ivory"}', "ivory"],
    ['{"v":9,"sel":"neon","more":true}', "neon"],
  ])("%s loads %s", async (stored, id) => {
    expectFaults(/^game current:parseSelection: SyntaxError/);
    expect(await loadWith(stored)).toBe(id);
  });
});

describe("setLook in the page", () => {
  it("rewrites the record for the current look and nothing else: the layers stay valid", async () => {
    const ctx = await openContext(env.browser, { storage: { pell_styles: '{"v":1,"sel":"aurora"}', other: "x" } });
    const page = await ctx.newPage();
    await page.goto(env.url + "/test/gallery.html");
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const v = { W: 390, H: 844, D: 1, top: 0, bot: 0 };
      // Built while aurora is current, so the later checks can ask whether these layers still fit
      // the view and look id.
      const L = G.layers.buildLayers(v, G.looks.curLook());
      // Puts one sprite in the cache; a count of 1 after setLook shows that choosing the same look
      // did not empty it.
      G.sprites.gemSpr(null);
      const notices: unknown[] = [];
      G.seams.install({ lookChange: (id: string, changed: boolean) => notices.push([id, changed]) });
      // Spoils the record before the key list is taken, so the test sees setLook rewrite this key
      // without adding or removing others.
      localStorage.setItem("pell_styles", "stale");
      const keys = Object.keys(localStorage).sort();
      const ok = G.looks.setLook("aurora");
      const out = {
        ok,
        stored: localStorage.getItem("pell_styles"),
        keys,
        keysAfter: Object.keys(localStorage).sort(),
        other: localStorage.getItem("other"),
        stale: G.layers.layersStale(L, v, G.looks.curLook().id),
        sprites: G.tk.spriteCount(),
        notices: notices.slice(),
      };
      // Runs after out has been filled, and out holds a copy of notices, so the second notice
      // shows only in noticesAfter (2) while r.notices keeps one entry.
      G.looks.setLook("ember");
      return { ...out, staleAfterChange: G.layers.layersStale(L, v, G.looks.curLook().id), noticesAfter: notices.length };
    });
    await ctx.close();
    expect(r.ok).toBe(true);
    expect(r.stored).toBe('{"v":1,"sel":"aurora"}');
    expect(r.keysAfter).toEqual(r.keys);
    expect(r.other).toBe("x");
    expect(r.stale).toBe(false);
    expect(r.sprites).toBe(1);
    expect(r.notices).toEqual([["aurora", false]]);
    // The same layers, now compared with "ember", are stale: a real change of look calls for a
    // rebuild, whereas choosing aurora again did not.
    expect(r.staleAfterChange).toBe(true);
    expect(r.noticesAfter).toBe(2);
  });
});
