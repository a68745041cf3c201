// @vitest-environment happy-dom
// Pause card, keys, Back, blur, toasts around a run, launch cards and settings
// switches, driven through the page as a player would.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitState } from "../kstate";
import { back } from "../pause";
import { toast } from "../toasts";
import { seams as views } from "../seams";
import { key, q, tap, text, toasts, type World, world } from "./harness";
import { untilMidnight } from "./tab-goals";
import { U } from "./ustate";

let w: World;
const TUTORIAL = [
  { title: "One", text: "first" },
  { title: "Two", text: "second" },
];

// Fake timers come first, so that timers started while the world is set up are under the test's
// control too. The device record has the tutorial and the what's-new card already behind it, which
// keeps launch cards out of tests that aren't about them; the launch tests put their own record in
// its place.
beforeEach(() => {
  vi.useFakeTimers();
  w = world({ restart: () => w.log.push("restart"), tutorial: TUTORIAL, whatsNew: ["Goals"], leftHanded: true }, true);
  kitState.dev = { id: "dA", fresh: 0, tut: 1, seen12: 1 };
});
afterEach(() => {
  // Fade-outs and delayed cards still waiting are run while the clock is fake, so they can't fire
  // into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function startRun(): void {
  // Both flags change together because onKey asks isPlaying for Escape and P but isMenu for M.
  w.playing.on = true;
  w.playing.menu = false;
}

describe("pause and the pause card", () => {
  it("Escape pauses a run; the card resumes, restarts or quits, each once", () => {
    startRun();
    const e = key("Escape");
    expect(e.defaultPrevented).toBe(true);
    expect(kitState.paused).toBe(true);
    expect(views.layer()).toBe("pause");
    // Restart is listed because this world passes a restart callback, and the last label is the
    // default since no quitLabel is given.
    expect([...document.querySelectorAll(".pv-card button")].map((b) => b.textContent)).toEqual(["Resume", "Restart", "Settings", "End run"]);
    tap('[data-a="p-resume"]');
    expect([kitState.paused, views.layer()]).toEqual([false, null]);
    key("p");
    tap('[data-a="p-restart"]');
    key("P");
    tap('[data-a="p-quit"]');
    // Sounds are filtered out, leaving the callbacks. Three pauses give three onPause entries, but
    // just the Resume button gives onResume: restart and quit go through leaveRun and then the
    // host's callback.
    expect(w.log.filter((l) => !l.startsWith("sfx"))).toEqual(["onPause", "onResume", "onPause", "restart", "onPause", "quit"]);
    expect(kitState.paused).toBe(false);
  });

  it("without restart the card has three buttons and a custom quit label", () => {
    // This world replaces the one from beforeEach and has no restart, so showPause leaves that
    // button out. It must be assigned to w before startRun, which sets the flags on whatever w
    // holds.
    w = world({ quitLabel: "Give up" });
    startRun();
    views.showPause();
    expect([...document.querySelectorAll(".pv-card button")].map((b) => b.textContent)).toEqual(["Resume", "Settings", "Give up"]);
  });

  it("P on the menu does nothing; M in a run does nothing; M on the menu opens the hub", () => {
    // An event that isn't prevented shows that onKey let the key through to the game instead of
    // using it up.
    expect(key("p").defaultPrevented).toBe(false);
    expect([kitState.paused, views.layer()]).toEqual([false, null]);
    startRun();
    expect(key("m").defaultPrevented).toBe(false);
    expect(views.layer()).toBe(null);
    w.playing.on = false;
    w.playing.menu = true;
    key("M");
    expect(views.layer()).toBe("hub");
  });

  it("Escape closes the hub, resumes from the pause card, and closes and finishes the tutorial", () => {
    views.open("play");
    key("Escape");
    expect(views.layer()).toBe(null);
    startRun();
    key("Escape");
    // The first Escape paused the run and put up the card; with a layer open, this second one goes
    // to back() and resumes.
    key("Escape");
    expect([kitState.paused, views.layer()]).toEqual([false, null]);
    w.playing.on = false;
    // Both marks start at 0, so the 1s checked at the end can come just from leaving the tutorial
    // with Escape.
    kitState.dev = { id: "dA", fresh: 1, tut: 0, seen12: 0 };
    views.openTutorial(true);
    key("Escape");
    expect(views.layer()).toBe(null);
    expect([kitState.dev.tut, kitState.dev.seen12]).toEqual([1, 1]);
  });

  it("Settings from the pause card opens the hub on Settings; closing it brings the card back, still paused", () => {
    startRun();
    views.showPause();
    // showPause draws the card without setting the paused state, so the test sets it by hand.
    // Without it pauseCardBack would find no paused run and the card would not return after the
    // hub.
    kitState.paused = true;
    tap('[data-a="p-settings"]');
    expect(views.layer()).toBe("hub");
    expect(q('[role="tab"][aria-selected="true"]')!.dataset.v).toBe("settings");
    tap('[data-a="close"]');
    expect(views.layer()).toBe(null);
    // 30 ms is PAUSE_BACK_MS. The card comes back from a timer and not from the closing itself,
    // which is why the layer is null in between.
    vi.advanceTimersByTime(30);
    expect(views.layer()).toBe("pause");
    expect(kitState.paused).toBe(true);
    expect(w.log).not.toContain("onResume");
  });

  it("Back with the account sheet and the pause card open closes only the account sheet", () => {
    let sheet = true;
    // close and isOpen share the variable sheet, so once back() has closed the sheet, isOpen
    // reports it as closed.
    (window as any).Kavelin = { open() {}, close: () => (sheet = false), isOpen: () => sheet };
    try {
      startRun();
      key("Escape"); // ignored: the account sheet handles its own keys
      expect(kitState.paused).toBe(false);
      views.showPause();
      kitState.paused = true;
      // One Back undoes one step: the sheet goes, while the card stays up and the run stays
      // paused.
      expect(back()).toBe(true);
      expect([sheet, views.layer(), kitState.paused]).toEqual([false, "pause", true]);
    } finally {
      // Removed in finally, so a failed expectation can't leave the account object on window for
      // later tests.
      delete (window as any).Kavelin;
    }
  });

  it("a window blur pauses a run once, and not at all when pauseOnBlur is false", () => {
    startRun();
    window.dispatchEvent(new Event("blur"));
    // The second blur reaches pause(true) again, but the run is already paused, so onPause must
    // not be logged twice.
    window.dispatchEvent(new Event("blur"));
    expect(w.log.filter((l) => l === "onPause")).toHaveLength(1);
    expect(views.layer()).toBe("pause");
    // The state is reset by hand, without the resume path. Passing false to this seam means not
    // animated, so the card is removed at once and the last blur starts from a clean page.
    kitState.paused = false;
    views.closeLayer(false);
    // The listener compares with false strictly, so a config that leaves pauseOnBlur out still
    // pauses on blur.
    kitState.cfg!.pauseOnBlur = false;
    window.dispatchEvent(new Event("blur"));
    expect([kitState.paused, views.layer()]).toEqual([false, null]);
  });

  it("takes the focus on opening and gives it back on closing", () => {
    const before = document.createElement("button");
    // The button has to be in the page: closeLayer gives the focus back just to an element that is
    // still connected. It is focused before the hub opens because mkLayer records the active
    // element at that moment.
    document.body.appendChild(before);
    before.focus();
    views.open("play");
    // The focus moves into the layer after a short delay, so the clock has to run before it is
    // checked.
    vi.advanceTimersByTime(60);
    expect(U.root!.contains(document.activeElement)).toBe(true);
    expect(U.root!.getAttribute("role")).toBe("dialog");
    expect(U.root!.getAttribute("aria-label")).toBe("Pellory");
    key("Escape");
    expect(document.activeElement).toBe(before);
  });

  it("keeps Tab inside the open layer", () => {
    startRun();
    key("Escape");
    const buttons = [...document.querySelectorAll<HTMLElement>(".pv-card button")];
    // With four buttons, Tab on the last one gives (3 + 1) % 4 = 0, the first. Shift+Tab on the
    // first then gives (0 + 3) % 4 = 3, the last again.
    buttons.at(-1)!.focus();
    key("Tab");
    expect(document.activeElement).toBe(buttons[0]);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(buttons.at(-1));
  });
});

describe("toasts around a run", () => {
  it("seven toasts queued during a run: the oldest is dropped, the other six show one by one after the run", () => {
    startRun();
    // The queue keeps six waiting toasts, so adding t7 pushes out t1. Five seconds of running play
    // must not show a single one.
    for (let i = 1; i <= 7; i++) toast("t" + i, "", "");
    vi.advanceTimersByTime(5000);
    expect(document.querySelectorAll(".pv-toast")).toHaveLength(0);
    w.playing.on = false;
    const seen: string[] = [];
    // A toast can stay up over several 350 ms steps, so a title is recorded only when it differs
    // from the last one seen. The limit of 40 steps, 14 seconds of fake time, ends the loop if
    // toasts stop coming.
    for (let i = 0; i < 40 && seen.length < 6; i++) {
      vi.advanceTimersByTime(350);
      const b = q(".pv-toast b")?.textContent;
      if (b && seen.at(-1) !== b) seen.push(b);
    }
    expect(seen).toEqual(["t2", "t3", "t4", "t5", "t6", "t7"]);
    expect(q(".pv-toasts")!.getAttribute("aria-live")).toBe("polite");
  });

  it("shows toasts while the run is paused", () => {
    startRun();
    // The run still counts as playing here; the paused state alone lets toasts through.
    kitState.paused = true;
    toast("<b>x</b>", "sub", "trophy");
    expect(toasts()[0]).toEqual(["<b>x</b>", "sub", "trophy"]);
    // The title goes in as text, so markup in it creates no child elements and shows up literally.
    expect(q(".pv-toast b")!.children).toHaveLength(0);
  });
});

describe("launch cards", () => {
  it("an existing player's first launch of this version: one card with 45 + 15 = 60 coins and no separate welcome", () => {
    kitState.dev = { id: "dA", fresh: 0, tut: 0, seen12: 0 };
    // Both sums are due at the same launch: 45 for earlier progress and 15 for the check-in. The
    // card adds them up and replaces the separate welcome card.
    kitState.retroPaid = 45;
    kitState.welcome = { streak: 2, amt: 15 };
    views.frame();
    vi.advanceTimersByTime(700);
    expect(views.layer()).toBe("welcome");
    expect(text(".pv-card")).toContain("What's new in 1.2");
    expect(text(".pv-card")).toContain("Here are 60 coins for what you have already achieved.");
    expect(kitState.dev.seen12).toBe(1);
    tap('[data-a="card-ok"]');
    // Time passes before and after another frame to give a second card every chance to appear.
    vi.advanceTimersByTime(5000);
    views.frame();
    vi.advanceTimersByTime(5000);
    expect(views.layer()).toBe(null);
  });

  it("the welcome card waits through a run and shows when the menu is free again", () => {
    kitState.welcome = { streak: 3, amt: 20 };
    views.frame();
    // The run starts after frame() has seen the waiting welcome but before the card is due, so the
    // card has to check again when its time comes.
    startRun();
    vi.advanceTimersByTime(700);
    expect(views.layer()).toBe(null);
    vi.advanceTimersByTime(6000);
    expect(views.layer()).toBe(null);
    w.playing.on = false;
    w.playing.menu = true;
    vi.advanceTimersByTime(1500);
    expect(views.layer()).toBe("welcome");
    expect(text(".pv-card")).toContain("Day 3 streak");
    expect(text(".pv-card")).toContain("+20 coins");
    // streakCells lights the cells with an index below the streak, so day 3 lights cells 0, 1 and
    // 2.
    expect(document.querySelectorAll(".pv-cell.pv-lit")).toHaveLength(3);
  });

  it("a fresh device gets the tutorial once; its last card of a first launch says Let's play", () => {
    kitState.dev = { id: "dA", fresh: 1, tut: 0, seen12: 0 };
    views.frame();
    vi.advanceTimersByTime(700);
    expect(views.layer()).toBe("tutorial");
    expect(text(".pv-card")).toContain("Next");
    tap('[data-a="tut-next"]');
    // TUTORIAL has two cards, so one Next reaches the last, where the button changes its label and
    // Skip is gone.
    expect(text('[data-a="tut-next"]')).toBe("Let's play");
    expect(q('[data-a="tut-skip"]')).toBe(null);
    tap('[data-a="tut-next"]');
    expect(views.layer()).toBe(null);
    // Finishing the tutorial marks the what's-new card as seen too, so a new player doesn't get it
    // afterwards.
    expect(kitState.dev).toMatchObject({ fresh: 0, tut: 1, seen12: 1 });
  });

  it("a first-launch tutorial cut short by a run is followed by no what's-new card", () => {
    kitState.dev = { id: "dA", fresh: 1, tut: 0, seen12: 0 };
    views.frame();
    vi.advanceTimersByTime(700);
    expect(views.layer()).toBe("tutorial");
    startRun();
    // The run's start doesn't close the card by itself; the next frame() notices it and does.
    views.frame();
    expect(views.layer()).toBe(null);
    w.playing.on = false;
    w.playing.menu = true;
    // Ten rounds of a frame and a second each leave ample time for a wrongly queued card to show.
    for (let i = 0; i < 10; i++) {
      views.frame();
      vi.advanceTimersByTime(1000);
    }
    expect(views.layer()).toBe(null);
    // Being cut short doesn't count as finishing, so tut stays 0, yet the device is no longer
    // fresh.
    expect(kitState.dev).toMatchObject({ fresh: 0, tut: 0 });
  });

  it("a run started under a card closes it at once", () => {
    views.openTutorial(false);
    startRun();
    views.frame();
    expect(views.layer()).toBe(null);
  });
});

describe("settings switches", () => {
  it("flip a setting, store it at once and vibrate 10 ms only when vibration is on after the flip", () => {
    views.open("settings");
    // The switch is looked up again on each call, so the checks read the one now on the page even
    // after a redraw.
    const sw = (f: string) => q(`[role="switch"][data-v="${f}"]`)!;
    expect(sw("haptics").getAttribute("aria-checked")).toBe("true");
    expect(sw("left")).not.toBe(null);
    w.buzzes.length = 0;
    // The first tap turns vibration off and must stay silent; the next turns it on and gives the
    // single 10 ms buzz.
    tap('[data-v="haptics"]');
    expect(w.buzzes).toEqual([]);
    expect(JSON.parse(localStorage.getItem("pell_settings")!).haptics).toBe(false);
    expect(sw("haptics").getAttribute("aria-checked")).toBe("false");
    tap('[data-v="haptics"]');
    expect(w.buzzes).toEqual([10]);
    tap('[data-v="rm"]');
    expect(kitState.settings!.rm).toBe(true);
    // mkLayer sets pv-rm just when a layer is built, so the switch has to update the open layer's
    // class as well.
    expect(U.root!.classList.contains("pv-rm")).toBe(true);
  });

  it("the volume slider stores the volume without redrawing", () => {
    views.open("settings");
    const r = q<HTMLInputElement>('input[type="range"]')!;
    r.value = "25";
    // The event must bubble, since the input listener sits on the layer's root and not on the
    // slider. The slider's 25 is stored as 0.25.
    r.dispatchEvent(new Event("input", { bubbles: true }));
    expect(kitState.settings!.vol).toBe(0.25);
    expect(JSON.parse(localStorage.getItem("pell_settings")!).vol).toBe(0.25);
    // Getting the very same element proves there was no redraw, which would replace the slider in
    // the middle of a drag.
    expect(q('input[type="range"]')).toBe(r);
  });

  it("without an account layer the account row toasts that accounts are not available", () => {
    views.open("settings");
    tap('[data-a="account"]');
    expect(toasts()).toEqual([["Accounts are not available in this build", "", ""]]);
    expect(text(".pv-note")).toContain("Pellory 1.2 · Signed out");
  });
});

describe("the account layer in the hub", () => {
  it("mounts its button in the head, names the signed-in user and opens its sheet from the account row", () => {
    const opened: string[] = [];
    (window as any).Kavelin = {
      user: { name: "Ann", email: "ann@example.com" },
      open: () => opened.push("open"),
      mountButton: (into: Element) => into.appendChild(document.createElement("button")).setAttribute("aria-label", "Account"),
    };
    try {
      views.open("settings");
      expect(q(".pv-head .pv-acct [aria-label='Account']")).not.toBe(null);
      expect(text('[data-a="account"]')).toContain("Signed in as Ann · coins, progress and looks sync");
      expect(text(".pv-note")).toContain("Your game data is backed up to your Kavelin Account.");
      tap('[data-a="account"]');
      expect(opened).toEqual(["open"]);
      expect(toasts()).toEqual([]);
    } finally {
      delete (window as any).Kavelin;
    }
  });
});

describe("the profile module in the hub", () => {
  it("shows its counts, level and name, and opens its sheet on achievements after the hub closed", () => {
    const opened: string[] = [];
    (window as any).KVProfile = {
      achievements: () => [{ unlocked: true }, { unlocked: false }, { unlocked: true }],
      level: () => ({ level: 4, progress: 0.5, points: 1234 }),
      name: () => "Ada",
      open: (tab: string) => opened.push(tab),
      isOpen: () => false,
    };
    try {
      views.open("goals");
      expect(text('[data-a="achievements"]')).toContain("2 / 3 · each one also pays coins");
      tap('[data-a="achievements"]');
      // The hub closes first and the sheet opens from a timer, so nothing is open yet right after
      // the tap.
      expect(views.layer()).toBe(null);
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(60);
      expect(opened).toEqual(["achievements"]);
      views.open("stats");
      // The text of neighbouring elements runs together: the level badge 4, the name Ada, then the
      // level line with grouped digits.
      expect(text(".pv-hero")).toBe("4AdaLevel 4 · 1,234 XP");
    } finally {
      delete (window as any).KVProfile;
    }
  });

  it("without it the hub shows 0 / 0, level 1 and Player, and the profile rows only close the hub", () => {
    views.open("goals");
    expect(text('[data-a="achievements"]')).toContain("0 / 0");
    views.open("stats");
    expect(text(".pv-hero")).toBe("1PlayerLevel 1 · 0 XP");
    tap('[data-a="profile"]');
    vi.advanceTimersByTime(100);
    expect(views.layer()).toBe(null);
  });
});

describe("the daily goals caption", () => {
  // At 18:56:30 there are 5 h 3 min 30 s left, and the spare seconds are dropped. Below one hour
  // the hours are left out, and midnight itself counts as a whole day ahead, not as zero.
  it.each([
    [new Date(2026, 2, 4, 23, 1, 0), "59 min"],
    [new Date(2026, 2, 4, 18, 56, 30), "5 h 3 min"],
    [new Date(2026, 2, 4, 0, 0, 0), "24 h 0 min"],
  ])("at %s the time left reads %s", (now, want) => {
    expect(untilMidnight(now)).toBe(want);
  });
});
