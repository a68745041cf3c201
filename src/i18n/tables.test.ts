// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KVI18NApi } from "../types/kvi18n";
import { TRANSLATED } from "./codes";
import { createTables, loadData, type Tables } from "./lookup";
import { SECTIONS } from "./sections";
import { shareOf } from "./share";

/**
 * Fills fresh tables for one language, taking the pieces in the order given. The `never` cast lets
 * typed sections and a share parsed back from JSON go through the same loader.
 */
function tablesOf(lang: string, data: readonly unknown[]): Tables {
  const t = createTables(lang);
  for (const d of data) loadData(t, d as never);
  return t;
}

/**
 * Reduces tables to plain values `toEqual` can compare. The exact and upper entries are sorted, so
 * the order they were loaded in doesn't count; the patterns stay unsorted, so a share that
 * reorders them fails.
 */
const view = (t: Tables) => ({
  exact: [...t.exact].sort(),
  upper: [...t.upper].sort(),
  patterns: t.patterns.map((p) => [p.matcher.source, JSON.stringify(p.parts)]),
});

describe("one language's share of the start-up texts", () => {
  it.each(TRANSLATED)("gives %s the same tables as the whole data, through a round trip as JSON", (code) => {
    // A share ships as text, so it is compared after a trip through JSON: anything JSON can't
    // carry would show up as a difference in the tables.
    const share = JSON.parse(JSON.stringify(shareOf(SECTIONS, code)));
    const whole = view(tablesOf(code, SECTIONS));
    // Without this floor, two empty tables would compare equal and the test would pass on no data.
    expect(whole.exact.length).toBeGreaterThan(100);
    expect(view(tablesOf(code, [share]))).toEqual(whole);
    // nothing of another language travels with it
    expect(JSON.stringify(share)).not.toMatch(new RegExp(`"(${TRANSLATED.filter((c) => c !== code).join("|")})":`));
  });

  it("lets a later section replace an earlier entry and skips empty and damaged ones", () => {
    // A is set to "uno" and then overwritten by "dos". B is dropped for its empty text and C for
    // its null entry. "X {n}" has no Spanish side and the last pattern is null, so one pattern
    // remains.
    const share = shareOf(
      [
        { strings: { A: { es: "uno" }, B: { es: "" } }, patterns: [{ en: "N {n}", es: "n {n}" }] },
        { strings: { A: { es: "dos" }, C: null as never }, patterns: [{ en: "X {n}" }, null as never] },
      ],
      "es",
    );
    expect(share).toEqual({ strings: { A: { es: "dos" } }, patterns: [{ en: "N {n}", es: "n {n}" }] });
  });
});

describe("the start-up texts on a page built with a file per language", () => {
  afterEach(() => {
    vi.doUnmock("./sections");
    vi.resetModules();
  });

  // Runs `loadStartTables` against a hand-made document and returns what it wrote, appended and
  // loaded. `FILES` is bound at import, so the registry is reset and the mock set before the
  // dynamic import; a static import at the top would get the real sections, where `FILES` is null.
  async function start(lang: string, script: Partial<HTMLScriptElement> | null, readyState: DocumentReadyState) {
    vi.resetModules();
    vi.doMock("./sections", () => ({ SECTIONS: [], FILES: { es: "kvi18n-es.js?v=1", hi: "kvi18n-hi.js?v=2" } }));
    const { loadStartTables } = await import("./tables");
    const written: string[] = [];
    const appended: string[] = [];
    const loaded: unknown[] = [];
    const api = { lang: () => lang, load: (d: unknown) => loaded.push(d) } as unknown as KVI18NApi;
    loadStartTables(api, {
      readyState,
      currentScript: script as HTMLScriptElement | null,
      baseURI: "https://example.test/app/",
      write: (m) => written.push(m),
      // A plain object stands in for the script element, so `src` reads back exactly as assigned
      // and nothing is fetched.
      createElement: () => ({ src: "" }) as HTMLScriptElement,
      head: { appendChild: (s: HTMLScriptElement) => appended.push(s.src) } as unknown as HTMLElement,
    });
    return { written, appended, loaded };
  }

  // The file name resolves against the running script's folder: the script's own name and its v=9
  // query fall away, and the file's v=1 stays. Writing needs a loading document and a script that
  // is neither async nor deferred; the second row fails on async, the third on the ready state.
  it.each([
    ["a script the parser runs writes its language's file after itself", "es", { src: "https://cdn.test/b/kvi18n.js?v=9", async: false }, "loading", ['<script src="https://cdn.test/b/kvi18n-es.js?v=1"></script>'], []],
    ["a bundle added to the page later adds the file instead", "hi", { src: "https://cdn.test/b/kvi18n.js", async: true }, "loading", [], ["https://cdn.test/b/kvi18n-hi.js?v=2"]],
    ["so does one running after the page has loaded", "es", { src: "https://cdn.test/b/kvi18n.js", async: false }, "complete", [], ["https://cdn.test/b/kvi18n-es.js?v=1"]],
    ["with no current script the file is named from the page", "es", null, "complete", [], ["https://example.test/app/kvi18n-es.js?v=1"]],
    ["English loads nothing", "en", { src: "https://cdn.test/b/kvi18n.js", async: false }, "loading", [], []],
    ["a language the build made no file for loads nothing", "tr", { src: "https://cdn.test/b/kvi18n.js", async: false }, "loading", [], []],
  ] as const)("%s", async (_name, lang, script, state, written, appended) => {
    // Comparing all three lists at once also proves that the other route stayed unused, so a file
    // is never both written and appended.
    const r = await start(lang, script, state);
    expect(r).toEqual({ written, appended, loaded: [] });
  });
});
