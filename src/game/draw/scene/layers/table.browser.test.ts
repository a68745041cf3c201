// The table under the slab's middle is painted after the first frame; a frame that
// shows the whole table (the STYLES screen, a shaking frame) has it painted first.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../../../tests/suite";
import { on, openFrame } from "../../frame-page";

const env = useBrowser({ serve: "static" });

// The middle pixel of the table layer's canvas: its alpha is 0 while unpainted.
const MID = `const bg = h.LAYERS.bg; const mid = () => bg.getContext("2d").getImageData(bg.width >> 1, bg.height >> 1, 1, 1).data[3];`;

describe("the table layer", () => {
  it.each([
    ["the STYLES screen", "h.openStyles(100.5); h.draw(101);"],
    ["a shaking frame", `h.newGame("normal"); G.shake = 9; h.draw(101);`],
  ])("is painted whole before %s draws it", async (_name, frame) => {
    const f = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    try {
      const r = await on<{ menu: number; after: number; pending: boolean }>(f.page, `h.draw(100); ${MID} const menu = mid(); ${frame} return { menu, after: mid(), pending: !!h.LAYERS.rest };`);
      expect(r).toEqual({ menu: 0, after: 255, pending: false });
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it("is painted whole in idle time after the first frame", async () => {
    const f = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    try {
      expect(await on<number>(f.page, `h.draw(100); ${MID} return mid();`)).toBe(0);
      await f.page.clock.runFor(3000);
      expect(await on<number>(f.page, `${MID} return mid();`)).toBe(255);
    } finally {
      await f.close();
    }
  });
});
