// @vitest-environment happy-dom
// The PROFILE tab's cards against the page's other globals: the games-service card
// through a sign-in, the account line and its button, the language row, the storage
// note, and the focus given back on closing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { makeNativeGames } from "../../../tests/pages/profile-native-games";
import { fresh } from "../test-support";

/**
 * Globals a test wants to replace are stubbed before this call. The imports are dynamic so that
 * they run after fresh(), and the sheet part is awaited so that tests can open the sheet and query
 * it at once.
 */
async function sheet() {
  document.body.replaceChildren();
  const f = await fresh();
  (await import("../start")).start();
  await (await import("../sheet-later")).sheetPart.load();
  f.api.init({ game: { id: "g", title: "T" } });
  return f;
}

const $ = (s: string) => document.querySelector<HTMLElement>(s);
/**
 * Matches the aria-label or the exact text, and gives undefined when no button fits, which the
 * sign-in test relies on.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("#kvp-root button")].find((b) => b.getAttribute("aria-label") === label || b.textContent === label);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so none carries over into
  // the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the PROFILE tab", () => {
  it("says leaderboards come with the store version when there is no games bridge", async () => {
    const { api } = await sheet();
    api.open("profile");
    expect($(".kvp-card:not(.kvp-lang) p")?.textContent).toContain("Leaderboards arrive with the Google Play version.");
  });

  it("rebuilds only the games card through a sign-in", async () => {
    const games = makeNativeGames({ signIn: { kind: "later", ms: 500, value: { playerId: "p1", displayName: "<i>Ana</i>" } } });
    vi.stubGlobal("NativeGames", games);
    const { api } = await sheet();
    api.open("profile");
    // Kept to compare by identity later: a full render() replaces the body's children, so finding
    // the same element again shows that the hero was left alone.
    const name = $(".kvp-name");
    // Looks the card up afresh on each call, because a held reference would go stale once the card
    // is rebuilt.
    const card = () => $$card();
    expect(card()?.querySelector("h3")?.textContent).toBe("Google Play Games");
    expect(card()?.textContent).toContain("Not signed in");
    button("Sign in to Google Play Games")!.click();
    expect(card()?.textContent).toContain("Connecting…");
    expect(button("Sign in to Google Play Games")!.disabled).toBe(true);
    // 600 ms passes the 500 ms the fake sign-in takes, and the async form also lets promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(600);
    expect(card()?.textContent).toContain("Signed in as <i>Ana</i>");
    expect(card()?.querySelector("i")).toBeNull();
    expect(button("Sign in to Google Play Games")).toBeUndefined();
    expect($(".kvp-name")).toBe(name);
    button("Open Google Play leaderboards")!.click();
    expect(games.calls.map((c) => c.op)).toContain("showLeaderboard");
  });

  it("names the signed-in account as text and opens the account sheet in place of this one", async () => {
    const listeners: (() => void)[] = [];
    const account = { signedIn: false, user: null as object | null, opened: 0, on: (_e: string, fn: () => void) => listeners.push(fn), open: () => account.opened++ };
    vi.stubGlobal("Kavelin", account);
    const { api } = await sheet();
    api.open("profile");
    expect($(".kvp-account")!.textContent).toBe("Your profile is saved on this device only.");
    account.signedIn = true;
    // Angle brackets and the right-to-left override are dropped while the slash stays, so
    // "<b>ann</b>" plus the override is expected as "bann/b".
    account.user = { username: "<b>ann</b>\u202e" };
    // The fields are changed first, since the listeners get no argument and have to read the
    // account themselves.
    for (const l of listeners) l();
    expect($(".kvp-account")!.textContent).toBe(
      "Saved on this device and backed up to your Kavelin Account (bann/b), so your progress follows you to your other devices.",
    );
    api.close();
    api.open("profile");
    // A second opening must not subscribe again, so the count stays at 1.
    expect(listeners).toHaveLength(1);
    button("Open Kavelin Account")!.click();
    expect([api.isOpen(), account.opened]).toEqual([false, 1]);
  });

  it("lists languages by their own names and hands the choice to the translation layer", async () => {
    const set = vi.fn();
    vi.stubGlobal("KVI18N", {
      t: (s: string) => s,
      lang: () => "pt",
      languages: () => [
        { code: "en", name: "English" },
        { code: "pt", name: "Português" },
      ],
      set,
    });
    const { api } = await sheet();
    api.open("profile");
    const sel = $("select.kvp-select") as HTMLSelectElement;
    expect([...sel.options].map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ["en", "English", false],
      ["pt", "Português", true],
    ]);
    sel.value = "en";
    // Setting the value from script fires no event, so the change is dispatched by hand. It does
    // not bubble, so the listener has to sit on the select itself.
    sel.dispatchEvent(new Event("change"));
    expect(set).toHaveBeenCalledWith("en");
  });

  it("leaves the language row out with fewer than two languages, and warns when storage fails", async () => {
    expectFaults(/^profile localStorage\.setItem: /);
    vi.stubGlobal("KVI18N", { t: (s: string) => s, lang: () => "en", languages: () => [{ code: "en", name: "English" }] });
    const { api, ls } = await sheet();
    // Writes begin to fail only after init has finished, and the update comes before opening
    // because the note is decided when the tab is drawn.
    ls.failWrite = true;
    api.update({ name: "Nobody Saves" });
    api.open("profile");
    expect($("select.kvp-select")).toBeNull();
    expect($(".kvp-note")!.textContent).toBe("This device is not saving right now, so changes last until the app closes.");
  });

  it("gives the focus back to where it was on closing", async () => {
    const { api } = await sheet();
    // Added after sheet(), which empties the body and would have removed it.
    const before = document.body.appendChild(document.createElement("button"));
    before.focus();
    api.open("profile");
    expect(document.activeElement?.className).toBe("kvp-x");
    api.close();
    expect(document.activeElement).toBe(before);
  });
});

/**
 * Found by its text, as other cards share the class. The second phrase also matches a signed-out
 * card, and null means neither was found.
 */
function $$card(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>(".kvp-card")].find((c) => c.textContent?.includes("Google Play") || c.textContent?.includes("Not signed in")) ?? null;
}
