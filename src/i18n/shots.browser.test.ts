// Reference pictures of the hub's Play and Settings tabs and the account sheet's
// welcome view in the two languages whose texts run longest or use another script,
// at phone size, with the accessibility audit of each; and no text of the hub or the
// account sheet cut off or spilling out of its box at the three checked sizes.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "../../tests/axe";
import { checkRef, comparer } from "../../tests/kit-helpers";
import { openLang } from "../../tests/surfaces";
import { useBrowser } from "../../tests/suite";

const REFS = join(import.meta.dirname, "../../tests/refs/i18n");
const env = useBrowser({ serve: "static" });
let compare: Awaited<ReturnType<typeof comparer>>;

beforeAll(async () => {
  compare = await comparer(env.browser, env.url);
});

/** Opens a hub tab or the account welcome, and waits until its panel stands still. */
async function show(page: Page, what: string): Promise<string> {
  if (what === "welcome") await page.evaluate(() => window.Kavelin!.open("welcome"));
  else await page.evaluate((t) => window.Pavolo!.open(t), what);
  const panel = what === "welcome" ? "#kvk-sheet [role=dialog]" : ".pv-layer > *";
  let last = "";
  for (let same = 0, i = 0; same < 3 && i < 60; i++) {
    await page.clock.runFor(100);
    const box = await page.evaluate((s) => JSON.stringify(document.querySelector(s)?.getBoundingClientRect() ?? null), panel);
    same = box === last && box !== "null" ? same + 1 : 0;
    last = box;
  }
  return what === "welcome" ? "#kvk-sheet" : ".pv-layer";
}

/** Elements whose text is wider or taller than their box lets it show. */
function clipped(page: Page, sel: string): Promise<string[]> {
  return page.evaluate((s) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(s)) {
      for (const e of root.querySelectorAll<HTMLElement>("*")) {
        if (!e.childNodes.length || ![...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
        if (e.getClientRects().length === 0) continue;
        const st = getComputedStyle(e);
        const hides = st.overflow !== "visible" || st.textOverflow === "ellipsis";
        if ((hides && e.scrollWidth > e.clientWidth + 1) || (hides && e.scrollHeight > e.clientHeight + 1)) out.push(`${e.tagName}.${e.className}: ${e.textContent}`);
        const r = e.getBoundingClientRect();
        if (r.right > innerWidth + 1 || r.left < -1) out.push(`off screen ${e.tagName}.${e.className}: ${e.textContent}`);
      }
    }
    return out;
  }, sel);
}

describe.each(["hi", "pt"])("%s at 390 × 844", (lang) => {
  it.each(["play", "settings", "welcome"])("%s matches its reference and passes the audit", async (what) => {
    const { page, errors, close } = await openLang(env.browser, env.url, lang, { width: 390, height: 844 });
    // The game's menu animates on its own under the layer: only the layer is compared.
    await page.addStyleTag({ content: "*{transition:none!important;animation:none!important;caret-color:transparent!important} #c{visibility:hidden}" });
    const sel = await show(page, what);
    await checkRef(compare, REFS, `${what}-${lang}-390x844`, await page.screenshot({ type: "png" }));
    let done = false;
    const findings = seriousViolations(page, sel).finally(() => {
      done = true;
    });
    while (!done) await Promise.race([findings, page.clock.runFor(20)]);
    expect(await findings).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

describe.each(["pt", "es", "hi"])("%s leaves no text cut off", (lang) => {
  it.each(SIZES.map((s) => [`${s.width}x${s.height}`, s] as const))("at %s", async (_n, size) => {
    const { page, close } = await openLang(env.browser, env.url, lang, size);
    const bad: string[] = [];
    for (const what of ["play", "goals", "shop", "stats", "settings", "welcome"]) {
      const sel = await show(page, what);
      bad.push(...(await clipped(page, sel)).map((s) => `${what}: ${s}`));
      if (what !== "welcome") await page.evaluate(() => window.Pavolo!.close());
      await page.clock.runFor(300);
    }
    expect(bad).toEqual([]);
    await close();
  });
});
