// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { isGuarded } from "../shared/edge";
import { MEMBERS } from "./members";

describe("the page bundle", () => {
  beforeEach(() => {
    // The bundle installs itself as a side effect of being imported. Without a fresh module
    // registry the second import would return the cached module and its start-up would not run
    // again.
    vi.resetModules();
    // The start-up returns at once when the window already holds a KVI18N, so one left by the
    // previous test would turn the next install into a no-op.
    delete window.KVI18N;
    localStorage.clear();
  });

  it("publishes KVI18N with every member, with both sections loaded", async () => {
    localStorage.setItem("kvp-lang", "pt");
    await import("./index");
    const api = window.KVI18N!;
    expect(Object.keys(api).sort()).toEqual([...MEMBERS].sort());
    for (const m of MEMBERS) expect(typeof api[m], m).toBe("function");
    expect(isGuarded(api)).toBe(true);
    expect(api.lang()).toBe("pt");
    expect(document.documentElement.lang).toBe("pt");
    expect(api.t("PROFILE")).toBe("PERFIL"); // profile section
    expect(api.t("PLAY AGAIN")).toBe("JOGAR DE NOVO"); // game section
    expect(api.t("Hall of Mirrors  +60")).toBe("Sala de espelhos  +60");
  });

  it("keeps a KVI18N that is already there", async () => {
    const existing = { t: (s: string) => s } as unknown as NonNullable<Window["KVI18N"]>;
    window.KVI18N = existing;
    await import("./index");
    expect(window.KVI18N).toBe(existing);
  });

  it("starts in English when the storage cannot be read", async () => {
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    await import("./index");
    // The language is read once, during the import, so the spy can go before the checks.
    spy.mockRestore();
    expect(window.KVI18N?.lang()).toBe("en");
    expect(window.KVI18N?.t("PROFILE")).toBe("PROFILE");
  });
});
