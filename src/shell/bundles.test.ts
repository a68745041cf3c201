/*
 * Gives brokenScripts a hand-made window whose script list and globals are set apart, so a row can
 * remove or damage one global while the page still names its script. Results come back as file
 * names in page order. Globals that throw when read are caught on the way, reported as faults and
 * counted as not started. The last table covers the address parsing that the lookup depends on.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { brokenScripts, fileOf } from "./bundles";

const PAGE = ["kvi18n.js?v=1", "kvprofile.js?v=2", "pavolo.js?v=3", "kavelin-sdk.js?v=4", "sync-keys.js?v=5", "game.js?v=6"];

/**
 * Holds just what brokenScripts touches: Array.from takes the plain array, and a script answers
 * for src alone.
 */
function page(globals: Record<string, unknown>, srcs = PAGE): Window {
  return {
    ...globals,
    document: { scripts: srcs.map((src) => ({ getAttribute: (n: string) => (n === "src" ? src : null) })) },
  } as unknown as Window;
}

/**
 * One key is enough, but an empty syncKeys list would put sync-keys.js among the broken.
 */
const WHOLE = { KVI18N: {}, KVProfile: {}, Pavolo: { syncKeys: ["pell_best"] }, Kavelin: {} };

describe("brokenScripts", () => {
  it.each([
    ["a whole page", WHOLE, []],
    ["no translation layer", { ...WHOLE, KVI18N: undefined }, ["kvi18n.js"]],
    ["no profile module", { ...WHOLE, KVProfile: undefined }, ["kvprofile.js"]],
    ["no account layer", { ...WHOLE, Kavelin: undefined }, ["kavelin-sdk.js"]],
    // the kit's own file is to blame; the sync keys had nothing to configure
    ["no kit", { ...WHOLE, Pavolo: undefined }, ["pavolo.js"]],
    ["a kit never given its synced keys", { ...WHOLE, Pavolo: { syncKeys: [] } }, ["sync-keys.js"]],
    [
      "a kit whose keys can't be read",
      {
        ...WHOLE,
        Pavolo: {
          get syncKeys() {
            throw new Error("broke");
          },
        },
      },
      ["sync-keys.js"],
    ],
    [
      "a profile module whose members can't be read",
      {
        ...WHOLE,
        KVProfile: new Proxy(
          {},
          {
            // The proxy itself is truthy, so the failure comes only when a member is read; the
            // plain {} in WHOLE passes because the value read is ignored.
            get() {
              throw new Error("broke");
            },
          },
        ),
      },
      ["kvprofile.js"],
    ],
    [
      "an account layer whose members can't be read",
      {
        ...WHOLE,
        Kavelin: new Proxy(
          {},
          {
            get() {
              throw new Error("broke");
            },
          },
        ),
      },
      ["kavelin-sdk.js"],
    ],
    ["nothing but the game", {}, ["kvi18n.js", "kvprofile.js", "pavolo.js", "kavelin-sdk.js"]],
  ])("%s", (_what, globals, want) => {
    // a global that throws at the reading is reported under the member read
    expectFaults(/^shell (Pavolo\.syncKeys|KVProfile|Kavelin): Error: broke$/);
    expect(brokenScripts(page(globals))).toEqual(want);
  });

  it("judges only the scripts the page names, and leaves scripts it has no rule for alone", () => {
    expect(brokenScripts(page({}, ["game.js?v=6", "https://cdn.example/other.js", "pavolo-ui.js?v=9"]))).toEqual([]);
    // The address is cut at the first ? or #, leaving /app/pavolo.js, and what follows the last
    // slash is looked up.
    expect(brokenScripts(page({}, ["/app/pavolo.js?v=3#x"]))).toEqual(["pavolo.js"]);
  });

  it.each([
    ["kvi18n.js?v=abc", "kvi18n.js"],
    ["https://play.example/pellory/game.js?v=1#top", "game.js"],
    ["sync-keys.js", "sync-keys.js"],
  ])("fileOf(%s) is %s", (src, want) => {
    expect(fileOf(src)).toBe(want);
  });
});
