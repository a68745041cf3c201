// The pipeline's refusals before any decoding, and its time-out, with a platform
// decoder that counts its calls and never finishes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blankPng, GIF } from "./fixtures";
import { MSG, processPhoto } from "./pipeline";

/**
 * Counts calls to the platform decoder, so a test can show that a refusal came before any
 * decoding.
 */
let decodes = 0;
beforeEach(() => {
  decodes = 0;
  vi.useFakeTimers();
  // Being a function is enough for the pipeline to choose bitmap decoding. Since the promise never
  // settles, only the pipeline's own timer can end a decode that has started.
  vi.stubGlobal("createImageBitmap", () => {
    decodes++;
    return new Promise(() => {});
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Every callback call is collected, so a second answer would show up as a second entry. The async
 * advance also lets promise steps run between timers.
 */
async function run(file: unknown, ms = 0): Promise<string[]> {
  const got: string[] = [];
  processPhoto(file, (r) => got.push(r));
  await vi.advanceTimersByTimeAsync(ms);
  return got;
}

describe("the photo pipeline", () => {
  // The untyped GIF passes the type check and is caught by its first bytes. The large PNG has 144
  // million pixels against a limit of 100 million. The cut-off JPEG has a readable 10 × 10 frame,
  // so only the absent end marker gives it away.
  it.each([
    ["not a file", "photo.jpg", MSG.notFile],
    ["16 MB", new Blob([new Uint8Array(16 * 1024 * 1024)], { type: "image/jpeg" }), MSG.tooBig],
    ["a text file", new Blob(["hello"], { type: "text/plain" }), MSG.notPicture],
    ["a GIF", new Blob([new Uint8Array(GIF)], { type: "image/gif" }), MSG.notPicture],
    ["a GIF without a type", new Blob([new Uint8Array(GIF)]), MSG.notPicture],
    ["12,000 × 12,000", new Blob([new Uint8Array(blankPng(12_000, 12_000))], { type: "image/png" }), MSG.tooManyPixels],
    ["a JPEG cut off", new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 10, 0, 10, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 9, 9])], { type: "image/jpeg" }), MSG.broken],
  ])("refuses %s without decoding it", async (_what, file, message) => {
    expect(await run(file)).toEqual([message]);
    expect(decodes).toBe(0);
  });

  it("gives up after 20 s of decoding and answers only once", async () => {
    const file = new Blob([new Uint8Array(blankPng(40, 30))], { type: "image/png" });
    // One millisecond before the limit there is no answer yet. This first job stays pending and
    // ends during the long advance below, which is why two decodes are counted at the end.
    expect(await run(file, 19_999)).toEqual([]);
    const got: string[] = [];
    processPhoto(file, (r) => got.push(r));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(got).toEqual([MSG.slow]);
    expect(decodes).toBe(2);
  });

  it("says photos are unavailable where the page cannot decode pictures", async () => {
    // Both ways of decoding have to be gone, since the pipeline falls back to an image element
    // when createImageBitmap is absent.
    vi.stubGlobal("createImageBitmap", undefined);
    vi.stubGlobal("Image", undefined);
    expect(await run(new Blob([new Uint8Array(blankPng(4, 4))], { type: "image/png" }))).toEqual([MSG.noPhotos]);
  });
});
