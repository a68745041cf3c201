/*
 * Holds the shades derived from an accent to a contrast of at least 4.5 on light and dark
 * backgrounds, and checks the contrast measure itself at both ends of its scale.
 */
import { describe, expect, it } from "vitest";
import { accentShades, contrast } from "./contrast";

describe("readable accent shades", () => {
  // The last entry is no colour at all; it must still lead to readable shades.
  it.each(["#5ef2ff", "#0a84ff", "#ffd60a", "#8e8e93", "#000000", "#ffffff", "#30d158", "nonsense"])(
    "%s: accent text reads on both sheets, and button text reads on the button",
    (accent) => {
      const a = accentShades(accent);
      expect(contrast(a.inkLight, "#f2f2f7")).toBeGreaterThanOrEqual(4.5);
      // inkLight is fitted to the slightly darker "#f2f2f7", so dark text gains contrast on white.
      expect(contrast(a.inkLight, "#ffffff")).toBeGreaterThanOrEqual(4.5);
      expect(contrast(a.inkDark, "#2c2c2e")).toBeGreaterThanOrEqual(4.5);
      expect(contrast(a.inkDark, "#000000")).toBeGreaterThanOrEqual(4.5);
      expect(contrast(a.onFill, a.fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("keeps an accent that already reads, and darkens a light one only as far as needed", () => {
    expect(accentShades("#5e5ce6")).toMatchObject({ fill: "#5e5ce6", onFill: "#ffffff" });
    // A light cyan keeps its colour on buttons, with dark text on it.
    expect(accentShades("#5ef2ff")).toMatchObject({ fill: "#5ef2ff", onFill: "#1c1c1e" });
    const ink = accentShades("#5ef2ff").inkLight;
    expect(ink).not.toBe("#000000");
  });

  it("measures the contrast of black on white as 21", () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrast("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrast("#777777", "#777777")).toBe(1);
  });
});
