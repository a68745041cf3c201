// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FinishedRun } from "./replay-record";

type Later = typeof import("./screens-later");
type Shop = typeof import("./draw/styles/shop");

/**
 * Assigned afresh before each test, since every test needs modules that have not loaded the
 * screens yet.
 */
let later: Later;
let shop: Shop;

beforeEach(async () => {
  // The reset must come before both imports: it gives screens-later a new opening counter and an
  // unloaded part. Importing shop after it yields the same instance that screens-later uses, so
  // SHOP.open reflects its calls.
  vi.resetModules();
  document.body.replaceChildren();
  later = await import("./screens-later");
  shop = await import("./draw/styles/shop");
});

describe("the later screens before their file has come", () => {
  it("an opening waits for the file and then runs; queries answer as with nothing on screen", async () => {
    later.openStyles();
    expect(shop.SHOP.open).toBe(false);
    // This raises the counter past the number the styles opening holds, so that callback finds
    // itself outdated when the file arrives and does nothing.
    later.openBoards("week");
    expect(later.boardsOpen()).toBe(false);
    expect(document.getElementById("pell-boards")).toBeNull();
    await later.screensPart.load();
    // the later opening replaced the earlier one
    expect(shop.SHOP.open).toBe(false);
    expect(later.boardsOpen()).toBe(true);
    expect(document.querySelector('[data-tab="week"]')?.getAttribute("aria-pressed")).toBe("true");
    later.closeBoards();
    expect(later.boardsOpen()).toBe(false);
    // once the file is in, an opening runs at once
    later.openStyles();
    // No await precedes this check, so the opening has to run within the call itself.
    expect(shop.SHOP.open).toBe(true);
  });

  it("a close while an opening waits cancels it", async () => {
    later.openStyles();
    // Nothing is open yet, but closing still raises the counter, which outdates the waiting
    // opening.
    later.closeStyles();
    later.openBoards();
    later.closeBoards();
    await later.screensPart.load();
    expect(shop.SHOP.open).toBe(false);
    expect(later.boardsOpen()).toBe(false);
  });

  it("drawing the result before the file draws nothing and brings the file in", async () => {
    expect(later.screensPart.now).toBeNull();
    later.drawResult(1);
    later.drawShop(1);
    // drawResult starts the load without handing back a promise, so the test polls for its
    // arrival; drawShop alone asks for nothing.
    await vi.waitFor(() => expect(later.screensPart.now).not.toBeNull());
  });

  it("a run that ends before the file has come is queued once it is in; one that scored nothing is not", async () => {
    // Resetting modules leaves browser storage alone, so a queue kept from earlier would spoil the
    // null check below.
    localStorage.clear();
    const run = (score: number): FinishedRun => ({
      head: { v: 1, mode: "normal", day: 1, n: 2, views: [], gems: [], score, round: 1, echoes: 0 },
      steps: { n: 2, dt: new Uint32Array([16, 17]), x: new Uint16Array([1, 2]), y: new Uint16Array([3, 4]) },
    });
    // Imported after the reset so that boardNote is the very object the loaded screens write to.
    const { boardNote, QUEUE_KEY } = await import("./boards/queue");
    // Awaiting this also brings the file in. A score of 0 fails boardWorthy, so queueRun is not
    // reached and end stays at -1 instead of becoming 3.
    await later.queueBoardRun(run(0), 3);
    expect(boardNote.end).toBe(-1);
    expect(localStorage.getItem(QUEUE_KEY)).toBeNull();
    await later.queueBoardRun(run(12), 4);
    // signed out: the result card invites to sign in, and the run waits in storage
    expect(boardNote).toMatchObject({ end: 4, text: "", invite: true });
    const stored = JSON.parse(localStorage.getItem(QUEUE_KEY) ?? "[]") as { body: { score: number } }[];
    expect(stored.map((q) => q.body.score)).toEqual([12]);
  });
});
