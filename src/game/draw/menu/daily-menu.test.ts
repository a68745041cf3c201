/*
 * Checks the caption rule at its exact limit, then against the menu layout for five screen sizes.
 * The cases overwrite the shared view object, which captionFits reads, so each assignment must
 * come before the call.
 */
import { describe, expect, it } from "vitest";
import { menuLay } from "../../menu";
import { view } from "../../state";
import { captionFits } from "./daily-menu";

describe("daily button caption", () => {
  it("is left out when its baseline + 3 would fall below the bottom inset", () => {
    Object.assign(view, { W: 320, H: 480, sat: 0, sab: 40 });
    // baseline = bottom + 18; it must stay within H − bottom inset = 440
    expect(captionFits(440 - 21)).toBe(true);
    // 420 + 18 + 3 is 441, one pixel too low; 419 gives exactly 440.
    expect(captionFits(440 - 20)).toBe(false);
  });

  it("always fits under the menu layout, which keeps the button 52 px above the inset", () => {
    for (const [W, H, sab] of [[320, 480, 0], [320, 300, 120], [390, 844, 34], [768, 1024, 0], [200, 200, 120]]) {
      Object.assign(view, { W, H, sat: 0, sab });
      expect(captionFits(menuLay().dy + 38), `${W}x${H} inset ${sab}`).toBe(true);
    }
  });
});
