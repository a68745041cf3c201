/*
 * Covers the two gates a photo passes: the path must resolve to an address on the service's own
 * origin, and the data must be a base64 image of an accepted type within the size limit.
 */
import { describe, expect, it } from "vitest";
import { acceptablePhoto, dataUrlBytes, PHOTO_LIMIT, photoUrl } from "./photo";

function dataUrl(type: string, bytes: number): string {
  return `data:${type};base64,${Buffer.alloc(bytes, 7).toString("base64")}`;
}

describe("photo checks", () => {
  // The limit is inclusive: exactly PHOTO_LIMIT decoded bytes pass and one more fails.
  it.each([
    [dataUrl("image/png", 10), true],
    [dataUrl("image/webp", PHOTO_LIMIT), true],
    [dataUrl("image/jpeg", PHOTO_LIMIT + 1), false],
    [dataUrl("image/gif", 10), false],
    [dataUrl("image/svg+xml", 10), false],
    ["data:image/png,plain", false],
    [42, false],
  ])("%#", (url, ok) => {
    expect(acceptablePhoto(url)).toBe(ok);
  });

  it("counts decoded bytes", () => {
    // Lengths 1, 2 and 3 end in two, one and no padding signs. One byte gives 4 characters, and 3
    // - 2 = 1.
    for (const n of [1, 2, 3, 4, 100]) expect(dataUrlBytes(dataUrl("image/png", n))).toBe(n);
  });

  it.each([
    ["/photos/abc", "https://acc.example", "https://acc.example/photos/abc"],
    ["/photos/abc", "", "http://page.test/photos/abc"],
    ["//evil.example/x", "", null],
    ["https://evil.example/x", "https://acc.example", null],
    ["photos/abc", "https://acc.example", null],
    ["/@evil.example/x", "https://acc.example", "https://acc.example/@evil.example/x"],
  ])("%s on %j -> %s", (path, baseUrl, url) => {
    expect(photoUrl(path, baseUrl, "http://page.test/index.html")).toBe(url);
  });
});
