// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { makeNativeGames, type StandIn } from "../../tests/pages/profile-native-games";
import { fresh } from "./test-support";

// The map of a careless caller: only non-empty text values count.
const PLAY: Record<string, Record<string, string>> = {
  leaderboards: { endless: "CgkBoard1", empty: "", bad: 5 as never },
  achievements: { gems: "CgkAchGems", plain: "CgkAchPlain" },
};
/**
 * The order matters: the re-send test expects plain before gems because of it. The target of 100
 * makes progress and percent the same number, and local has no entry in PLAY, so it stands for an
 * achievement the service does not know.
 */
const ACH = [
  { id: "plain", title: "Plain", points: 0 },
  { id: "gems", title: "Gems", points: 0, target: 100 },
  { id: "local", title: "Local", points: 0 },
];

/**
 * The bridge of the running test, shared by install and unlockCalls. It stays undefined in a test
 * that installs none, so unlockCalls may be used only after install.
 */
let ng: StandIn | undefined;

beforeEach(() => {
  // Time moves only when a test advances it, which lets the 10 s and 30 s limits be checked to the
  // millisecond without waiting. Months count from 0, so 5 is June.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  // Pending fake timers are dropped first, while the fake clock is still in place. The bridge goes
  // too, since the tests without one rely on finding no NativeGames on the window.
  vi.clearAllTimers();
  vi.useRealTimers();
  delete (window as any).NativeGames;
  ng = undefined;
});

/**
 * Call it before game(): init can already send unlocks to the bridge, as the test with a stored
 * record shows.
 */
function install(g: StandIn): StandIn {
  (window as any).NativeGames = g;
  ng = g;
  return g;
}

/**
 * The optional text is the stored record the page starts with. The id g is the key under which
 * that record keeps this game's achievements.
 */
async function game(stored?: string) {
  const f = await fresh(stored);
  f.api.init({ game: { id: "g" }, achievements: ACH, playGames: PLAY });
  return f;
}

/**
 * Each entry is the pair the bridge received, the service's own id and a percent, in call order.
 */
const unlockCalls = () => ng!.calls.filter((c) => c.op === "unlockAchievement").map((c) => c.args);

describe("without a bridge", () => {
  it("answers false at once everywhere and forwards nothing", async () => {
    const { api } = await game();
    await expect(api.submitScore("endless", 10)).resolves.toBe(false);
    await expect(api.showLeaderboard()).resolves.toBe(false);
    await expect(api.showAchievements()).resolves.toBe(false);
    await expect(api.signIn()).resolves.toBe(false);
    expect(api.playGames()).toEqual({ available: false, signedIn: false, displayName: "" });
    // The unlock itself does not depend on the bridge: it still succeeds locally when there is
    // nobody to forward it to.
    expect(api.unlock("plain")).toBe(true);
  });

  it.each([
    ["answers false", false],
    ["throws", "throw"],
  ] as const)("treats an isAvailable that %s as no bridge", async (_what, available) => {
    expectFaults(/^profile NativeGames\.isAvailable: /);
    const g = install(makeNativeGames());
    // Set before init runs, so the module meets the unusable bridge from its first look.
    g.available = available;
    const { api } = await game();
    api.unlock("plain");
    await expect(api.showAchievements()).resolves.toBe(false);
    await expect(api.signIn()).resolves.toBe(false);
    expect(api.playGames()!.available).toBe(false);
    // Neither the unlock nor the two direct requests may reach a bridge that is present but not
    // available.
    expect(g.calls).toEqual([]);
  });
});

describe("sign-in", () => {
  it("signs in, cleans the name, remembers the wish and sends signin", async () => {
    // The name carries outer spaces and U+202E, which reverses the direction of text after it.
    // Both must go, while the harmless "<3" inside has to survive the cleaning.
    install(makeNativeGames({ signIn: { kind: "later", ms: 50, value: { playerId: "p1", displayName: " Ana\u202E <3 " } } }));
    const { api, S, events, ls } = await game();
    const done = api.signIn();
    // Busy is set before signIn returns, with no time passed; the refusal of a second sign-in
    // depends on that.
    expect(S.play.state).toBe("busy");
    await vi.advanceTimersByTimeAsync(50);
    await expect(done).resolves.toBe(true);
    expect(api.playGames()).toEqual({ available: true, signedIn: true, displayName: "Ana <3" });
    expect(events.filter((e) => e.name === "signin").map((e) => e.payload)).toEqual([{ displayName: "Ana <3" }]);
    // The stored record is read only after another 600 ms, which leaves room for a save that is
    // not immediate.
    await vi.advanceTimersByTimeAsync(600);
    expect(ls.record().play.wanted).toBe(true);
  });

  it("names a player without a display name Player", async () => {
    install(makeNativeGames({ signIn: { kind: "value", value: { playerId: "p1" } } }));
    const { api } = await game();
    await expect(api.signIn()).resolves.toBe(true);
    expect(api.playGames()!.displayName).toBe("Player");
  });

  it("takes an empty playerId as cancelled, with a note only when not quiet", async () => {
    install(makeNativeGames({ signIn: { kind: "value", value: { playerId: "", displayName: "X" } } }));
    const { api, S } = await game();
    await expect(api.signIn()).resolves.toBe(false);
    expect(S.play).toMatchObject({ state: "idle", note: "Sign-in was cancelled." });
    // The argument true asks for the quiet form, so play is called directly here. The same
    // cancelled answer must now also leave the earlier note cleared.
    const { signIn } = await import("./play");
    await expect(signIn(true)).resolves.toBe(false);
    expect(S.play).toMatchObject({ state: "idle", note: "" });
  });

  it("gives up after 30 s without an answer and ignores the late answer", async () => {
    const g = install(makeNativeGames({ signIn: { kind: "never" } }));
    const { api, S, events } = await game();
    const done = api.signIn();
    // One millisecond short of the limit the attempt must still be open; the next step completes
    // exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(S.play.state).toBe("busy");
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(false);
    expect(S.play).toMatchObject({ state: "idle", note: "Could not connect. Try again later." });
    // The held call is answered after the attempt was given up. It must neither sign the player in
    // nor send the signin event, or a player told that it failed would suddenly be signed in.
    g.held[0]!.resolve({ playerId: "late", displayName: "Late" });
    await vi.advanceTimersByTimeAsync(10);
    expect(S.play.state).toBe("idle");
    expect(events.filter((e) => e.name === "signin")).toEqual([]);
  });

  it("refuses a second sign-in while the first is busy, without a call", async () => {
    const g = install(makeNativeGames({ signIn: { kind: "later", ms: 100, value: { playerId: "p" } } }));
    const { api } = await game();
    const first = api.signIn();
    // The refusal comes at once, without waiting for the 100 ms answer, and must not disturb the
    // first attempt, which still ends in true below.
    await expect(api.signIn()).resolves.toBe(false);
    expect(g.calls.filter((c) => c.op === "signIn")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe(true);
  });

  it("reports a throwing or rejecting sign-in as a failed connection", async () => {
    expectFaults(/^profile NativeGames\.signIn: /);
    const g = install(makeNativeGames({ signIn: { kind: "throw" } }));
    const { api, S } = await game();
    await expect(api.signIn()).resolves.toBe(false);
    expect(S.play.note).toBe("Could not connect. Try again later.");
    // The second half swaps the synchronous throw for a promise that rejects after 5 ms. It also
    // needs the first failure to have left the state idle, as a busy one would refuse the call
    // before reaching the bridge.
    g.answers.signIn = { kind: "reject", ms: 5 };
    const p = api.signIn();
    await vi.advanceTimersByTimeAsync(5);
    await expect(p).resolves.toBe(false);
  });

  it("signs in quietly for a player who signed in before, only when idle", async () => {
    const g = install(makeNativeGames());
    // The wanted flag in the record is what an earlier successful sign-in leaves behind, and it
    // permits the quiet attempt.
    const { api, S } = await game(JSON.stringify({ v: 1, play: { wanted: true } }));
    const { quietSignIn } = await import("./play");
    quietSignIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.playGames()!.signedIn).toBe(true);
    // The player is signed in by now, so this call must not reach the bridge and the count stays
    // at one.
    quietSignIn();
    expect(g.calls.filter((c) => c.op === "signIn")).toHaveLength(1);
    expect(S.play.note).toBe("");
  });
});

describe("forwarding", () => {
  // From 15 to 16 the step is too small to forward, while 25 is far enough from the 15 last sent.
  // All three calls happen without the clock moving, so it is the distance and not the time that
  // decides.
  it("tells the service 15 and 25 percent for progress 15, 16, 25 of target 100", async () => {
    install(makeNativeGames());
    const { api } = await game();
    api.progress("gems", 15);
    api.progress("gems", 16);
    api.progress("gems", 25);
    expect(unlockCalls()).toEqual([
      ["CgkAchGems", 15],
      ["CgkAchGems", 25],
    ]);
  });

  it("rounds percents of fractional progress down and exactly", async () => {
    install(makeNativeGames());
    const { api } = await game();
    // 29 / 100 * 100 gives 28.999999999999996 in floating point, so plain rounding down would send
    // 28. The expected 29 guards against that order of calculation.
    api.progress("gems", 29);
    // Must arrive as 99: rounding up would send 100, the value that stands for a full unlock.
    api.progress("gems", 99.99);
    expect(unlockCalls()).toEqual([
      ["CgkAchGems", 29],
      ["CgkAchGems", 99],
    ]);
  });

  it("marks a confirmed unlock and never sends it again", async () => {
    install(makeNativeGames());
    const { api, S } = await game();
    api.unlock("plain");
    // Unlocked like the other, but with no mapped id there is nothing to send, so only plain
    // appears among the calls.
    api.unlock("local");
    await vi.advanceTimersByTimeAsync(0);
    expect(unlockCalls()).toEqual([["CgkAchPlain", 100]]);
    expect(S.game!.ach.plain!.s).toBe(1);
    // A second init with the same configuration looks for unsent unlocks again; the confirmation
    // mark s = 1 keeps plain out of it.
    api.init({ game: { id: "g" }, achievements: ACH, playGames: PLAY });
    await vi.advanceTimersByTimeAsync(0);
    expect(unlockCalls()).toHaveLength(1);
  });

  it("keeps a failed unlock unconfirmed and sends it again at the next resync", async () => {
    expectFaults(/^profile NativeGames\.unlockAchievement: /);
    const g = install(makeNativeGames({ unlockAchievement: { kind: "throw" } }));
    const { api, S, ls } = await game();
    api.unlock("gems");
    await vi.advanceTimersByTimeAsync(0);
    expect(S.game!.ach.gems!.s).toBe(0);
    // The bridge now answers with undefined. That still counts as confirmation, since it is a call
    // that returned without failing.
    g.answers.unlockAchievement = { kind: "value", value: undefined };
    const { resync } = await import("./play");
    resync();
    await vi.advanceTimersByTimeAsync(600);
    expect(unlockCalls()).toEqual([
      ["CgkAchGems", 100],
      ["CgkAchGems", 100],
    ]);
    expect(ls.record().games.g.ach.gems.s).toBe(1);
    // Once confirmed, gems is no longer due, so the count stays at the one failed and the one
    // repeated call.
    resync();
    expect(unlockCalls()).toHaveLength(2);
  });

  it("counts an unlock call that outlasts 10 s as failed", async () => {
    const g = install(makeNativeGames({ unlockAchievement: { kind: "never" } }));
    const { api, S } = await game();
    api.unlock("plain");
    await vi.advanceTimersByTimeAsync(10_000);
    // A success that arrives after the 10 s limit is ignored: s stays 0, so the unlock remains due
    // for a later resync instead of being marked twice over.
    g.held[0]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.game!.ach.plain!.s).toBe(0);
  });

  it("re-sends unconfirmed unlocks of an earlier page life at init, in configuration order", async () => {
    install(makeNativeGames());
    // The record lists gems before plain, yet plain must go first as in ACH. None of the entries
    // carries a confirmation mark, and local is skipped for want of a mapped id.
    const stored = JSON.stringify({ v: 1, games: { g: { ach: { gems: { u: 5, p: 100 }, plain: { u: 4 }, local: { u: 3 } } } } });
    const { S } = await game(stored);
    expect(unlockCalls()).toEqual([
      ["CgkAchPlain", 100],
      ["CgkAchGems", 100],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.game!.ach.gems!.s).toBe(1);
  });
});

describe("scores and screens", () => {
  it("submits only mapped boards with numeric values", async () => {
    const g = install(makeNativeGames());
    const { api } = await game();
    // Numeric text is accepted and reaches the bridge as the number 420.
    await expect(api.submitScore("endless", "420")).resolves.toBe(true);
    // From here on each call breaks one rule: a board missing from the map, an empty id, an id
    // that is not text, a value that is no number, and one that is not finite. The single recorded
    // call proves that all five stop before the bridge.
    await expect(api.submitScore("daily", 5)).resolves.toBe(false);
    await expect(api.submitScore("empty", 5)).resolves.toBe(false);
    await expect(api.submitScore("bad", 5)).resolves.toBe(false);
    await expect(api.submitScore("endless", "many")).resolves.toBe(false);
    await expect(api.submitScore("endless", Number.POSITIVE_INFINITY)).resolves.toBe(false);
    expect(g.calls).toEqual([{ op: "submitScore", args: ["CgkBoard1", 420] }]);
  });

  it("reports a failing score call as false", async () => {
    install(makeNativeGames({ submitScore: { kind: "reject", ms: 1 } }));
    const { api } = await game();
    const p = api.submitScore("endless", 1);
    // The rejection waits on the fake clock, so awaiting the result before this step would hang
    // the test.
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe(false);
  });

  it("opens one leaderboard, all of them, or the achievements screen", async () => {
    const g = install(makeNativeGames());
    const { api } = await game();
    await expect(api.showLeaderboard("endless")).resolves.toBe(true);
    await expect(api.showLeaderboard()).resolves.toBe(true);
    // An unknown name answers false and does not fall back to showing all boards, which is why the
    // calls below hold no entry for it.
    await expect(api.showLeaderboard("nope")).resolves.toBe(false);
    await expect(api.showAchievements()).resolves.toBe(true);
    expect(g.calls).toEqual([
      { op: "showLeaderboard", args: ["CgkBoard1"] },
      { op: "showLeaderboard", args: [] },
      { op: "showAchievements", args: [] },
    ]);
  });

  it("gives a screen 30 s before counting it as failed", async () => {
    install(makeNativeGames({ showAchievements: { kind: "never" } }));
    const { api } = await game();
    let result: boolean | undefined;
    // The result is collected on the side, because awaiting it here would block before the clock
    // can be moved; undefined then means not yet settled.
    void api.showAchievements().then((v) => (result = v));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it("with empty maps never submits or forwards, yet still offers sign-in and both screens", async () => {
    const g = install(makeNativeGames());
    const f = await fresh();
    // Calls init itself because game() passes the filled PLAY maps. Empty maps differ from having
    // no bridge: sign-in and both screens need no mapped id and keep working.
    f.api.init({ game: { id: "g" }, achievements: ACH, playGames: { leaderboards: {}, achievements: {} } });
    f.api.unlock("plain");
    f.api.progress("gems", 50);
    await expect(f.api.submitScore("endless", 10)).resolves.toBe(false);
    await expect(f.api.signIn()).resolves.toBe(true);
    await expect(f.api.showLeaderboard()).resolves.toBe(true);
    await expect(f.api.showAchievements()).resolves.toBe(true);
    // The full list of operations in order also shows that the unlock, the progress and the score
    // never reached the bridge.
    expect(g.calls.map((c) => c.op)).toEqual(["signIn", "showLeaderboard", "showAchievements"]);
  });
});
