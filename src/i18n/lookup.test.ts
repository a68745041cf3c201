/*
 * Checks the lookup tables end to end: data goes in through createTables and loadData, and
 * translate is asked for texts whose answer is known. One Turkish table set, built from the
 * fixture, serves the long case table and the test that watches upper-casing; the other tests
 * build tables of their own, so their entries cannot disturb each other. Turkish is the main
 * language because its İ shows whether capitals are made by the language's own rules. Besides
 * results, some tests look into the tables to tell an entry that was never stored from one that
 * was stored and not used.
 */
import { describe, expect, it, vi } from "vitest";
import type { KVI18NData } from "../types/kvi18n";
import { createTables, loadData, translate } from "./lookup";

/**
 * PROFILE and MENU equal their own upper-case form and so get no entry in the upper table; "Best
 * score" gets one under BEST SCORE. The Lap template carries a placeholder name, other, that its
 * English side lacks, and Empty has translations that loadData skips.
 */
const FIXTURE: KVI18NData = {
  strings: {
    PROFILE: { tr: "PROFİL", es: "PERFIL" },
    "Best score": { tr: "En iyi skor", es: "Mejor puntuación" },
    MENU: { tr: "MENÜ", es: "MENÚ" },
    A: { tr: "Ä" },
    a: { tr: "küçük a" },
    "Gem Hoarder": { tr: "Taş Biriktirici", es: "Acaparador de gemas" },
    Empty: { tr: "", es: "" },
  },
  patterns: [
    { en: "ROUND {n}", tr: "TUR {n}", es: "RONDA {n}" },
    { en: "{a}  +{b}", tr: "{a|t}  +{b}", es: "{a}  +{b}" },
    { en: "{d} Jan {y}", tr: "{d} Oca {y}", es: "{d} ene {y}" },
    { en: "Lap {n|t}", tr: "Tur {n} {other}", es: "Vuelta {n}" },
  ],
};

/**
 * Loads the data sets in argument order into one table set, so a later set can replace exact
 * entries of an earlier one.
 */
function tables(lang: string, ...data: KVI18NData[]) {
  const t = createTables(lang);
  for (const d of data) loadData(t, d);
  return t;
}

describe("lookup", () => {
  // Sharing this set is fine because translate only reads the tables.
  const tr = tables("tr", FIXTURE);

  // Two cases traced: in "Gem Hoarder  +30" the first capture is shorter than the whole text, so
  // it goes through translate again and becomes "Taş Biriktirici". "  MENU " misses as a whole, is
  // split into two spaces, MENU and one space, and only the middle is looked up before the pieces
  // are joined again.
  it.each([
    ["exact entry", "PROFILE", "PROFİL"],
    ["all-caps text through its mixed-case entry, in Turkish capitals", "BEST SCORE", "EN İYİ SKOR"],
    ["mixed-case text itself", "Best score", "En iyi skor"],
    ["one-letter all-caps text is not upper-matched", "A", "Ä"],
    ["pattern keeps the capture", "ROUND 12", "TUR 12"],
    ["capture written with |t is translated", "Gem Hoarder  +30", "Taş Biriktirici  +30"],
    ["untranslatable capture with |t stays", "Unknown title  +5", "Unknown title  +5"],
    ["date pattern reorders nothing it should not", "5 Jan 2026", "5 Oca 2026"],
    ["English template may write |t; foreign names stay as written", "Lap 3", "Tur 3 {other}"],
    ["white space around a known text stays in place", "  MENU ", "  MENÜ "],
    ["tab and newline count as white space", "\tMENU\n", "\tMENÜ\n"],
    ["no translation gives the text unchanged", "Nothing here", "Nothing here"],
    ["numbers with separators are never looked up", "12,345", "12,345"],
    ["plus sign and digits are never looked up", "+30", "+30"],
    ["empty entries are skipped", "Empty", "Empty"],
    ["pattern must match the whole text", "ROUND", "ROUND"],
    ["case matters outside the upper rule", "profile", "profile"],
  ])("%s", (_name, input, want) => {
    expect(translate(tr, input)).toBe(want);
  });

  it("does not look up the upper table for a one-letter text even when listed", () => {
    const t = tables("tr", { strings: { a: { tr: "x" } } });
    // The key a does put A into the upper table, so it is the length test in core that keeps this
    // entry from being served.
    expect(t.upper.get("A")).toBe("X");
    expect(translate(t, "A")).toBe("A");
  });

  it("needs a Latin capital for the upper rule", () => {
    const t = tables("tr", { strings: { "ä ö": { tr: "yes" } } });
    // "Ä Ö" equals its own upper-case form but has no A–Z capital.
    expect(translate(t, "Ä Ö")).toBe("Ä Ö");
  });

  it("passes non-texts and texts without Latin letters through untouched", () => {
    // Both keys are stored as exact entries; translate still returns the texts early, because it
    // looks for a Latin letter before it looks into the tables.
    const t = tables("tr", { strings: { "123": { tr: "x" }, "★": { tr: "y" } } });
    expect(translate(t, "123")).toBe("123");
    expect(translate(t, "★")).toBe("★");
    expect(translate(t, "")).toBe("");
    expect(translate(t, 42 as unknown as string)).toBe(42);
    expect(translate(t, null as unknown as string)).toBe(null);
  });

  it("serves nothing when English is chosen", () => {
    const en = tables("en", FIXTURE);
    expect(translate(en, "PROFILE")).toBe("PROFILE");
    expect(en.exact.size).toBe(0);
    expect(en.patterns.length).toBe(0);
  });

  it("lets later data replace exact entries and append patterns", () => {
    // The third set's ROUND pattern is added behind the fixture's, and core takes the first
    // pattern that matches. Replacing "Best score" also replaces its upper entry, so BEST SCORE
    // gives RÉCORD.
    const t = tables(
      "es",
      FIXTURE,
      { strings: { MENU: { es: "MENÚ PRINCIPAL" }, "Best score": { es: "Récord" } } },
      { patterns: [{ en: "ROUND {n}", es: "ignored, earlier one wins" }, { en: "STAGE {n}", es: "FASE {n}" }] },
    );
    expect(translate(t, "MENU")).toBe("MENÚ PRINCIPAL");
    expect(translate(t, "BEST SCORE")).toBe("RÉCORD");
    expect(translate(t, "ROUND 2")).toBe("RONDA 2");
    expect(translate(t, "STAGE 2")).toBe("FASE 2");
  });

  it("ignores missing, empty and damaged data", () => {
    const t = createTables("tr");
    for (const d of [null, undefined, {}, { strings: null }, { strings: [] }, { patterns: {} }, 5, "x"] as unknown[]) {
      loadData(t, d as KVI18NData);
    }
    // Each entry fails on its own: W has no Turkish text, "R {n}" lacks a translation and "T {n}"
    // lacks its English side.
    loadData(t, {
      strings: { X: null, Y: 3, Z: { tr: 7 }, W: { es: "only Spanish" } } as unknown as KVI18NData["strings"],
      patterns: [null, 3, { en: "R {n}" }, { tr: "T {n}" }, { en: 5, tr: "T" }] as unknown as KVI18NData["patterns"],
    });
    expect(t.exact.size).toBe(0);
    expect(t.patterns.length).toBe(0);
  });

  it("matches placeholders lazily, leaving the rest to the later ones", () => {
    const t = tables("tr", { patterns: [{ en: "{a} and {b}", tr: "[{a}|{b}]" }] });
    expect(translate(t, "x and y and z")).toBe("[x|y and z]");
  });

  it("treats every other character of the template literally", () => {
    const t = tables("tr", { patterns: [{ en: "DAILY · #{n} (x.y)*", tr: "GÜNLÜK #{n}" }] });
    expect(translate(t, "DAILY · #7 (x.y)*")).toBe("GÜNLÜK #7");
    expect(translate(t, "DAILY · #7 (xzy)*")).toBe("DAILY · #7 (xzy)*");
  });

  it("needs every literal piece of the template, even where head and tail overlap", () => {
    // "abab" passes both the head and the tail test, but the shortest match is 2 + 2 + 1 = 5
    // characters, so its length rules it out. In "x1-2y" the captures 1 and 2 come back swapped as
    // 21.
    const t = tables("tr", { patterns: [{ en: "ab{n}ab", tr: "<{n}>" }, { en: "x{a}-{b}y", tr: "{b}{a}" }] });
    expect(["abXab", "abab", "aba", "x1-2y", "x12y", "x-y"].map((s) => translate(t, s))).toEqual(["<X>", "abab", "aba", "21", "x12y", "x-y"]);
  });

  it("judges a drawn text that is not listed without making an upper-cased copy of it", () => {
    // Names, kit texts and the like are drawn on every frame and miss the tables.
    const spy = vi.spyOn(String.prototype, "toUpperCase");
    try {
      for (const s of ["Alex", "Time Attack best", "Zen · practice", "  Nothing here "]) expect(translate(tr, s)).toBe(s);
      // core upper-cases a text only after the upper table has answered for it, and none of these
      // four has an entry there.
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the shared String prototype
      // spied on for later tests.
      spy.mockRestore();
    }
    expect(translate(tr, "BEST SCORE")).toBe("EN İYİ SKOR");
  });

  it("does not translate a lone placeholder's capture into itself forever", () => {
    // The capture is the whole text, 4 characters of 4, so applyPattern inserts it as it is
    // instead of calling translate on the same text again.
    const t = tables("tr", { patterns: [{ en: "{a}", tr: "<{a|t}>" }] });
    expect(translate(t, "Loop")).toBe("<Loop>");
  });
});
