/*
 * Runs navSync twice against a fake page history whose first push throws, to show that NAV.h
 * counts entries really pushed rather than pushes attempted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { NAV, navSync } from "./nav";
import { gameState } from "./state";
import { resetWorld } from "./test-env";

// A history stack that can refuse pushes, as browsers do when throttling them.
class FakeHistory {
  /**
   * The null stands for the page's own entry, so a length of 1 means the game has pushed nothing.
   */
  stack: unknown[] = [null];
  refuse = 0;
  pushState(st: unknown): void {
    if (this.refuse > 0) {
      this.refuse--;
      throw new DOMException("too many calls", "SecurityError");
    }
    this.stack.push(st);
  }
  back(): void {}
}

let hist: FakeHistory;
beforeEach(() => {
  resetWorld();
  hist = new FakeHistory();
  (globalThis as Record<string, unknown>).history = hist;
  NAV.h = 0;
  NAV.pend = 0;
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).history;
});

describe("history entries", () => {
  it("a refused push adds no entry to the count, so the next sync pushes it", () => {
    expectFaults(/^game nav:history: SecurityError: too many calls$/);
    gameState.state = "play";
    hist.refuse = 1;
    navSync();
    // The play state wants depth 1. The throw comes before NAV.h++, so the count stays 0 and the
    // second sync still sees a missing entry.
    expect([NAV.h, NAV.pend, hist.stack.length]).toEqual([0, 0, 1]);
    navSync();
    expect([NAV.h, hist.stack]).toEqual([1, [null, { gnav: 1 }]]);
  });
});
