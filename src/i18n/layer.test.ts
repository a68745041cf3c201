/*
 * Runs the layer against a fake host instead of a page: a map stands in for the storage, and a
 * record keeps the root language, the reloads and the accepted writes. createLayer chooses the
 * language while it runs, so the query, the stored values and the failures have to be set up
 * before it is called. Storage errors are caught inside the layer and reported, while other errors
 * leave its bare members, so the tests about those wrap the api with guardSurface first.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { guardSurface } from "../shared/edge";
import { codeFromQuery, LANG_KEY } from "./languages";
import { createLayer, type LayerHost, NEUTRALS } from "./layer";
import { MEMBERS } from "./members";

/** A host over a plain map, recording what the layer did to the page. */
function host(search: string, stored: Record<string, string> = {}, fail: { read?: boolean; write?: boolean } = {}) {
  // The entries are copied, so a test must look at the returned store, not at the object it passed
  // in, to see what was written.
  const store = new Map(Object.entries(stored));
  const seen = { rootLang: "", reloads: 0, writes: [] as string[] };
  const h: LayerHost = {
    search: () => search,
    getItem: (k) => {
      if (fail.read) throw new Error("denied");
      return store.get(k) ?? null;
    },
    setItem: (k, v) => {
      // Thrown before anything is recorded: writes lists only the values that reached the store.
      if (fail.write) throw new Error("quota");
      seen.writes.push(`${k}=${v}`);
      store.set(k, v);
    },
    setRootLang: (c) => {
      seen.rootLang = c;
    },
    reload: () => {
      seen.reloads++;
    },
  };
  return { h, store, seen };
}

describe("language choice at start-up", () => {
  it.each([
    ["nothing stored, no query", "", {}, "en", null],
    ["stored choice", "", { [LANG_KEY]: "tr" }, "tr", "tr"],
    ["query is stored and chosen", "?lang=tr", {}, "tr", "tr"],
    ["query beats the stored choice", "?lang=hi", { [LANG_KEY]: "es" }, "hi", "hi"],
    ["query may carry a region", "?x=1&lang=pt-BR", {}, "pt", "pt"],
    ["unknown query code changes nothing", "?lang=xx", { [LANG_KEY]: "id" }, "id", "id"],
    ["upper-case query is not a code", "?lang=TR", {}, "en", null],
    ["one letter is not a code", "?lang=t", {}, "en", null],
    ["damaged stored value gives English", "", { [LANG_KEY]: '{"tr":1}' }, "en", '{"tr":1}'],
    ["query en is stored too", "?lang=en", { [LANG_KEY]: "tr" }, "en", "en"],
  ])("%s", (_name, search, stored, want, storedAfter) => {
    const { h, store, seen } = host(search, stored);
    const { api } = createLayer(h);
    expect(api.lang()).toBe(want);
    // Null means the key is still absent: falling back to English is not written to the storage. A
    // damaged value is likewise left as it was.
    expect(store.get(LANG_KEY) ?? null).toBe(storedAfter);
    // English is marked on the root as well: the page's markup must not be trusted to say so.
    expect(seen.rootLang).toBe(want);
  });

  it("stays English when the storage cannot be read", () => {
    expectFaults(/^i18n storage\.getItem: Error: denied$/);
    const { h } = host("", { [LANG_KEY]: "tr" }, { read: true });
    expect(createLayer(h).api.lang()).toBe("en");
  });

  it("still follows a query link when the storage refuses it", () => {
    expectFaults(/^i18n storage\.setItem: Error: quota$/);
    // Reading fails too, yet only the write is expected to be reported: a code from the query
    // settles the choice before the stored one is asked for.
    const { h, seen } = host("?lang=es", {}, { read: true, write: true });
    const { api } = createLayer(h);
    expect(api.lang()).toBe("es");
    expect(seen.rootLang).toBe("es");
  });

  it("reads the code from the first two letters only", () => {
    expect(codeFromQuery("?lang=es")).toBe("es");
    // No separator is required after the two letters, so "es_MX" is cut to "es" just as "es-MX"
    // would be.
    expect(codeFromQuery("?lang=es_MX")).toBe("es");
    expect(codeFromQuery("?lang=")).toBeNull();
    // "de" has the right shape and is refused only because it is not in the language list.
    expect(codeFromQuery("?lang=de")).toBeNull();
    expect(codeFromQuery("")).toBeNull();
  });
});

describe("set", () => {
  it("stores a new code and reloads", () => {
    const { h, store, seen } = host("", { [LANG_KEY]: "es" });
    createLayer(h).api.set("tr");
    expect(store.get(LANG_KEY)).toBe("tr");
    expect(seen.reloads).toBe(1);
  });

  it.each([["current code", "es"], ["unknown code", "de"], ["not a text", 5], ["upper case", "TR"]])(
    "does nothing for the %s",
    (_name, code) => {
      const { h, seen } = host("", { [LANG_KEY]: "es" });
      createLayer(h).api.set(code as string);
      // The code is checked before the storage is touched, so even storing the current "es" again
      // would fail here.
      expect(seen.writes).toEqual([]);
      expect(seen.reloads).toBe(0);
    },
  );

  it.each([
    ["refuses the write", { write: true }],
    ["cannot be read back", { read: true }],
  ])("does not reload when the storage %s", (_name, fail) => {
    // One expression serves both rows. In the read row the storage fails twice, at start-up and
    // when set reads its own write back; the write itself succeeds.
    expectFaults(/^i18n storage\.(getItem: Error: denied|setItem: Error: quota)$/);
    const { h, seen } = host("", {}, fail);
    createLayer(h).api.set("tr");
    expect(seen.reloads).toBe(0);
  });

  it("does not reload when a hooked write quietly keeps the old value", () => {
    const { h, store, seen } = host("", { [LANG_KEY]: "es" });
    // Nothing is thrown here, so reading the value back is the only way for set to notice that
    // "tr" was not stored.
    h.setItem = () => {};
    createLayer(h).api.set("tr");
    expect(store.get(LANG_KEY)).toBe("es");
    expect(seen.reloads).toBe(0);
  });

  it("never throws when storage or reload fail, once published", () => {
    // The two reports come from different places: the refused write is caught in the layer itself,
    // the failed reload only by the guard around set.
    expectFaults(/^i18n storage\.setItem: Error: quota$/, /^i18n KVI18N\.set: Error: blocked$/);
    const failing = host("", {}, { write: true });
    const api = guardSurface("i18n", "KVI18N", createLayer(failing.h).api, NEUTRALS);
    expect(() => api.set("hi")).not.toThrow();
    // a reload that throws is reported under the member's name
    const { h } = host("");
    // This host's storage works, so "hi" is stored and read back, which is what lets set get as
    // far as the reload.
    h.reload = () => {
      throw new Error("blocked");
    };
    const reloading = guardSurface("i18n", "KVI18N", createLayer(h).api, NEUTRALS);
    expect(() => reloading.set("hi")).not.toThrow();
  });
});

describe("published surface", () => {
  it("has every member of the interface", () => {
    const { api } = createLayer(host("").h);
    for (const m of MEMBERS) expect(typeof api[m], m).toBe("function");
    expect(Object.keys(api).sort()).toEqual([...MEMBERS].sort());
  });

  it("lists the six languages in order, as a copy each time", () => {
    const { api } = createLayer(host("").h);
    const list = api.languages();
    expect(list).toEqual([
      { code: "en", name: "English" },
      { code: "es", name: "Español" },
      { code: "pt", name: "Português" },
      { code: "id", name: "Indonesia" },
      { code: "tr", name: "Türkçe" },
      { code: "hi", name: "हिन्दी" },
    ]);
    // Both the entry and the array are changed, so sharing either of them between calls would show
    // in the next answer.
    list[0].name = "changed";
    list.pop();
    expect(api.languages()[0].name).toBe("English");
    expect(api.languages()).toHaveLength(6);
  });

  it("answers t and load safely whatever they are given, once published", () => {
    expectFaults(/^i18n KVI18N\.load: Error: x$/);
    const api = guardSurface("i18n", "KVI18N", createLayer(host("?lang=tr").h).api, NEUTRALS);
    api.load(null);
    api.load({ strings: { Hello: { tr: "Merhaba" } } });
    expect(api.t("Hello")).toBe("Merhaba");
    // A value that is not a string is returned as it came; this is an ordinary answer, so the
    // neutral empty text does not replace it.
    expect(api.t(undefined as unknown as string)).toBe(undefined);
    // The proxy passes for a plain record, and listing its keys throws inside load, outside the
    // checks that skip damaged entries. The guard has to catch it.
    expect(() => api.load({ strings: new Proxy({}, { ownKeys: () => { throw new Error("x"); } }) })).not.toThrow();
  });
});
