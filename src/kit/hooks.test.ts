import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { photoOnly } from "./hooks";

describe("photoOnly: what a sign-out that removed the data leaves of the profile record", () => {
  const rec = (photo: unknown) =>
    JSON.stringify({ v: 1, profile: { name: "Ann", avatar: 3, photo, usePhoto: true, motto: "hi" }, games: { pellory: { points: 90 } } });

  it.each([
    ["a photo", rec("data:image/webp;base64,AAAA"), { v: 1, profile: { photo: "data:image/webp;base64,AAAA", usePhoto: true } }],
    ["no photo", rec(null), null],
    ["an empty photo", rec(""), null],
    ["a damaged record", "{broken", null],
    ["no record", null, null],
  ])("%s", (_what, text, kept) => {
    if (text === "{broken") expectFaults(/^kit readers:readJSON: SyntaxError/);
    const out = photoOnly(text);
    expect(out == null ? null : JSON.parse(out)).toEqual(kept);
  });
});
