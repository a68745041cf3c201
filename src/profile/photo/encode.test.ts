// The kept photo's side and quality: the centre square at 256 px or less, tried
// again smaller while the record's limit is exceeded.
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so the state its factory closes over has to be lifted with
 * it; a plain const would not exist yet when the mocked module loads.
 */
const made = vi.hoisted(() => ({ tries: [] as { n: number; q: number; crop: number[] }[], tooLongUntil: 0 }));
vi.mock("../avatars/surface", () => ({
  surface: (n: number) => {
    const ops: number[] = [];
    const c = {
      fillStyle: "",
      imageSmoothingEnabled: false,
      imageSmoothingQuality: "low",
      fillRect: () => {},
      drawImage: (_img: unknown, ...a: number[]) => ops.push(...a),
    };
    const canvas = {
      toDataURL: (_type: string, q: number) => {
        // The first four numbers passed to drawImage are the source rectangle, so crop is compared
        // with sx, sy and the square's side twice.
        made.tries.push({ n, q, crop: ops.slice(0, 4) });
        // Each try before the set one gives a text too long for the record.
        const long = made.tries.length <= made.tooLongUntil;
        return "data:image/jpeg;base64," + "A".repeat(long ? 180_000 : 1000);
      },
    };
    return { canvas, c };
  },
}));

import { encodeSquare } from "./encode";

beforeEach(() => {
  made.tries.length = 0;
  made.tooLongUntil = 0;
});

describe("encoding the centre square", () => {
  // For 5000 × 3000 the square is 3000 wide and starts at (5000 - 3000) / 2 = 1000. The 10 × 10
  // picture is scaled up to 16, the smallest side allowed.
  it.each([
    [5000, 3000, 256, [1000, 0, 3000, 3000]],
    [100, 60, 60, [20, 0, 60, 60]],
    [60, 100, 60, [0, 20, 60, 60]],
    [10, 10, 16, [0, 0, 10, 10]],
  ])("%d × %d is cropped and kept at %d px", (w, h, n, crop) => {
    expect(encodeSquare({} as CanvasImageSource, w, h)).toMatch(/^data:image\/jpeg;base64,/);
    expect(made.tries).toEqual([{ n, q: 0.84, crop }]);
  });

  it("tries lower quality, then 192 px, then 128 px while the text is over the limit", () => {
    made.tooLongUntil = 3;
    expect(encodeSquare({} as CanvasImageSource, 4000, 3000)).not.toBeNull();
    expect(made.tries.map((t) => [t.n, t.q])).toEqual([
      [256, 0.84],
      [256, 0.68],
      [192, 0.72],
      [128, 0.7],
    ]);
    // The fake surface compares the length of this list with tooLongUntil. Left at four entries,
    // the next try would be the fifth and give a short text, and the null case would not be
    // reached.
    made.tries.length = 0;
    made.tooLongUntil = 4;
    expect(encodeSquare({} as CanvasImageSource, 4000, 3000)).toBeNull();
  });
});
