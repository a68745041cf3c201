// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { guardSurface } from "../shared/edge";
import { fresh } from "./test-support";

/**
 * What the default isMenu reports. It is read at each call, so a test opens or closes the gate by
 * assigning it.
 */
let menu = false;

// Emptying the body removes the toast host of the previous test's module instance, which lookups
// in the document could otherwise find.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
  menu = false;
  document.body.innerHTML = "";
});
// Timers still pending from a test's toast queue are dropped before the real clock returns.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Zero points keep the level unchanged, so unlocking these adds no level toasts to the queue.
 */
const achs = Array.from({ length: 13 }, (_, i) => ({ id: "a" + (i + 1), title: "Ach " + (i + 1), points: 0 }));

/**
 * Starts a game on a fresh module. Passing {} replaces the default options whole, so the game then
 * has no isMenu. shown() filters the recorded events anew at each call and lists one payload per
 * appearance, so a toast shown twice is listed twice.
 */
async function game(opts: { isMenu?: () => boolean } = { isMenu: () => menu }) {
  const f = await fresh();
  f.api.init({ game: { id: "g", accent: "#5ef2ff" }, achievements: achs, ...opts });
  const shown = () => f.events.filter((e) => e.name === "toast").map((e) => e.payload);
  return { ...f, shown };
}

describe("toast queue", () => {
  // The queue holds twelve, so the thirteenth unlock pushes out a1. With the menu closed five
  // seconds show nothing; once it opens, a2 comes first and the rest follow in the order of their
  // unlocks.
  it("keeps twelve of thirteen unlocks made during play, dropping the first", async () => {
    const { api, shown } = await game();
    for (const a of achs) api.unlock(a.id);
    expect(api.toastHost.pending()).toBe(12);
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);
    menu = true;
    vi.advanceTimersByTime(400);
    expect(shown()).toEqual([{ kind: "unlock", id: "a2", title: "Ach 2", points: 0 }]);
    // Each toast: hidden at the first check from 2.8 s (3.0 s), then a 260 ms pause.
    vi.advanceTimersByTime(12 * 3260);
    expect(shown().map((t) => t.id)).toEqual(achs.slice(1).map((a) => a.id));
    expect(api.toastHost.pending()).toBe(0);
  });

  it("shows each toast for 2.8 s, then waits 260 ms before the next", async () => {
    menu = true;
    const { api, shown } = await game();
    api.unlock("a1");
    api.unlock("a2");
    expect(shown()).toHaveLength(1);
    // pending() counts the toast on screen as well as the waiting one.
    expect(api.toastHost.pending()).toBe(2);
    // 2.7 s is still short of the display time. The step to 3.0 s takes the first toast away, and
    // the second stays back until the pause of 260 ms has passed.
    vi.advanceTimersByTime(2700);
    expect(api.toastHost.pending()).toBe(2);
    vi.advanceTimersByTime(300);
    expect(api.toastHost.pending()).toBe(1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(260);
    expect(shown()).toHaveLength(2);
  });

  // Being on screen for 300 ms is too short to count as seen, so the toast returns to the queue
  // and pending() stays at 1. Its second appearance sends a second event, hence a1 twice.
  it("puts a toast back when play resumes 300 ms after it appeared, and shows it again at the next menu", async () => {
    menu = true;
    const { api, shown } = await game();
    api.unlock("a1");
    expect(shown()).toHaveLength(1);
    menu = false;
    vi.advanceTimersByTime(300);
    expect(api.toastHost.pending()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(shown()).toHaveLength(1);
    menu = true;
    vi.advanceTimersByTime(400);
    expect(shown().map((t) => t.id)).toEqual(["a1", "a1"]);
  });

  // 900 ms with the menu open and 300 ms after it closes make 1.2 s, long enough to count as seen.
  // Nothing is put back, so the next menu has nothing to show.
  it("hides a toast for good when play resumes after 1.2 s", async () => {
    menu = true;
    const { api, shown } = await game();
    api.unlock("a1");
    vi.advanceTimersByTime(900);
    menu = false;
    vi.advanceTimersByTime(300);
    expect(api.toastHost.pending()).toBe(0);
    menu = true;
    vi.advanceTimersByTime(10_000);
    expect(shown()).toHaveLength(1);
  });

  // Totals of 100 and 300 points reach levels 2 and 3. Both levelup events go out at once; only
  // the toasts are merged, since the queue keeps one waiting level toast.
  it("shows only the later of two level-ups made during one run", async () => {
    const { api, shown, events } = await game();
    api.addPoints(100);
    api.addPoints(200);
    expect(events.filter((e) => e.name === "levelup").map((e) => e.payload.level)).toEqual([2, 3]);
    expect(api.toastHost.pending()).toBe(1);
    menu = true;
    vi.advanceTimersByTime(10_000);
    expect(shown()).toEqual([{ kind: "level", level: 3 }]);
  });

  it("replaces a waiting level toast in its place but not one on screen", async () => {
    const { api, S } = await game();
    api.unlock("a1");
    api.addPoints(100);
    api.unlock("a2");
    api.addPoints(200);
    // Level 3 stands where level 2 was queued, between the two unlocks, rather than moving to the
    // end.
    expect(S.tq.map((t) => t.kind + (t.level ?? t.id))).toEqual(["unlocka1", "level3", "unlocka2"]);
    api.toastHost.clear();
    menu = true;
    api.toastHost.flush();
    // The total is now 600, and level 4 goes straight on screen. The next 300 points bring level
    // 5, which must queue behind it: the item in `cur` is left as it is, and only an entry in `tq`
    // may be replaced.
    api.addPoints(300);
    expect(S.cur!.item).toEqual({ kind: "level", level: 4 });
    api.addPoints(300);
    expect(S.tq).toEqual([{ kind: "level", level: 5 }]);
  });

  it("opens the gate while the profile sheet is open, whatever the game reports", async () => {
    const { api, shown, seams } = await game();
    api.unlock("a1");
    // Makes the module take the sheet as open without building one. `menu` is still false, so the
    // toast can only come through this second way of opening the gate.
    seams.install({ isOpen: () => true });
    expect(api.toastHost.flush()).toBe(1);
    expect(shown()).toHaveLength(1);
  });

  // The error is reported as a fault and the toast is kept, not lost: after five seconds it is
  // still pending.
  it("counts a menu test that throws as closed", async () => {
    expectFaults(/^profile config\.isMenu: Error: game not ready$/);
    const { api, shown } = await game({
      isMenu: () => {
        throw new Error("game not ready");
      },
    });
    api.unlock("a1");
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);
    expect(api.toastHost.pending()).toBe(1);
  });

  // Without isMenu the flag set by setMenu() decides. No time passes between setMenu(true) and the
  // check, so the toast must appear within the call itself. The return value is the flag as a
  // boolean, so 0 gives false.
  it("uses the menu flag without a menu test, and setMenu(true) shows at once", async () => {
    const { api, shown } = await game({});
    api.unlock("a1");
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual([]);
    expect(api.setMenu(true)).toBe(true);
    expect(shown()).toHaveLength(1);
    expect(api.setMenu(0)).toBe(false);
  });

  // a1 is on screen as soon as it is unlocked, so clear() drops a2 and a3, and the one still
  // pending is a1.
  it("clears the waiting toasts but leaves the one on screen", async () => {
    menu = true;
    const { api } = await game();
    api.unlock("a1");
    api.unlock("a2");
    api.unlock("a3");
    expect(api.toastHost.clear()).toBe(0);
    expect(api.toastHost.pending()).toBe(1);
  });
});

describe("toast elements", () => {
  it("builds the host and a toast with caption and line as plain text", async () => {
    menu = true;
    const f = await fresh();
    // The title is written as markup on purpose: it must come back letter for letter as text
    // content, with no img element made from it.
    f.api.init({
      game: { id: "g", accent: "#5ef2ff" },
      achievements: [{ id: "x", title: "<img src=x onerror=alert(1)>", points: 1500 }],
      isMenu: () => menu,
    });
    f.api.unlock("x");
    const host = document.getElementById("kvp-toasts")!;
    expect(host).toBe(f.api.toastHost.element());
    expect(host.className).toBe("kvp-toasts");
    expect(host.getAttribute("role")).toBe("status");
    expect(host.getAttribute("aria-live")).toBe("polite");
    const toast = host.querySelector(".kvp-toast") as HTMLElement;
    expect(toast.querySelector(".kvp-cap")!.textContent).toBe("ACHIEVEMENT UNLOCKED");
    expect(toast.querySelector(".kvp-toast-t")!.textContent).toBe("<img src=x onerror=alert(1)>  +1,500");
    expect(toast.querySelector("img")).toBeNull();
    expect(toast.style.getPropertyValue("--kvp-acc")).toBe("#5ef2ff");
    // The game configures just its accent; the ink and the dark accent are filled in by the
    // module.
    expect(toast.style.getPropertyValue("--kvp-ink")).toBe("#101425");
    expect(toast.style.getPropertyValue("--kvp-acc-d")).toBe("rgb(55,140,158)");
    // After 3.0 s the toast gets its leaving class but stays in the page, and 240 ms later the
    // element is removed.
    vi.advanceTimersByTime(3000);
    expect(toast.className).toBe("kvp-toast kvp-toast-out");
    vi.advanceTimersByTime(240);
    expect(toast.isConnected).toBe(false);
  });

  it("passes its texts through the translation layer when present", async () => {
    // Set before fresh() imports the module, so the layer is there from the start. Text it does
    // not know comes back unchanged.
    (window as any).KVI18N = { t: (s: string) => (s === "LEVEL UP" ? "SUBE DE NIVEL" : s.replace("You reached level ", "Nivel ")) };
    try {
      const f = await fresh();
      f.api.init({ game: { id: "g" } });
      f.api.setMenu(true);
      f.api.addPoints(300);
      const toast = document.querySelector(".kvp-toast")!;
      expect(toast.querySelector(".kvp-cap")!.textContent).toBe("SUBE DE NIVEL");
      expect(toast.querySelector(".kvp-toast-t")!.textContent).toBe("Nivel 3");
      expect(toast.querySelector(".kvp-toast-i")!.textContent).toBe("3");
    } finally {
      // Runs even when an expectation fails, so the global cannot leak into later tests.
      delete (window as any).KVI18N;
    }
  });

  it("keeps the queue going when the translation layer throws", async () => {
    // The layer's members are guarded at its own edge, as the published global is.
    expectFaults(/^i18n KVI18N\.t: Error: broken data$/);
    // guardSurface catches what t() throws and reports it as a fault, so the toast code sees no
    // exception and shows its own English caption.
    (window as any).KVI18N = guardSurface(
      "i18n",
      "KVI18N",
      {
        t: () => {
          throw new Error("broken data");
        },
      },
      {} as never,
    );
    try {
      const f = await fresh();
      f.api.init({ game: { id: "g" } });
      f.api.setMenu(true);
      f.api.addPoints(300);
      expect(document.querySelector(".kvp-cap")!.textContent).toBe("LEVEL UP");
    } finally {
      delete (window as any).KVI18N;
    }
  });
});
