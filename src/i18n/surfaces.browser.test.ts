// Every page surface in every translated language, in a real Chromium: the kit's hub
// tabs, launch cards, tutorial, pause card, floating buttons and toasts, and the
// account sheet's views. Whatever a translated page shows that the English page shows
// word for word is English left over, unless it is a name, a number or a brand.
import { writeFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { accountSurfaces, kitSurfaces, type Shown } from "../../tests/surfaces";
import { useBrowser } from "../../tests/suite";
import { ACCOUNT_DATA } from "./data-account";
import { BOARDS_DATA } from "./data-boards";
import { GAME_DATA } from "./data-game";
import { GAME_MORE_DATA } from "./data-game-more";
import { KIT_DATA } from "./data-kit";
import { PROFILE_DATA } from "./data-profile";
import { TRANSLATED } from "./languages";
import { core, createTables, loadData } from "./lookup";

// Names of the game, its modes' own names, brands, the fixtures' people and devices,
// and texts without words. Kept small on purpose: each entry is a text that reads the
// same in every language.
const ALLOWED = new Set([
  "Pellory",
  "Pellory 1.2",
  "Zen",
  "Ada",
  "Robin Vale",
  "@robin",
  "robin@example.com",
  "Web · Pellory",
  "Pixel 8 · Pellory",
  "Tilewise",
  "Pixel 8 · Tilewise",
  "Google",
  "OK",
]);
const WORDLESS = /^[^A-Za-z]*$/;

const env = useBrowser({ serve: "static" });
let english: Shown = {};

beforeAll(async () => {
  const kit = await kitSurfaces(env.browser, env.url, "en");
  const account = await accountSurfaces(env.browser, env.url, "en");
  english = { ...kit.shown, ...account.shown };
  await kit.close();
  await account.close();
  if (process.env.PELL_DUMP_TEXTS) writeFileSync(process.env.PELL_DUMP_TEXTS, JSON.stringify(english, null, 1));
}, 120_000);

/** Texts the translated page shows word for word as the English page does. A word the
 * data itself writes the same in that language ("Menu" in Portuguese) is no leftover. */
function leftovers(lang: string, shown: Shown): string[] {
  const tables = createTables(lang);
  for (const d of [PROFILE_DATA, GAME_DATA, KIT_DATA, GAME_MORE_DATA, BOARDS_DATA, ACCOUNT_DATA]) loadData(tables, d);
  const source = new Set(Object.values(english).flat());
  const out: string[] = [];
  for (const [surface, list] of Object.entries(shown)) {
    for (const s of list) {
      if (!source.has(s) || ALLOWED.has(s) || WORDLESS.test(s) || s.length < 2 || core(tables, s) === s) continue;
      out.push(`${surface}: ${s}`);
    }
  }
  return out;
}

describe.each(TRANSLATED)("every surface in %s", (lang) => {
  it("shows no English text on the kit's surfaces", async () => {
    const { shown, errors, close } = await kitSurfaces(env.browser, env.url, lang);
    expect(Object.keys(shown).sort()).toEqual(Object.keys(english).filter((k) => !k.startsWith("account ")).sort());
    for (const [surface, list] of Object.entries(shown)) expect(list.length, surface).toBeGreaterThan(0);
    if (process.env.PELL_DUMP_TEXTS) writeFileSync(`${process.env.PELL_DUMP_TEXTS}.${lang}`, leftovers(lang, shown).join("\n"));
    expect(leftovers(lang, shown)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  }, 120_000);

  it("shows no English text in the account sheet's views", async () => {
    const { shown, errors, close } = await accountSurfaces(env.browser, env.url, lang);
    for (const [surface, list] of Object.entries(shown)) expect(list.length, surface).toBeGreaterThan(0);
    if (process.env.PELL_DUMP_TEXTS) writeFileSync(`${process.env.PELL_DUMP_TEXTS}.${lang}`, leftovers(lang, shown).join("\n"));
    expect(leftovers(lang, shown)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  }, 120_000);
});
