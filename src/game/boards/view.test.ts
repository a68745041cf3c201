/*
 * Feeds readBoard malformed and empty answers and compares the whole board it returns, so a change
 * to any fallback value shows here.
 */
import { describe, expect, it } from "vitest";
import { readBoard } from "./view";

describe("a board as the service answers it", () => {
  it("keeps the ranked rows, each field checked, and drops whatever is not one", () => {
    const b = readBoard({
      top: [
        { rank: 1, name: "Ada", avatar: "A", color: "#5ef2ff", score: 1234.9, me: true },
        { rank: 2, name: 7, avatar: "", color: "red", score: "x" },
        { rank: "3", name: "Text rank" },
        null,
        "row",
        { rank: Number.POSITIVE_INFINITY },
      ],
      near: "not a list",
      count: "12",
      show: "yes",
    });
    // Only a finite numeric rank keeps a row: "3" and Infinity are dropped, while row 2 survives
    // with its bad fields replaced. The score 1234.9 is floored to 1234.
    expect(b).toEqual({
      top: [
        { rank: 1, name: "Ada", avatar: "A", color: "#5ef2ff", score: 1234, me: true },
        { rank: 2, name: "", avatar: null, color: null, score: 0, me: false },
      ],
      near: [],
      count: 12,
      show: null,
    });
  });

  it("an empty answer is an empty board; the show switch is read only when it is a boolean", () => {
    expect(readBoard({})).toEqual({ top: [], near: [], count: 0, show: null });
    expect(readBoard({ show: false }).show).toBe(false);
  });
});
