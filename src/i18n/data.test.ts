/*
 * Checks the translation tables in three ways: entry by entry, against each other, and through the
 * real lookup. The profile and game sections are compared with fixed lists of English texts and
 * tested for completeness, placeholders, capitals and spacing; the later sections get a shorter
 * set of checks and must not contradict those two. Further tests load the sections into lookup
 * tables and translate sample screen texts, and the last one holds game terms to one wording per
 * language. Most checks collect their findings in `bad` and compare it with an empty list, so one
 * failing run names every offending entry.
 */
import { describe, expect, it } from "vitest";
import type { KVI18NData } from "../types/kvi18n";
import { ACCOUNT_DATA } from "./data-account";
import { GAME_DATA } from "./data-game";
import { GAME_MORE_DATA } from "./data-game-more";
import { BOARDS_DATA } from "./data-boards";
import { KIT_DATA } from "./data-kit";
import { PROFILE_DATA } from "./data-profile";
import { TRANSLATED } from "./languages";
import { createTables, loadData, translate } from "./lookup";
import { upperFor } from "./upper";

// The English texts exactly as the profile module and the game produce them. A key of
// the data that differs from these by a character would never be found on screen.
const PROFILE_KEYS = [
  "PROFILE", "RECORDS", "ACHIEVEMENTS", "Achievements", "ACHIEVEMENT UNLOCKED", "LEVEL UP", "PLAYER PROFILE",
  "Player profile", "Player", "EDIT PROFILE", "Edit profile", "EDIT", "SAVE", "CANCEL", "SIGN IN", "LEADERBOARDS",
  "Close profile", "Profile sections", "Language",
  "Google Play Games", "Leaderboards arrive with the Google Play version.", "Not signed in", "Connecting…",
  "Sign in to Google Play Games", "Open Google Play leaderboards", "Open Google Play achievements",
  "This device is not saving right now, so changes last until the app closes.", "Your profile is saved on this device only.",
  "This game", "Play a round and your records will show up here.", "On this device", "First played", "Days played",
  "Sessions", "Time played", "Kavelin Points", "Level",
  "No achievements in this game yet.", "Hidden achievement", "Keep playing to reveal it.",
  "Avatar", "Choose an avatar", "Name", "Your player name", "Motto (optional)", "A short line about you", "Use a photo",
  "Change photo", "Remove photo", "Reset profile", "Reset", "Keep profile", "Confirm reset profile",
  "Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.",
  "Names need 2 to 16 characters.",
  "Photos are not available on this device.", "Preparing your photo…", "Photo ready. Tap SAVE to use it.",
  "Photo removed. Tap SAVE to keep this change.", "That file is not a picture. Please choose a photo.",
  "That photo could not be opened. Please try another.", "That photo could not be opened.",
  "That photo could not be prepared. Please try another.", "That photo is too large. Please choose a smaller one.",
  "That photo is too large. Please choose one under 15 MB.", "That photo took too long to open. Please try another.",
];
/**
 * The month is fixed text in a template, not a placeholder, so a date needs one template per month
 * and each language can supply its own month name and word order.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * The order counts, since the list is compared with the data position by position. The 24 expected
 * below are 11 templates, 12 months and the unlock line.
 */
const PROFILE_PATTERNS = [
  "PLAYER {n}", "LEVEL {n}", "You reached level {n}", "{a} / {b} Kavelin Points", "Signed in as {n}", "{a} of {b} unlocked",
  "{a} Kavelin Points earned from achievements", "under 1 min", "{h} h {m} min", "{m} min", "Player {n}",
  ...MONTHS.map((m) => `{d} ${m} {y}`),
  "Unlocked  +{a}",
];
/**
 * Spaces and symbols belong to the key: "▶  CONTINUE" has two spaces after the arrow, and "…"
 * elsewhere is one character, not three dots.
 */
const GAME_KEYS = [
  "TAP TO PLAY", "BEST", "Drag anywhere to move.", "Grab every gem to finish a round.", "Each round, your past self returns",
  "as an echo. Never touch an echo.", "Same gems for everyone, every day.",
  "ROUND", "ECHOES", "STREAK", "LONGEST", "TODAY'S BEST", "+1 echo",
  "Finish round 1 to count for today.", "CAUGHT BY YOUR PAST", "NEW BEST!", "NEW DAILY BEST!", "▶  CONTINUE (WATCH AD)",
  "▶  CONTINUE", "PLAY AGAIN", "SHARE", "MENU",
  "Shared", "Copied", "Sharing is not available here",
  "STYLES", "IN USE", "USE STYLE",
  "Prism", "Ember", "Aurora", "Ivory", "Neon Rain",
  "Cyan glass bead, violet echoes. The original.", "Amber bead, ember echoes, smoked bronze glass.",
  "A green-to-violet trail under a polar night.", "Porcelain bead, gold echoes, sapphires on marble.",
  "Magenta bead, cyan echoes, rain on the glass.",
  "Best score", "Best round reached", "Most echoes faced", "Gems collected", "Runs played", "Today's daily best",
  "Daily streak", "Longest daily streak",
  "First Zodu", "Finish round 1.", "Crowded Room", "Reach round 5 in one run.", "Hall of Mirrors", "Reach round 10 in one run.",
  "Fifteen of Me", "Reach round 15 in one run.", "Lightning Round", "Finish any round in under 4 seconds.",
  "Hair's Breadth", "Slip past a live echo with almost no gap, and survive.", "Gem Hoarder", "Collect 100 gems in total.",
  "Treasure Vault", "Collect 1,000 gems in total.", "One More Go", "Play 25 runs.", "Daily Ritual",
  "Finish round 1 of a Daily Zodu.", "Daily Double", "Score 300 or more in a Daily Zodu.", "Three in a Row",
  "Reach a Daily Zodu streak of 3 days.", "Week of Echoes", "Reach a Daily Zodu streak of 7 days.", "Ghost Walk",
  "Pass straight through an echo while it is still harmless.",
];
/**
 * Singular and plural need separate templates because the words around the placeholders are fixed:
 * "1 echo" matches the first Pellory line, "4 echoes" the second.
 */
const GAME_PATTERNS = [
  "ROUND {n}", "DAILY ZIRI · #{n}", "DAILY ZIRI #{n}", "DAILY · {n}", "DAILY #{n}",
  "Pellory Daily #{d} — {s} points, {e} echo, streak {k}", "Pellory Daily #{d} — {s} points, {e} echoes, streak {k}",
  "{a}  +{b}",
];

/**
 * Each row holds a name, the data, the expected texts and templates, and then how many of each.
 * The counts are written out by hand, so dropping a text from both the data and the list still
 * fails until the number is changed too.
 */
const SECTIONS: [string, KVI18NData, string[], string[], number, number][] = [
  ["profile", PROFILE_DATA, PROFILE_KEYS, PROFILE_PATTERNS, 66, 24],
  ["game", GAME_DATA, GAME_KEYS, GAME_PATTERNS, 74, 8],
];

/** Placeholder names of a template, the |t suffix set aside, sorted. */
function names(tpl: string): string[] {
  // Sorting lets a translation reorder its placeholders, while a repeated name stays in the list
  // twice. "{m|t} {d}" gives d, m, and so does "{d} {m}".
  return [...tpl.matchAll(/\{([A-Za-z0-9_]+)(?:\|t)?\}/g)].map((m) => m[1]).sort();
}

/**
 * At least one Latin capital is required, so a text of only digits or signs does not count as
 * all-caps; otherwise "12" would, because upper-casing leaves it unchanged.
 */
const isAllCaps = (s: string) => /[A-Z]/.test(s) && s === s.toUpperCase();
/**
 * Placeholder names are mostly lower-case and would hide an all-caps template: "ROUND {n}" passes
 * isAllCaps only once it has become "ROUND ".
 */
const withoutPlaceholders = (s: string) => s.replace(/\{[A-Za-z0-9_]+(\|t)?\}/g, "");

describe.each(SECTIONS)("%s section", (_name, data, keys, patterns, keyCount, patternCount) => {
  const strings = data.strings ?? {};
  const tpls = data.patterns ?? [];

  it("holds exactly the listed texts and templates", () => {
    // The set drops repeats, so a text entered twice in the list makes the size fall short of the
    // count.
    expect(new Set(keys).size).toBe(keyCount);
    expect(patterns).toHaveLength(patternCount);
    expect(Object.keys(strings)).toEqual(keys);
    expect(tpls.map((p) => p.en)).toEqual(patterns);
  });

  it("has all five languages, non-empty and trimmed, for every entry", () => {
    const bad: string[] = [];
    // Templates join the plain texts under their English form. Their entry is the template object
    // itself, which also holds `en`, so that member is filtered out before the languages are
    // compared.
    const entries: [string, Partial<Record<string, string>>][] = [
      ...Object.entries(strings),
      ...tpls.map((p): [string, Partial<Record<string, string>>] => [String(p.en), p]),
    ];
    for (const [key, entry] of entries) {
      const langs = Object.keys(entry).filter((l) => l !== "en").sort();
      // Both sides are sorted, so an entry may list its languages in any order, but a missing or
      // an additional one is reported.
      if (langs.join() !== [...TRANSLATED].sort().join()) bad.push(`${key}: languages ${langs.join()}`);
      for (const l of TRANSLATED) {
        const v = entry[l];
        // A value that is absent or only white space is reported as empty. Outer spaces are
        // accepted only when the trimmed translation equals the trimmed key, that is, when the
        // wording was left as it is in English.
        if (typeof v !== "string" || v.trim() === "") bad.push(`${key}: ${l} empty`);
        else if (v.trim() !== v && v.trim() !== key.trim()) bad.push(`${key}: ${l} has stray white space`);
      }
    }
    expect(bad).toEqual([]);
  });

  it("keeps the placeholder names of every English template", () => {
    const bad: string[] = [];
    for (const p of tpls) {
      const want = names(String(p.en));
      for (const l of TRANSLATED) if (names(String(p[l])).join() !== want.join()) bad.push(`${p.en} [${l}]: ${p[l]}`);
    }
    expect(bad).toEqual([]);
  });

  it("writes the translations of all-caps texts in the language's capitals", () => {
    const bad: string[] = [];
    const check = (key: string, l: string, v: string) => {
      // The key decides whether the rule applies; the translation must then be unchanged by its
      // own language's upper-casing. Hindi script has no capitals, so letter case cannot fail
      // there.
      if (isAllCaps(withoutPlaceholders(key)) && upperFor(l, v) !== v) bad.push(`${key} [${l}]: ${v}`);
    };
    for (const [key, entry] of Object.entries(strings)) for (const l of TRANSLATED) check(key, l, String(entry[l]));
    // The translation loses its placeholders as well, or the small n in a correct "TUR {n}" would
    // be reported as not in capitals.
    for (const p of tpls) for (const l of TRANSLATED) check(String(p.en), l, withoutPlaceholders(String(p[l])));
    expect(bad).toEqual([]);
  });

  it("keeps the spacing that the layout depends on", () => {
    const bad: string[] = [];
    for (const [key, entry] of Object.entries(strings)) {
      for (const l of TRANSLATED) {
        const v = String(entry[l]);
        // The arrow with its two spaces must open the translation too, and below, a text ending in
        // "…" must keep that single character at its end.
        if (key.startsWith("▶  ") && !v.startsWith("▶  ")) bad.push(`${key} [${l}]`);
        if (key.endsWith("…") && !v.endsWith("…")) bad.push(`${key} [${l}]`);
      }
    }
    for (const p of tpls) {
      // Only templates with two spaces before a plus sign are held to this, such as "Unlocked
      // +{a}", where the reward follows the label.
      if (!String(p.en).includes("  +")) continue;
      for (const l of TRANSLATED) if (!String(p[l]).includes("  +")) bad.push(`${p.en} [${l}]`);
    }
    expect(bad).toEqual([]);
  });
});

// The sections added after the first two: the kit's, the account layer's and the rest
// of the game's. Their keys are whatever their callers produce, so no fixed list.
const LATER = [KIT_DATA, ACCOUNT_DATA, GAME_MORE_DATA, BOARDS_DATA];

describe.each([
  ["kit", KIT_DATA],
  ["account", ACCOUNT_DATA],
  ["rest of the game", GAME_MORE_DATA],
  ["leaderboards", BOARDS_DATA],
])("%s section", (_name, data) => {
  // Templates are compared by placeholder names only; the tests for empty values and capitals
  // cover the plain texts.
  it("has every language, non-empty, keeps placeholder names and writes all-caps texts in capitals", () => {
    const bad: string[] = [];
    for (const [key, entry] of Object.entries(data.strings)) {
      for (const l of TRANSLATED) {
        const v = entry[l];
        if (v.trim() === "") bad.push(`${key} [${l}] empty`);
        if (isAllCaps(key) && upperFor(l, v) !== v) bad.push(`${key} [${l}] not in capitals: ${v}`);
      }
    }
    for (const p of data.patterns) {
      const want = names(p.en);
      for (const l of TRANSLATED) if (names(p[l]).join() !== want.join()) bad.push(`${p.en} [${l}]: ${p[l]}`);
    }
    expect(bad).toEqual([]);
  });

  it("adds to the first two sections without changing any of their entries", () => {
    // Sections are loaded into the same tables, so two different translations of one key could not
    // both be shown. "Player", for example, is in the profile list and among the leaderboard
    // texts, and must read "Jugador" in Spanish in both.
    const first = { ...PROFILE_DATA.strings, ...GAME_DATA.strings };
    const bad: string[] = [];
    for (const [key, entry] of Object.entries(data.strings)) {
      const old = first[key];
      // A key that is new to the later section has no earlier entry and passes.
      if (old) for (const l of TRANSLATED) if (old[l] !== entry[l]) bad.push(`${key} [${l}]: ${old[l]} / ${entry[l]}`);
    }
    expect(bad).toEqual([]);
  });
});

describe("both sections together", () => {
  it("translate a text listed in both the same way", () => {
    const bad: string[] = [];
    for (const [key, a] of Object.entries(PROFILE_DATA.strings ?? {})) {
      const b = GAME_DATA.strings?.[key];
      if (b) for (const l of TRANSLATED) if (a[l] !== b[l]) bad.push(`${key} [${l}]`);
    }
    expect(bad).toEqual([]);
  });

  it("agree between a mixed-case text and its listed all-caps twin", () => {
    // "Achievements" upper-cased must read as the listed "ACHIEVEMENTS", or the same
    // word would show two ways depending on how the caller capitalises it.
    const all = { ...PROFILE_DATA.strings, ...GAME_DATA.strings };
    const bad: string[] = [];
    for (const [key, entry] of Object.entries(all)) {
      const twin = all[key.toUpperCase()];
      // A key already in capitals would be its own twin, and many texts have no capital form
      // listed; both are skipped. The comparison uses the language's own upper-casing because
      // Turkish turns i into İ, as in "PROFİL".
      if (key === key.toUpperCase() || !twin) continue;
      for (const l of TRANSLATED) if (upperFor(l, String(entry[l])) !== twin[l]) bad.push(`${key} [${l}]`);
    }
    expect(bad).toEqual([]);
  });

  it("serve the texts as they appear on screen", () => {
    // Turkish shows capitalisation mistakes most readily, since i and ı have different capitals:
    // "IVORY" must give "FİLDİŞİ" with dotted letters.
    const tr = createTables("tr");
    loadData(tr, PROFILE_DATA);
    loadData(tr, GAME_DATA);
    for (const d of LATER) loadData(tr, d);
    // The cases also cover what surrounds a text. " MENU " keeps its outer spaces, "1,250" passes
    // through a placeholder with its comma, and "12,345" comes back unchanged. "BEST SCORE" is not
    // in GAME_KEYS, which has only "Best score", yet it must still come out in Turkish capitals.
    const cases: [string, string][] = [
      ["PROFILE", "PROFİL"],
      ["BEST SCORE", "EN İYİ SKOR"],
      ["NEON RAIN", "NEON YAĞMURU"],
      ["IVORY", "FİLDİŞİ"],
      ["ROUND 12", "TUR 12"],
      ["LEVEL 7", "SEVİYE 7"],
      [" MENU ", " MENÜ "],
      ["Gem Hoarder  +30", "Taş Biriktirici  +30"],
      ["Unlocked  +30", "Açıldı  +30"],
      ["5 Aug 2026", "5 Ağu 2026"],
      ["2 h 15 min", "2 sa 15 dk"],
      ["under 1 min", "1 dk'dan az"],
      ["DAILY ZIRI · #357", "GÜNLÜK ZİRİ · #357"],
      ["DAILY · 1,250", "GÜNLÜK · 1,250"],
      ["Pellory Daily #12 — 340 points, 1 echo, streak 3", "Pellory Günlük #12 — 340 puan, 1 yankı, seri 3"],
      ["Pellory Daily #12 — 340 points, 4 echoes, streak 3", "Pellory Günlük #12 — 340 puan, 4 yankı, seri 3"],
      ["12,345", "12,345"],
      ["Time Attack best", "Zamana Karşı rekoru"],
      ["TIME ATTACK BEST", "ZAMANA KARŞI REKORU"],
      ["Daily goal: Collect 50 gems", "Günlük hedef: 50 taş topla"],
      ["Synced 5 min ago · Web · Pellory", "5 dk önce eşitlendi · Web · Pellory"],
    ];
    // All results are compared as one list, so a failure shows every wrong text at once.
    expect(cases.map(([s]) => translate(tr, s))).toEqual(cases.map(([, want]) => want));
  });

  it("put dates into each language's order and month names", () => {
    const want: Record<string, string> = {
      es: "9 dic 2026",
      pt: "9 de dez. de 2026",
      id: "9 Des 2026",
      tr: "9 Ara 2026",
      hi: "9 दिसंबर 2026",
    };
    for (const l of TRANSLATED) {
      const t = createTables(l);
      // The profile section alone is enough, because the twelve month templates are in it. The
      // second argument of expect puts the language code in the failure message.
      loadData(t, PROFILE_DATA);
      expect(translate(t, "9 Dec 2026"), l).toBe(want[l]);
    }
  });
});

// The game's own terms, each written one way in each language wherever its English word
// appears: a player who learns "ECHOES" on the play screen must find the same word in
// the how-to card, the looks and the achievements. English word, then per language a
// pattern the translation must hold (matched on its lower-case form). Achievement
// titles that play on a word are free to leave it.
const TERMS: [RegExp, Record<string, RegExp>][] = [
  [/\bechoe?s?\b/i, { es: /eco/, pt: /eco/, id: /gema/, tr: /yankı/, hi: /गूँज/ }],
  [/\brounds?\b/i, { es: /ronda/, pt: /rodada/, id: /ronde/, tr: /tur/, hi: /राउंड/ }],
  [/\bgems?\b/i, { es: /gema/, pt: /gema/, id: /permata/, tr: /taş/, hi: /रत्न/ }],
  [/\bstreak\b/i, { es: /racha/, pt: /sequência/, id: /beruntun/, tr: /seri/, hi: /स्ट्रीक/ }],
  [/\blongest\b/i, { es: /máxima/, pt: /maior/, id: /terpanjang/, tr: /en uzun/, hi: /सबसे लंबी/ }],
  [/\bdaily\b/i, { es: /diari/, pt: /diári/, id: /harian/, tr: /günlük/, hi: /डेली/ }],
  [/\bruns?\b/i, { es: /partida/, pt: /partida/, id: /permainan/, tr: /oyun/, hi: /रन/ }],
  [/\bpoints\b/i, { es: /punto/, pt: /ponto/, id: /poin/, tr: /puan/, hi: /पॉइंट/ }],
  [/\blevel\b/i, { es: /nivel/, pt: /nível/, id: /level/, tr: /seviye/, hi: /लेवल/ }],
  [/\bachievements?\b/i, { es: /logro/, pt: /conquista/, id: /pencapaian/, tr: /başarım/, hi: /उपलब्धि/ }],
  [/\bprofile\b/i, { es: /perfil/, pt: /perfil/, id: /profil/, tr: /profil/, hi: /प्रोफ़ाइल/ }],
  [/\bphotos?\b/i, { es: /foto/, pt: /foto/, id: /foto/, tr: /fotoğraf/, hi: /फ़ोटो/ }],
  [/\bdevice\b/i, { es: /dispositivo/, pt: /aparelho/, id: /perangkat/, tr: /cihaz/, hi: /डिवाइस/ }],
  [/\bsign(ed)? in\b/i, { es: /sesión/, pt: /entrar|conectad/, id: /masuk/, tr: /giriş/, hi: /साइन इन/ }],
  [/\bleaderboards?\b/i, { es: /clasificaci/, pt: /placar/, id: /papan peringkat/, tr: /liderlik tablo/, hi: /लीडरबोर्ड/ }],
  [/\bfinish\b/i, { es: /termin/, pt: /termin/, id: /selesai/, tr: /bitir/, hi: /पूरा/ }],
  [/\bcollect(ed)?\b/i, { es: /recog/, pt: /colet/, id: /kumpul/, tr: /topla/, hi: /जमा/ }],
  [/\bstyles?\b/i, { es: /estilo/, pt: /estilo/, id: /gaya/, tr: /stil/, hi: /स्टाइल/ }],
  [/\bshar(e|ed|ing)\b/i, { es: /compart/, pt: /compartilh/, id: /bagi/, tr: /paylaş/, hi: /शेयर/ }],
  [/\breset\b/i, { es: /restablec/, pt: /redefini/, id: /atur ulang/, tr: /sıfırla/, hi: /रीसेट/ }],
  [/\bbead\b/i, { es: /esfera/, pt: /esfera/, id: /manik/, tr: /boncuk/, hi: /मनका/ }],
  [/\bglass\b/i, { es: /cristal/, pt: /vidro/, id: /kaca/, tr: /cam/, hi: /काँच/ }],
  [/\bember\b/i, { es: /brasa/, pt: /brasa/, id: /bara/, tr: /köz/, hi: /अंगार/ }],
  [/\bcyan\b/i, { es: /cian/, pt: /ciano/, id: /sian/, tr: /camgöbeği/, hi: /सियान/ }],
  [/\bviolet\b/i, { es: /violeta/, pt: /violeta/, id: /ungu/, tr: /mor/, hi: /बैंगनी/ }],
];
/**
 * A title listed here skips the whole terms test, not just the word it plays on. The match is on
 * the exact English key, so renaming the achievement ends its exemption.
 */
const WORDPLAY = new Set(["Daily Ritual", "Daily Double"]);

describe("terms", () => {
  it("are translated the same way in every entry that uses them", () => {
    const entries: [string, Partial<Record<string, string>>][] = [];
    // Only these two sections are held to the terms; the later ones are not read here.
    for (const d of [PROFILE_DATA, GAME_DATA]) {
      entries.push(...Object.entries(d.strings ?? {}));
      for (const p of d.patterns ?? []) entries.push([String(p.en), p]);
    }
    const bad: string[] = [];
    for (const [en, want] of TERMS) {
      for (const [key, entry] of entries) {
        // The term patterns carry no g flag, and must not gain one: test() would then remember its
        // last position between calls and could miss a match in the next entry.
        if (!en.test(key) || WORDPLAY.has(key)) continue;
        for (const l of TRANSLATED) {
          // Lower-casing must follow the language. Turkish "YANKI" becomes "yankı" and matches its
          // pattern, while plain lower-casing would give "yanki" and report a correct translation.
          // Many patterns are stems, so /diari/ accepts both "diario" and "diaria".
          const v = String(entry[l]).toLocaleLowerCase(l);
          if (!want[l]!.test(v)) bad.push(`${en.source} in "${key}" [${l}]: ${entry[l]}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});
