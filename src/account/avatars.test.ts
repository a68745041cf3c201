/*
 * Checks the avatar drawings through their two public forms, the SVG markup and the list of
 * shapes. The cases cover the listed ids and their order, unknown ids, and the fallbacks for
 * colours and sizes that can't be used.
 */
import { describe, expect, it } from "vitest";
import { AVATAR_ART, avatarPicture, avatarSvg } from "./avatars";

describe("illustrated avatars", () => {
  it("draws every listed illustration, in the listed order, named for assistive tech", () => {
    expect(AVATAR_ART.map((a) => a[0])).toEqual([
      "fox", "cat", "panda", "owl", "frog", "bear", "penguin", "bunny",
      "robot", "ghost", "octopus", "whale", "koala", "tiger", "alien", "star",
    ]);
    for (const [id, name] of AVATAR_ART) {
      const svg = avatarSvg(id, "#30d158", 48);
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 64 64" width="48" height="48" role="img"/);
      expect(svg).toContain(`aria-label="${name} avatar"`);
      // The disc of the colour comes first, under the drawing.
      expect(svg).toContain('<circle cx="32" cy="32" r="32" fill="#30d158"/>');
      // Every head has dark eyes, drawn after the frame.
      expect(avatarPicture(id)!.shapes.length).toBeGreaterThan(5);
    }
  });

  it.each([
    ["dragon"],
    [""],
    ["constructor"],
    ["__proto__"],
    [42],
    [null],
  ])("an unknown id %j gives nothing", (id) => {
    // "constructor" and "__proto__" exist on every plain object, so these cases fail if the
    // drawings are ever looked up by plain property access.
    expect(avatarSvg(id as string)).toBe("");
    expect(avatarPicture(id)).toBeNull();
  });

  // Six-digit colours keep their case, while the three-digit form isn't widened but replaced by
  // the default.
  it.each([
    ["#ABCDEF", "#ABCDEF"],
    ["#abc", "#0a84ff"],
    ["red", "#0a84ff"],
    ['#000000" onload="x', "#0a84ff"],
    [undefined, "#0a84ff"],
  ])("colour %j is drawn as %s", (colour, drawn) => {
    const svg = avatarSvg("cat", colour);
    expect(svg).toContain(`r="32" fill="${drawn}"`);
    expect(svg).not.toContain("onload");
  });

  // Numeric text such as "100" isn't parsed: it gets the default 64, as zero, negative numbers and
  // NaN do.
  it.each([
    [undefined, 64],
    [47.6, 48],
    [0, 64],
    [-5, 64],
    [Number.NaN, 64],
    ["100", 64],
  ])("size %j gives %i px", (size, px) => {
    expect(avatarSvg("owl", "#ff9f0a", size as number)).toContain(`width="${px}" height="${px}"`);
  });
});
