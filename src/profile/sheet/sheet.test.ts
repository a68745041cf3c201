// @vitest-environment happy-dom
// The sheet's navigation and tabs over a page-like world: a history stack that
// answers back() with a later pop, as a web view does, and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { fresh } from "../test-support";

/**
 * Models a browser's history for one test. `at` is the index of the current entry in `stack`.
 * `pushes` and `backs` count the calls made through the history object, so a pop from `userBack`
 * moves `at` without raising `backs`.
 */
interface Hist {
  stack: unknown[];
  at: number;
  pushes: number;
  backs: number;
  /** The player's Back: the browser pops one entry. */
  userBack: () => void;
}

/**
 * Starts with one null entry, the page itself, at index 0. The two ways back differ in timing:
 * `userBack` pops and fires popstate at once, while `back()` only schedules the pop, as the
 * sheet's skip counting expects.
 */
function fakeHistory(): Hist {
  const h: Hist = { stack: [null], at: 0, pushes: 0, backs: 0, userBack: () => {} };
  // At the bottom entry nothing moves and no event is sent. Otherwise the event carries the state
  // of the entry landed on, not of the one left. The left entry stays in `stack` until the next
  // push cuts it off.
  const pop = () => {
    if (h.at === 0) return;
    h.at--;
    window.dispatchEvent(new PopStateEvent("popstate", { state: h.stack[h.at] }));
  };
  h.userBack = pop;
  const fake = {
    pushState(st: unknown) {
      // A push drops whatever lay ahead of the current entry. After one push and one pop, `at` is
      // 0 and two entries remain; this cuts the stack to one before the new entry goes in at index
      // 1.
      h.stack.length = h.at + 1;
      h.stack.push(st);
      h.at++;
      h.pushes++;
    },
    back() {
      h.backs++;
      // The pop must come after `back()` returns, because `close()` raises `V.skip` only after
      // that call. A pop fired at once would find `V.skip` still 0. The timer is a fake one, so a
      // test has to advance the clock before the pop arrives.
      setTimeout(pop, 0);
    },
    get state() {
      return h.stack[h.at];
    },
  };
  // Configurable, since `beforeEach` defines the property again for each test and a second
  // definition with another value would throw otherwise.
  Object.defineProperty(window, "history", { configurable: true, value: fake });
  Object.defineProperty(globalThis, "history", { configurable: true, value: fake });
  return h;
}

/**
 * The three cover the cases the tabs tell apart: no target, hidden with a target, and shown with a
 * target. Their number is the total in the "1 / 3" and "0 of 3" checks below.
 */
const ACH = [
  { id: "a1", title: "First", description: "Do it once", points: 10 },
  { id: "a2", title: "Secret Door", description: "Find the door", points: 40, hidden: true, target: 5 },
  { id: "a3", title: "Collector", description: "Collect 50", points: 1234, target: 50 },
];

async function sheet(o: { useHistory?: boolean; stats?: () => unknown; record?: object } = {}) {
  // Removes a root left by an earlier test, so the lookups by id below find this test's sheet.
  document.body.replaceChildren();
  const f = await fresh(o.record ? JSON.stringify(o.record) : undefined);
  const { start } = await import("../start");
  start();
  await (await import("../sheet-later")).sheetPart.load();
  const V = (await import("./state")).V;
  // One list takes both kinds of event, the payload for an opening and the word "close" for a
  // closing, so a test can check their order as well as their number.
  const opens: unknown[] = [];
  f.api.on("open", (e) => opens.push(e));
  f.api.on("close", () => opens.push("close"));
  f.api.init({ game: { id: "g", title: "Pellory", accent: "#5ef2ff" }, achievements: ACH, stats: o.stats as never, useHistory: o.useHistory });
  return { ...f, V, opens };
}

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
/**
 * Takes the first button whose text or aria-label equals the label exactly. It throws when there
 * is none, so a missing button fails here and not in a later expectation.
 */
const press = (label: string) => {
  const b = $$("#kvp-root button").find((x) => x.textContent === label || x.getAttribute("aria-label") === label);
  if (!b) throw new Error("no button " + label);
  b.click();
};

let hist: Hist;
beforeEach(() => {
  // Month numbers count from 0. The clock starts at noon local time, so a test that advances it
  // about two hours stays on the same day.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
  hist = fakeHistory();
});
afterEach(() => {
  // Drops idle steps and closing timers still waiting, so they cannot run in a later test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("opening and closing", () => {
  it("pushes one entry and sends one open; a second open only switches the tab", async () => {
    const { api, opens } = await sheet();
    expect(api.open("records")).toBe(true);
    expect(document.activeElement?.className).toBe("kvp-x");
    // The sheet is already open, so `open()` skips the block that pushes an entry and emits, and
    // only sets the tab and renders.
    expect(api.open("achievements")).toBe(true);
    expect(hist.pushes).toBe(1);
    expect(opens).toEqual([{ tab: "records" }]);
    expect($("#kvp-tab-achievements")!.getAttribute("aria-selected")).toBe("true");
    expect($("#kvp-body")!.getAttribute("aria-labelledby")).toBe("kvp-tab-achievements");
    api.close();
    // No time has passed since the close, so its timer and its history pop are both still waiting.
    // An unknown tab name falls back to "profile".
    api.open("nonsense");
    expect($("#kvp-tab-profile")!.getAttribute("aria-selected")).toBe("true");
  });

  it("goes back over its own entry on close, and that pop is not taken as a back press", async () => {
    const { api, V, opens } = await sheet();
    api.open("profile");
    expect(api.close()).toBe(true);
    // The second call finds `V.open` false and returns before touching history, which keeps
    // `backs` at 1 below.
    expect(api.close()).toBe(false);
    // Runs the scheduled pop: `at` goes from 1 to 0, and `onPop` uses up the one skip instead of
    // stepping back.
    vi.advanceTimersByTime(0);
    expect([hist.at, hist.backs, V.skip, api.isOpen()]).toEqual([0, 1, 0, false]);
    expect(opens).toEqual([{ tab: "profile" }, "close"]);
    // Goes past the 180 ms of `CLOSE_MS`, after which `finishClose` resets the classes and empties
    // the body.
    vi.advanceTimersByTime(200);
    expect($("#kvp-root")!.className).toBe("kvp-root");
    expect($("#kvp-body")!.childElementCount).toBe(0);
  });

  it("steps back on the player's Back: confirmation, then editor, then the sheet", async () => {
    const { api } = await sheet();
    api.open("profile");
    press("Edit profile");
    press("Reset profile");
    expect($(".kvp-confirm")).not.toBeNull();
    hist.userBack();
    // The pop took `at` to 0, but `stepBack()` had something to leave, so `onPop` pushed a fresh
    // entry and `at` is 1 again.
    expect([$(".kvp-confirm"), !!$(".kvp-input"), api.isOpen(), hist.at]).toEqual([null, true, true, 1]);
    hist.userBack();
    // Three pushes: one for the opening and one after each of the two steps back. The third Back
    // finds nothing to leave, closes the sheet and pushes nothing.
    expect([!!$(".kvp-input"), api.isOpen(), hist.at, hist.pushes]).toEqual([false, true, 1, 3]);
    hist.userBack();
    expect([api.isOpen(), hist.at]).toEqual([false, 0]);
  });

  it("without history pushes and pops nothing, and back() still steps back and closes", async () => {
    const { api } = await sheet({ useHistory: false });
    api.open("profile");
    press("Edit profile");
    expect(api.back()).toBe(true);
    expect(api.isOpen()).toBe(true);
    expect(api.back()).toBe(true);
    expect(api.isOpen()).toBe(false);
    expect(api.back()).toBe(false);
    api.open("records");
    api.close();
    vi.advanceTimersByTime(10);
    // With no entry pushed `V.depth` stays 0, so `close()` neither calls `history.back()` nor
    // counts a pop to skip.
    expect([hist.pushes, hist.backs]).toEqual([0, 0]);
  });

  it("opening again while it closes cancels the end of the closing", async () => {
    const { api, opens } = await sheet();
    api.open("profile");
    api.close();
    // 100 of the 180 ms have gone, so the 200 ms after the reopening run past the moment the
    // closing would have ended and emptied the body.
    vi.advanceTimersByTime(100);
    api.open("records");
    vi.advanceTimersByTime(200);
    expect($("#kvp-root")!.classList.contains("kvp-on")).toBe(true);
    expect($("#kvp-body")!.childElementCount).toBeGreaterThan(0);
    // Closing had already set `V.open` to false, so this is a new opening with its own event,
    // unlike a mere change of tab.
    expect(opens.filter((e) => e !== "close")).toHaveLength(2);
  });
});

describe("made ahead in idle time", () => {
  /** Runs the page's timers in small steps until `done` answers true. */
  const until = (done: () => boolean) => {
    // Waits at most 500 × 10 ms, or 5 s of fake time. Stopping at the first step that satisfies
    // `done` lets a test act while later idle steps are still waiting.
    for (let i = 0; i < 500 && !done(); i++) vi.advanceTimersByTime(10);
    expect(done()).toBe(true);
  };

  it("keeps every piece out of the page until the first opening, which shows the sheet as ever", async () => {
    const { api, V } = await sheet();
    until(() => V.el !== null);
    vi.advanceTimersByTime(5000);
    // Only the style sheet has stayed in the page. The elements exist in `V.el` but are
    // unattached, and each rehearsal box was removed in the task that added it.
    expect([!!$("#kvp-style"), $("#kvp-root"), $(".kvp-warm"), document.body.children.length]).toEqual([true, null, null, 0]);
    expect(api.open("profile")).toBe(true);
    expect([document.activeElement?.className, $$(".kvp-hero").length, $(".kvp-name")!.textContent]).toEqual(["kvp-x", 1, expect.any(String)]);
    expect($("#kvp-root")!.parentElement).toBe(document.body);
  });

  it("an opening midway takes over, and a closed sheet stays in the page with nothing left over", async () => {
    const { api, V } = await sheet();
    until(() => V.el !== null);
    // The remaining steps see `V.open` and stop without scheduling another.
    api.open("records");
    vi.advanceTimersByTime(5000);
    expect([$$("#kvp-root").length, $(".kvp-warm"), $$(".kvp-card").length > 0, api.isOpen()]).toEqual([1, null, true, true]);
    api.close();
    vi.advanceTimersByTime(5000);
    expect([$$("#kvp-root").length, $("#kvp-root")!.className, $("#kvp-body")!.childElementCount]).toEqual([1, "kvp-root", 0]);
  });
});

describe("keys", () => {
  it("takes Escape from outside as one step back and keeps every other key from the page", async () => {
    const { api } = await sheet();
    const seen: string[] = [];
    // Listens in the bubble phase, while the sheet listens on the window in the capture phase. It
    // therefore hears only the keys whose propagation the sheet did not stop.
    window.addEventListener("keydown", (e) => seen.push(e.key));
    const canvas = document.body.appendChild(document.createElement("canvas"));
    api.open("profile");
    press("Edit profile");
    canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([api.isOpen(), !!$(".kvp-input")]).toEqual([true, false]);
    canvas.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(document.activeElement?.className).toBe("kvp-x");
    // The older name of the same key. The editor has already been left, so this press closes the
    // sheet.
    canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "Esc", bubbles: true }));
    expect(api.isOpen()).toBe(false);
    // `onKey` returns early once the sheet is closed, so this is the only key that gets through.
    canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "x", bubbles: true }));
    expect(seen).toEqual(["x"]);
  });

  it("moves between tabs with the arrow keys, and Tab reaches only the selected one", async () => {
    const { api } = await sheet();
    api.open("profile");
    const tab = (t: string) => $("#kvp-tab-" + t)!;
    tab("profile").focus();
    // Left from the first tab wraps round to the last, and Right from there wraps back to the
    // first.
    tab("profile").dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    expect([document.activeElement?.id, tab("achievements").getAttribute("aria-selected")]).toEqual(["kvp-tab-achievements", "true"]);
    tab("achievements").dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    expect(document.activeElement?.id).toBe("kvp-tab-profile");
    const { focusables } = await import("./keys");
    const ids = focusables($("#kvp-root")!).map((e) => e.id || e.className);
    expect(ids.filter((i) => i.startsWith("kvp-tab-"))).toEqual(["kvp-tab-profile"]);
    expect(ids[0]).toBe("kvp-x");
  });

  it("answers the native back key while open", async () => {
    const { api } = await sheet();
    api.open("profile");
    // Must be cancelable, or `preventDefault()` would leave `defaultPrevented` false.
    const e = new Event("backbutton", { cancelable: true });
    document.dispatchEvent(e);
    expect([e.defaultPrevented, api.isOpen()]).toEqual([true, false]);
  });
});

describe("tabs", () => {
  // The smaller size starts at 12 characters: the first name has 11, the second and third have 12.
  it.each([
    ["Elevenlettr", false],
    ["Twelveletter", true],
    ["Ünïcödé Ñämé", true],
    // Counted in code points: eleven foxes are 22 UTF-16 units.
    ["\u{1F98A}".repeat(11), false],
  ])("the name %s uses the smaller size: %s", async (name, long) => {
    const { api } = await sheet();
    api.update({ name });
    api.open("profile");
    expect($(".kvp-name")!.textContent).toBe(name);
    expect($(".kvp-name")!.classList.contains("kvp-long")).toBe(long);
  });

  it("shows no game rows when the records callback throws", async () => {
    expectFaults(/^profile config\.stats: /);
    const { api } = await sheet({
      stats: () => {
        throw new Error("broken");
      },
    });
    api.open("records");
    expect($(".kvp-card p")!.textContent).toBe("Play a round and your records will show up here.");
  });

  it("formats numeric records, cleans text ones and skips rows without a label", async () => {
    const rows = [
      { label: "Best", value: 1234.5 },
      { label: "Runs", value: 7 },
      { label: "", value: 3 },
      "junk",
      { label: "<i>Look</i>", value: "" },
      ...Array.from({ length: 20 }, (_, i) => ({ label: "Row " + i, value: i })),
    ];
    const { api } = await sheet({ stats: () => rows });
    api.open("records");
    const stats = $$(".kvp-card")[0]!.querySelectorAll(".kvp-stat");
    const shown = [...stats].map((r) => [r.firstChild!.textContent, r.lastChild!.textContent]);
    expect(shown.slice(0, 3)).toEqual([
      ["Best", "1,234.50"],
      ["Runs", "7"],
      ["<i>Look</i>", "-"],
    ]);
    // 16 rows are taken before any is skipped.
    expect(shown).toHaveLength(3 + 11);
    expect($$(".kvp-card")[0]!.querySelector("i")).toBeNull();
  });

  it("counts time played and achievements on this device", async () => {
    const { api } = await sheet();
    // 125 minutes give floor(125 / 60) = 2 hours and 125 % 60 = 5 minutes. Label and value are
    // separate elements, so their joined text has no space between them.
    vi.advanceTimersByTime(125 * 60_000);
    api.unlock("a1");
    api.open("records");
    const dev = [...$$(".kvp-card")[1]!.querySelectorAll(".kvp-stat")].map((r) => r.textContent);
    expect(dev).toContain("Time played2 h 5 min");
    expect(dev).toContain("Achievements1 / 3");
    expect(dev).toContain("First played10 Jun 2026");
  });

  it("veils a hidden locked achievement but shows its points, and shows progress of the others", async () => {
    const { api } = await sheet();
    api.progress("a2", 2);
    api.progress("a3", 12.7);
    api.open("achievements");
    const items = $$(".kvp-ach");
    expect(items.map((i) => i.querySelector("h4")!.textContent)).toEqual(["First", "Hidden achievement", "Collector"]);
    const hidden = items[1]!;
    expect(hidden.querySelector("p")!.textContent).toBe("Keep playing to reveal it.");
    expect(hidden.querySelector(".kvp-bar")).toBeNull();
    expect(hidden.querySelector(".kvp-pts")!.textContent).toBe("+40");
    // The text rounds 12.7 down to 12, while the bar uses the exact value: 12.7 / 50 = 25.4%.
    expect(items[2]!.querySelector(".kvp-small")!.textContent).toBe("12 / 50");
    expect((items[2]!.querySelector(".kvp-bar i") as HTMLElement).style.width).toBe("25.4%");
    expect($(".kvp-card h3")!.textContent).toBe("0 of 3 unlocked");
    api.unlock("a1");
    // Unlocking redraws the open tab with new elements, so the items collected earlier are
    // detached and the next check has to query the page again.
    expect(items[0]!.isConnected).toBe(false);
    expect($(".kvp-ach .kvp-pts")!.textContent).toBe("Unlocked  +10");
  });
});
