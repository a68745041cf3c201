/*
 * Checks that the snapshot size follows the escaped text, using the middle dot, which takes two
 * bytes in UTF-8.
 */
import { describe, expect, it } from "vitest";
import { SNAPSHOT_MAX_BYTES } from "../shared/constants";
import { snapshotBytes } from "./limit";

describe("the size of a snapshot", () => {
  it("counts what is sent: every character beyond ASCII as its six-character escape", () => {
    const plain = { v: 1, ls: { k: "ab" }, at: 1 };
    const dotted = { v: 1, ls: { k: "a·" }, at: 1 };
    expect(snapshotBytes(plain)).toBe(JSON.stringify(plain).length);
    // The dot replaces one ASCII letter, so one character becomes six: 5 more.
    expect(snapshotBytes(dotted)).toBe(JSON.stringify(plain).length + 5);
  });

  it("puts a snapshot of 200,000 such characters over the limit that their UTF-8 bytes stay under", () => {
    const blob = { v: 1, ls: { k: "·".repeat(200_000) }, at: 1 };
    // The dots alone come to 400,000 bytes here, but to 1,200,000 once escaped.
    expect(new TextEncoder().encode(JSON.stringify(blob)).length).toBeLessThan(SNAPSHOT_MAX_BYTES);
    expect(snapshotBytes(blob)).toBeGreaterThan(SNAPSHOT_MAX_BYTES);
  });
});
