/*
 * Checks how cloudCopy turns loosely typed answers into a copy with numeric rev and updated_at,
 * falling back to 0 for unreadable or negative figures.
 */
import { describe, expect, it } from "vitest";
import { cloudCopy } from "./api";

describe("a cloud copy as it comes from the service", () => {
  it.each([
    ["a whole answer stays as it is", { rev: 4, updated_at: 99, data: { ls: {} }, device: "Pixel" }, { rev: 4, updated_at: 99, data: { ls: {} }, device: "Pixel" }],
    ["figures in text are read, a device that is no text is left out", { rev: "7", updated_at: "12", device: 3 }, { rev: 7, updated_at: 12 }],
    ["nothing readable: revision 0, no time, other fields kept", { rev: "x", updated_at: -5, note: "n" }, { rev: 0, updated_at: 0, note: "n" }],
  ])("%s", (_what, answer, copy) => {
    // toEqual ignores keys set to undefined, so a dropped device may be absent or undefined.
    expect(cloudCopy(answer)).toEqual(copy);
  });
});
