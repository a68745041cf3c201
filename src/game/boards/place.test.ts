/*
 * Checks the wording on both sides of place 1,000, and the empty text for impossible places.
 */
import { describe, expect, it } from "vitest";
import { placeText } from "./place";

describe("the place line", () => {
  it.each([
    [1, 1, "#1 of 1"],
    [12, 340, "#12 of 340"],
    [1000, 25_000, "#1,000 of 25,000"],
    [1001, 25_000, "Top 5%"],
    [40_000, 1_000_000, "Top 4%"],
    [999_999, 1_000_000, "Top 100%"],
    [1500, 1_000_000, "Top 1%"],
  ])("place %s of %s reads %s", (rank, of, want) => {
    // Percentages round up: 1,001 of 25,000 is 4.004, which reads Top 5%.
    expect(placeText(rank, of)).toBe(want);
  });

  it.each([
    [0, 10],
    [5, 3],
    [Number.NaN, 10],
  ])("place %s of %s says nothing", (rank, of) => {
    expect(placeText(rank, of)).toBe("");
  });
});
