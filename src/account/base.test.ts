/*
 * Checks which base address wins and what is built on it. The table runs `resolveBase` on plain
 * values and leaves the shared `base` alone. The second test copies a result into `base` first,
 * because `manageUrl` reads its address from there.
 */
import { describe, expect, it } from "vitest";
import { base, manageUrl, resolveBase } from "./base";
import { apiUrl, privacyUrl } from "./paths";

describe("resolveBase", () => {
  it.each([
    // [page setting, built-in default, fallback, page address, current, pinned]
    ["https://acc.example/", "", "", "http://x.test/", "https://acc.example", true],
    ["  https://acc.example  ", "https://d.example", "https://f.example", "http://x.test/", "https://acc.example", true],
    [undefined, "https://d.example/", "https://f.example/", "http://x.test/", "https://d.example", false],
    [undefined, "", "https://f.example", "https://game.test:8443/play/", "https://game.test:8443", false],
    ["", "", "https://f.example", "http://127.0.0.1:8080/index.html", "http://127.0.0.1:8080", false],
    [undefined, "", "https://f.example", "file:///sdcard/index.html", "https://f.example", false],
    [undefined, "", "", "file:///sdcard/index.html", "", false],
    [42, "", "", "http://x.test/", "http://x.test", false],
  ])("setting %j, default %j, fallback %j on %s -> %s", (setting, dflt, fb, href, current, pinned) => {
    const b = resolveBase(setting, dflt, fb, href);
    expect(b.current).toBe(current);
    expect(b.pinned).toBe(pinned);
    // Also holds for an empty fallback, which stays "".
    expect(b.fallback.endsWith("/")).toBe(false);
  });

  it("builds request, portal and privacy addresses without doubled slashes", () => {
    Object.assign(base, resolveBase("https://acc.example/", "", "", "http://x.test/"));
    expect(apiUrl("/me")).toBe("https://acc.example/api/v1/me");
    expect(manageUrl()).toBe("https://acc.example/account");
    expect(manageUrl("security")).toBe("https://acc.example/account#security");
    expect(privacyUrl()).toBe("https://acc.example/privacy");
  });
});
