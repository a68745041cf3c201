// The menu's first frame draws stand-ins for the large ambient lights, painted in idle
// time after it. When the painted lights take over, nothing on the screen may change
// visibly: the same frame drawn before and after idle time must match within two steps.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { comparePng } from "../../../../tests/png-compare";
import { openGallery, useBrowser } from "../../../../tests/suite";
import { on, openFrame } from "../frame-page";

const env = useBrowser({ serve: "static" });
let gallery: Page;

beforeAll(async () => {
  ({ page: gallery } = await openGallery(env, { width: 64, height: 64 }));
});

describe("the menu's first frame", () => {
  it.each([
    [390, 844, 2, "prism"],
    [768, 1024, 1, "ember"],
    [844, 390, 2, "neon"],
  ])("looks the same once idle time has painted what it stood in for (%i x %i at %i, %s)", async (width, height, dpr, look) => {
    const f = await openFrame(env.browser, env.url, { width, height, dpr, storage: { pell_best: "2210", pell_styles: JSON.stringify({ v: 1, sel: look }) } });
    try {
      const waiting = () => on<boolean>(f.page, "return h.ambientWaiting();");
      expect(await on<boolean>(f.page, "h.draw(100); h.draw(100.016); return h.ambientWaiting();")).toBe(true);
      const before = await f.page.screenshot({ type: "png" });
      // Idle time comes once the clock runs: the sprites stood in for get painted. A
      // frame between lets a late reading of the insets rebuild the layers first.
      await f.page.clock.runFor(5000);
      await on(f.page, "h.draw(100.016);");
      await f.page.clock.runFor(5000);
      await on(f.page, "h.draw(100.016);");
      const after = await f.page.screenshot({ type: "png" });
      expect(await waiting()).toBe(false);
      const d = await comparePng(gallery, before, after, 2);
      expect(d.frac, JSON.stringify(d)).toBe(0);
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
