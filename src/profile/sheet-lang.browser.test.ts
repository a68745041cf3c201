// The profile sheet in every language: the values of the RECORDS tab, the summary and
// medal lines of the ACHIEVEMENTS tab and the record's own default name come out in
// the page's language, the way the tables translate the English the sheet builds.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { NO_CARDS, openPage, T } from "../../tests/wiring-helpers";
import { PROFILE_DATA } from "../i18n/data-profile";
import { GAME_DATA } from "../i18n/data-game";
import { TRANSLATED } from "../i18n/languages";
import { createTables, loadData, translate } from "../i18n/lookup";

/**
 * Both of the record's dates count back from T in these days: 100 of them to the first play, one
 * to the unlock.
 */
const DAY = 86_400_000;
// First played in December, a month whose name differs from the English in every
// language; 40 s played in all; one medal.
const RECORD = JSON.stringify({
  v: 1,
  profile: { name: "Player 8006", avatar: 3, motto: "", custom: false },
  games: {
    pellory: {
      points: 10,
      ach: { first_round: { u: T.getTime() - DAY, p: 0, s: 0 } },
      totals: { first: T.getTime() - 100 * DAY, days: 2, lastDay: "", sessions: 3, playMs: 40_000 },
    },
  },
  play: { wanted: false },
});

const env = useBrowser({ serve: "static" });

// One test runs for each translated language. The page's texts are collected first, then compared
// with lookups made in the test itself.
describe.each(TRANSLATED)("the profile sheet in %s", (lang) => {
  it("shows the records' values, the achievements' summary and medals, and the default name translated", async () => {
    const { page, errors, ctx } = await openPage(env.browser, `${env.url}/?lang=${lang}`, { storage: { ...NO_CARDS, "kvprofile.v1": RECORD } });
    // Gives the text of each match in document order. A selector that matches nothing gives an
    // empty list, so the comparison fails instead of throwing.
    const text = (sel: string) => page.evaluate((s) => [...document.querySelectorAll(s)].map((e) => e.textContent ?? ""), sel);
    await page.evaluate(() => window.KVProfile!.open("profile"));
    await page.clock.runFor(300);
    // Read while the PROFILE tab shows, before the clicks below move on to the other tabs.
    const name = await text(".kvp-name");
    const level = await text(".kvp-lvl b, .kvp-lvl span");
    await page.click("#kvp-tab-records");
    await page.clock.runFor(100);
    // Pairs each row's label with its value, so that `row` below can find a value by its
    // translated label.
    const records = await page.evaluate(() =>
      [...document.querySelectorAll(".kvp-stat")].map((r) => [r.children[0]?.textContent ?? "", r.children[1]?.textContent ?? ""]),
    );
    await page.click("#kvp-tab-achievements");
    await page.clock.runFor(100);
    const summary = [...(await text(".kvp-card h3")), ...(await text(".kvp-card p"))];
    // Locked rows are left out, so the one stored unlock must give exactly one line.
    const medals = await text(".kvp-ach:not(.kvp-locked) .kvp-pts");

    // The expected texts come from the translation data directly, so the sheet has to build
    // English that these tables know.
    const tables = createTables(lang);
    loadData(tables, PROFILE_DATA);
    loadData(tables, GAME_DATA);
    const t = (s: string) => translate(tables, s);
    const first = new Date(T.getTime() - 100 * DAY);
    // getMonth counts from 0, so December is index 11.
    const month = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][first.getMonth()];
    // The 40 s of play fall below a minute, hence "under 1 min". The total in the summary is
    // counted on the page, which still shows the ACHIEVEMENTS tab here, so a longer list of
    // achievements needs no change.
    const want = {
      name: [t("Player 8006")],
      firstPlayed: t(`${first.getDate()} ${month} ${first.getFullYear()}`),
      timePlayed: t("under 1 min"),
      summary: t(`1 of ${await page.evaluate(() => document.querySelectorAll(".kvp-ach").length)} unlocked`),
      earned: t("10 Kavelin Points earned from achievements"),
      medal: [t("Unlocked  +10")],
    };
    // The expected texts really are translations, so the comparison below can fail.
    expect(first.getMonth()).toBe(11);
    const english = ["Player 8006", "under 1 min", "10 Kavelin Points earned from achievements", "Unlocked  +10", `${first.getDate()} Dec ${first.getFullYear()}`];
    for (const s of [want.name[0], want.firstPlayed, want.timePlayed, want.summary, want.earned, want.medal[0]]) expect(english).not.toContain(s);
    expect(name).toEqual(want.name);
    expect(level).toEqual([t("LEVEL 1"), t("10 / 100 Kavelin Points")]);
    // A lookup that gave the English back unchanged would satisfy the line above; this one would
    // then fail.
    expect(level).not.toContain("10 / 100 Kavelin Points");
    const row = (label: string) => records.find((r) => r[0] === t(label))?.[1];
    expect(row("First played")).toBe(want.firstPlayed);
    expect(row("Time played")).toBe(want.timePlayed);
    expect(summary).toContain(want.summary);
    expect(summary).toContain(want.earned);
    expect(medals).toEqual(want.medal);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

it("keeps a name the player chose as written, even one shaped like the default", async () => {
  // The replacement relies on the key order of the JSON text: with no match the record would stay
  // as it was and the last check would fail. "Player 1234" lies in the 1000 to 9999 range of
  // default names, so only `custom` tells it apart from one.
  const chosen = RECORD.replace('"name":"Player 8006","avatar":3,"motto":"","custom":false', '"name":"Player 1234","avatar":3,"motto":"","custom":true');
  const { page, ctx } = await openPage(env.browser, `${env.url}/?lang=es`, { storage: { ...NO_CARDS, "kvprofile.v1": chosen } });
  await page.evaluate(() => window.KVProfile!.open("profile"));
  await page.clock.runFor(300);
  expect(await page.evaluate(() => document.querySelector(".kvp-name")?.textContent)).toBe("Player 1234");
  await ctx.close();
});
