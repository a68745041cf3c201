/*
 * Checks the published `Kavelin` object as it stands before `init`, and the helpers that build a
 * configuration and name an export file. The object reads one layer state shared by the whole
 * module, so the neutral answers hold only as long as no test here calls `init`.
 */
import { describe, expect, it } from "vitest";
import { exportName } from "./exportfile";
import type { KavelinApi } from "../types/kavelin";
import { configFrom, Kavelin } from "./index";

/** Every member of the public surface, checked against the interface at compile time. */
const MEMBERS: ReadonlyArray<keyof KavelinApi> = [
  "version",
  "init",
  "open",
  "close",
  "isOpen",
  "back",
  "ownsEvent",
  "toast",
  "mountButton",
  "syncNow",
  "resolveConflict",
  "mergeById",
  "avatarSvg",
  "manageUrl",
  "on",
  "boards",
  "user",
  "signedIn",
  "status",
  "syncState",
];

describe("Kavelin object", () => {
  it("publishes every member of its interface and nothing unlisted", () => {
    for (const m of MEMBERS) expect(m in Kavelin, m).toBe(true);
    // The type of `MEMBERS` rejects a wrong name but not a forgotten one; this comparison catches
    // that. Getters such as `user` are listed too, being enumerable in an object literal.
    expect(Object.keys(Kavelin).sort()).toEqual([...MEMBERS].sort());
    expect(Kavelin.version).toBe(2);
  });

  it("answers neutrally before init and without the views", () => {
    expect(Kavelin.status).toBe("idle");
    expect(Kavelin.signedIn).toBe(false);
    expect(Kavelin.user).toBeNull();
    expect(Kavelin.syncState).toEqual({ app: "app", rev: 0, syncedAt: 0, dirty: false, sync: true, status: "idle" });
    expect(Kavelin.mountButton(null)).toBeNull();
    expect(Kavelin.avatarSvg("fox")).toBe("");
    expect(() => Kavelin.open()).not.toThrow();
  });
});

describe("configFrom", () => {
  it("fills defaults and turns an empty key list into the app id and a dot", () => {
    expect(configFrom(undefined)).toMatchObject({ app: "app", name: "App", keys: ["app."], accent: "#0a84ff", autoButton: false });
    expect(configFrom({ app: "pell", keys: [] }).keys).toEqual(["pell."]);
    expect(configFrom({ app: "pell", keys: ["pell_best", 3, ""] }).keys).toEqual(["pell_best"]);
    // no list is the app's choice of the default; a list naming nothing is no configuration
    expect([configFrom({ app: "pell" }), configFrom({ app: "pell", keys: [] }), configFrom({ app: "pell", keys: [3, ""] })].map((c) => c.keysGiven)).toEqual([true, false, false]);
    // `holdReason` blocks automatic uploads when `keysGiven` is false, so leaving out the options
    // altogether must not count as a broken list.
    expect(configFrom(undefined).keysGiven).toBe(true);
    const c = configFrom({ merge: "no", onRestore: () => {} });
    expect(c.merge).toBeUndefined();
    expect(typeof c.onRestore).toBe("function");
  });
});

describe("exportName", () => {
  it("uses the UTC date", () => {
    // At 23:59 UTC on 5 January it is already the 6th east of Greenwich, so a name built from the
    // local date would differ there.
    expect(exportName("pell", new Date(Date.UTC(2026, 0, 5, 23, 59)))).toBe("pell-export-2026-01-05.json");
  });
});
