// The twenty avatar figures, in index order (the stored avatar is an index, so the
// order is part of the record format). Each draws in the unit frame of its disc. Each
// figure is exported on its own: the page build also ships each in a file of its own
// (scripts/face-files.mjs), the player's own written into the page at load (faces.ts).
import { arc, blush, box, circle, type Ctx, ellipse, eyes, INK, line, mirror, poly, sheen, smile } from "./prims";

/**
 * The disc colour is filled first and the figure drawn on top. The figure works with the origin at
 * the centre of the disc, x to the right and y downwards, and 1 unit is 0.9 of the disc's radius.
 */
export interface Avatar {
  name: string;
  disc: string;
  figure: (c: Ctx) => void;
}

const W = "#ffffff";

/**
 * Shapes are painted from back to front, here and in the other figures: the ears come first so
 * that the head covers their lower ends. Paired parts give the coordinates of one side and leave
 * the other to mirror.
 */
export function cat(c: Ctx): void {
  mirror(c, () => {
    poly(c, [-0.6, -0.12, -0.5, -0.68, -0.12, -0.42], "#f6b26b");
    poly(c, [-0.5, -0.2, -0.46, -0.52, -0.24, -0.38], "#f7d3a6");
  });
  ellipse(c, 0, 0.08, 0.62, 0.54, "#f6b26b");
  ellipse(c, 0, 0.28, 0.3, 0.2, "#fde3c4");
  eyes(c, 0.24, 0.0, 0.08);
  poly(c, [-0.06, 0.16, 0.06, 0.16, 0, 0.23], "#e0607e");
  mirror(c, () => line(c, [0.2, 0.26, 0.58, 0.2], 0.03, "rgba(34,26,46,.55)"));
  blush(c, 0.38, 0.2, 0.07);
  sheen(c, -0.3, -0.2, 0.16, 0.08);
}

export function fox(c: Ctx): void {
  mirror(c, () => poly(c, [-0.62, -0.05, -0.52, -0.7, -0.16, -0.36], "#f07b2e"));
  poly(c, [-0.66, -0.16, 0.66, -0.16, 0, 0.62], "#f07b2e");
  // The white muzzle shares the chin point (0, 0.62) with the head above, so the two must move
  // together or orange shows below the white.
  poly(c, [-0.5, 0.06, 0, 0.62, 0.5, 0.06, 0, 0.2], "#fff3e6");
  eyes(c, 0.24, -0.02, 0.075);
  circle(c, 0, 0.52, 0.07, INK);
  sheen(c, -0.3, -0.3, 0.14, 0.07);
}

export function panda(c: Ctx): void {
  mirror(c, () => circle(c, -0.46, -0.44, 0.18, INK));
  ellipse(c, 0, 0.06, 0.62, 0.56, W);
  // The dark patches have to come before the white dots, which lie wholly inside them and would
  // otherwise be covered.
  mirror(c, () => ellipse(c, -0.24, 0.0, 0.14, 0.18, INK, 0.5));
  circle(c, -0.22, -0.02, 0.05, W);
  circle(c, 0.22, -0.02, 0.05, W);
  ellipse(c, 0, 0.2, 0.09, 0.06, INK);
  smile(c, 0.22, 0.18);
  blush(c, 0.4, 0.22, 0.07);
  sheen(c, -0.3, -0.24, 0.16, 0.08);
}

export function frog(c: Ctx): void {
  mirror(c, () => circle(c, -0.3, -0.36, 0.22, "#7bd36a"));
  ellipse(c, 0, 0.12, 0.66, 0.46, "#7bd36a");
  // The whites are painted after the head because its upper edge, at -0.34, reaches over part of
  // the bumps they sit on.
  mirror(c, () => circle(c, -0.3, -0.38, 0.13, W));
  eyes(c, 0.3, -0.36, 0.07);
  smile(c, 0.02, 0.6, 0.06);
  blush(c, 0.44, 0.2, 0.08);
  sheen(c, -0.3, -0.04, 0.16, 0.07);
}

export function owl(c: Ctx): void {
  mirror(c, () => poly(c, [-0.5, -0.3, -0.42, -0.66, -0.18, -0.4], "#b07a4a"));
  ellipse(c, 0, 0.08, 0.56, 0.62, "#b07a4a");
  ellipse(c, 0, 0.3, 0.34, 0.34, "#e9cfa8");
  mirror(c, () => circle(c, -0.22, -0.12, 0.19, "#fff6dc"));
  eyes(c, 0.22, -0.12, 0.1);
  poly(c, [-0.07, 0.04, 0.07, 0.04, 0, 0.18], "#f4b62a");
  sheen(c, -0.28, -0.3, 0.14, 0.07);
}

export function penguin(c: Ctx): void {
  ellipse(c, 0, 0.05, 0.56, 0.66, "#26304f");
  ellipse(c, 0, 0.14, 0.4, 0.5, W);
  // The flippers follow the body and belly so that they lie in front, centred on the body's edge
  // at x = -0.56.
  mirror(c, () => ellipse(c, -0.56, 0.16, 0.1, 0.28, "#26304f", 0.4));
  eyes(c, 0.16, -0.12, 0.07);
  poly(c, [-0.1, 0.0, 0.1, 0.0, 0, 0.12], "#f4a62a");
  mirror(c, () => ellipse(c, -0.18, 0.68, 0.14, 0.06, "#f4a62a"));
  blush(c, 0.28, 0.04, 0.06);
  sheen(c, -0.28, -0.32, 0.14, 0.07);
}

export function bunny(c: Ctx): void {
  mirror(c, () => {
    ellipse(c, -0.22, -0.44, 0.13, 0.32, W, -0.15);
    // The inner ear shares its centre and tilt with the outer one; changing only one of the two
    // would push the pink off the middle.
    ellipse(c, -0.22, -0.44, 0.06, 0.22, "#ffc2d6", -0.15);
  });
  ellipse(c, 0, 0.22, 0.54, 0.46, W);
  eyes(c, 0.2, 0.14, 0.07);
  ellipse(c, 0, 0.3, 0.06, 0.045, "#ef6fa4");
  smile(c, 0.34, 0.14, 0.04);
  blush(c, 0.36, 0.34, 0.07);
  sheen(c, -0.28, -0.02, 0.14, 0.07);
}

export function bear(c: Ctx): void {
  mirror(c, () => {
    circle(c, -0.44, -0.4, 0.2, "#8a5a34");
    circle(c, -0.44, -0.4, 0.1, "#c99467");
  });
  ellipse(c, 0, 0.08, 0.6, 0.54, "#8a5a34");
  ellipse(c, 0, 0.28, 0.26, 0.2, "#d8ac7f");
  eyes(c, 0.22, -0.02, 0.075);
  ellipse(c, 0, 0.2, 0.09, 0.06, INK);
  smile(c, 0.26, 0.14, 0.04);
  sheen(c, -0.3, -0.22, 0.15, 0.07);
}

export function robot(c: Ctx): void {
  line(c, [0, -0.48, 0, -0.66], 0.05, "#d7deea");
  circle(c, 0, -0.68, 0.07, "#ff6f6f");
  box(c, -0.5, -0.46, 1, 0.86, 0.18, "#d7deea");
  // Each side piece ends at x = -0.48, 0.02 inside the head's edge at -0.5, so no gap opens
  // between them.
  mirror(c, () => box(c, -0.62, -0.18, 0.14, 0.28, 0.05, "#aab4c6"));
  box(c, -0.36, -0.3, 0.72, 0.38, 0.12, "#2b3450");
  circle(c, -0.16, -0.11, 0.08, "#5ef2ff");
  circle(c, 0.16, -0.11, 0.08, "#5ef2ff");
  box(c, -0.2, 0.2, 0.4, 0.08, 0.04, "#8a93a8");
  sheen(c, -0.3, -0.36, 0.14, 0.05);
}

export function ghost(c: Ctx): void {
  c.beginPath();
  c.arc(0, -0.1, 0.5, Math.PI, 0);
  c.lineTo(0.5, 0.58);
  // Four scallops run from right to left, each 0.25 wide: the first ends at x = 0.25 and the last
  // at -0.5, below the start of the arc, where closePath draws the left side. The control points
  // at 0.42 lift the middle of each scallop to y = 0.5.
  for (let i = 0; i < 4; i++) c.quadraticCurveTo(0.375 - i * 0.25, 0.42, 0.25 - i * 0.25, 0.58);
  c.closePath();
  c.fillStyle = "#f4f1ff";
  c.fill();
  ellipse(c, -0.18, -0.06, 0.08, 0.11, INK);
  ellipse(c, 0.18, -0.06, 0.08, 0.11, INK);
  ellipse(c, 0, 0.18, 0.08, 0.1, INK);
  blush(c, 0.32, 0.1, 0.07);
  sheen(c, -0.24, -0.36, 0.14, 0.07);
}

/**
 * Answers a flat list of x, y pairs as poly takes it. The 2n corners start at the top and go round
 * in equal steps, with even ones at radius r0 and odd ones at r1. For n = 5 the step is 36
 * degrees.
 */
function starPts(n: number, r0: number, r1: number, cy: number): number[] {
  const p: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? r1 : r0;
    p.push(Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return p;
}

/**
 * Built once at load, as the points never change. The centre is lowered by 0.06 because the top
 * point reaches 0.7 up while the lowest two reach only about 0.57 down; the star then spans about
 * -0.64 to 0.63.
 */
const STAR = starPts(5, 0.7, 0.32, 0.06);

export function star(c: Ctx): void {
  c.save();
  c.lineJoin = "round";
  c.lineWidth = 0.12;
  c.strokeStyle = "#ffd23f";
  poly(c, STAR, "#ffd23f");
  // This strokes the path that is current after poly, so nothing that begins another path may come
  // between them. The line is 0.12 wide in the fill's colour, which adds 0.06 all round and rounds
  // the points.
  c.stroke();
  c.restore();
  eyes(c, 0.14, 0.04, 0.065);
  smile(c, 0.1, 0.16, 0.04);
  blush(c, 0.26, 0.16, 0.06);
  sheen(c, -0.18, -0.2, 0.1, 0.05);
}

export function sun(c: Ctx): void {
  // Ten rays stand 36 degrees apart and run from radius 0.5 to 0.7. They start 0.06 outside the
  // disc of radius 0.44, so they stay apart from it.
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5;
    line(c, [Math.cos(a) * 0.5, Math.sin(a) * 0.5, Math.cos(a) * 0.7, Math.sin(a) * 0.7], 0.1, "#ffe07a");
  }
  circle(c, 0, 0, 0.44, "#ffc93a");
  eyes(c, 0.15, -0.06, 0.065);
  smile(c, 0.04, 0.24, 0.05);
  blush(c, 0.27, 0.1, 0.06);
  sheen(c, -0.18, -0.22, 0.12, 0.06);
}

export function moon(c: Ctx): void {
  circle(c, -0.5, -0.46, 0.04, "#fff6c8");
  circle(c, 0.52, 0.44, 0.03, "#fff6c8");
  c.beginPath();
  c.arc(0, 0, 0.56, 0, Math.PI * 2);
  c.arc(0.3, -0.18, 0.46, 0, Math.PI * 2, true);
  c.fillStyle = "#ffe9a0";
  c.fill("evenodd");
  // The single eye and the mouth keep to the left, clear of the second circle in the path above:
  // the eye lies about 0.63 from that circle's centre, whose radius is 0.46.
  circle(c, -0.3, 0.02, 0.05, INK);
  arc(c, -0.2, 0.16, 0.1, 0.6, 2.2, 0.04, INK);
  circle(c, -0.24, 0.3, 0.05, "rgba(255,120,160,.42)");
  sheen(c, -0.3, -0.28, 0.1, 0.05);
}

export function rocket(c: Ctx): void {
  poly(c, [-0.12, 0.42, 0.12, 0.42, 0, 0.74], "#ffb23f");
  poly(c, [-0.07, 0.42, 0.07, 0.42, 0, 0.62], "#fff1a8");
  mirror(c, () => poly(c, [-0.22, 0.08, -0.46, 0.42, -0.2, 0.36], "#ef4f5f"));
  // The hull comes after the flame and fins and covers the fins' inner ends. Its second curve
  // returns to the nose at (0, -0.7), so the outline is closed without closePath.
  c.beginPath();
  c.moveTo(0, -0.7);
  c.quadraticCurveTo(0.34, -0.34, 0.22, 0.42);
  c.lineTo(-0.22, 0.42);
  c.quadraticCurveTo(-0.34, -0.34, 0, -0.7);
  c.fillStyle = "#eef2fa";
  c.fill();
  circle(c, 0, -0.12, 0.13, "#3a5fd0");
  circle(c, -0.04, -0.16, 0.05, "rgba(255,255,255,.7)");
  sheen(c, -0.1, -0.42, 0.06, 0.12);
}

export function cactus(c: Ctx): void {
  box(c, -0.4, 0.4, 0.8, 0.3, 0.06, "#c8643a");
  box(c, -0.2, -0.6, 0.4, 1.04, 0.2, "#4fb35f");
  box(c, -0.5, -0.2, 0.2, 0.42, 0.1, "#4fb35f");
  box(c, 0.3, -0.36, 0.2, 0.46, 0.1, "#4fb35f");
  // The two short bars join the arms to the trunk. This one runs from x = -0.42 to -0.12, past the
  // trunk's edge at -0.2, and the shared green hides the overlap.
  box(c, -0.42, 0.08, 0.3, 0.14, 0.07, "#4fb35f");
  box(c, 0.14, -0.02, 0.3, 0.14, 0.07, "#4fb35f");
  circle(c, 0.04, -0.62, 0.08, "#ff7eb6");
  eyes(c, 0.08, -0.2, 0.05);
  smile(c, -0.14, 0.12, 0.035);
  sheen(c, -0.1, -0.4, 0.05, 0.12);
}

export function mushroom(c: Ctx): void {
  box(c, -0.22, -0.02, 0.44, 0.64, 0.16, "#fbecd4");
  c.beginPath();
  // From PI to 0 the ellipse runs over the top only, and closePath adds the flat underside at y =
  // 0. The cap covers the top 0.02 of the stem, which was painted before it.
  c.ellipse(0, 0, 0.66, 0.56, 0, Math.PI, 0);
  c.closePath();
  c.fillStyle = "#e5483f";
  c.fill();
  circle(c, -0.3, -0.22, 0.1, W);
  circle(c, 0.14, -0.38, 0.09, W);
  circle(c, 0.4, -0.12, 0.07, W);
  eyes(c, 0.1, 0.24, 0.05);
  smile(c, 0.3, 0.12, 0.035);
  sheen(c, -0.32, -0.34, 0.14, 0.06);
}

export function planet(c: Ctx): void {
  ellipse(c, 0, 0, 0.72, 0.2, "#ffd98a", -0.35);
  circle(c, 0, 0, 0.44, "#ff9fc6");
  c.save();
  c.beginPath();
  // The ring passes behind and in front of the planet: the whole ellipse is filled first, the body
  // covers its middle, and this stroke draws the lower half again over the body. Centre, radii and
  // tilt must match the first ellipse or the halves come apart.
  c.ellipse(0, 0, 0.72, 0.2, -0.35, 0, Math.PI);
  c.lineWidth = 0.1;
  c.strokeStyle = "#ffd98a";
  c.stroke();
  c.restore();
  eyes(c, 0.14, -0.1, 0.06);
  smile(c, -0.02, 0.16, 0.04);
  sheen(c, -0.18, -0.24, 0.12, 0.06);
}

export function gem(c: Ctx): void {
  poly(c, [-0.3, -0.46, 0.3, -0.46, 0.62, -0.12, 0, 0.62, -0.62, -0.12], "#ff8fa8");
  // The facets lie over the full outline and reuse its corners, leaving the base colour in the
  // parts between them. A corner that is moved has to be moved in each facet that shares it.
  poly(c, [-0.3, -0.46, 0.3, -0.46, 0.18, -0.12, -0.18, -0.12], "#ffc2cf");
  poly(c, [-0.62, -0.12, -0.18, -0.12, 0, 0.62], "#f06a88");
  poly(c, [0.62, -0.12, 0.18, -0.12, 0, 0.62], "#e2506f");
  eyes(c, 0.14, 0.04, 0.055);
  smile(c, 0.12, 0.12, 0.035);
  sheen(c, -0.22, -0.3, 0.1, 0.04);
}

export function octopus(c: Ctx): void {
  for (let i = 0; i < 5; i++) {
    const x = -0.44 + i * 0.22;
    // The arms stand 0.22 apart from x = -0.44 to 0.44, and their middle points lean left and
    // right in turn. They come before the head, which hides the upper ends of the inner ones.
    line(c, [x, 0.2, x + (i % 2 ? 0.06 : -0.06), 0.5, x, 0.66], 0.14, "#b37cf0");
  }
  ellipse(c, 0, -0.12, 0.52, 0.48, "#b37cf0");
  eyes(c, 0.2, -0.1, 0.075);
  smile(c, 0.02, 0.16, 0.04);
  blush(c, 0.36, 0.06, 0.07);
  sheen(c, -0.26, -0.36, 0.14, 0.07);
}

export function drop(c: Ctx): void {
  c.beginPath();
  c.moveTo(0, -0.7);
  c.bezierCurveTo(0.2, -0.36, 0.5, -0.06, 0.5, 0.2);
  // The arc starts where the first curve ends, at (0.5, 0.2), and goes round the bottom to (-0.5,
  // 0.2), where the second begins. The control points straight above those ends make the joins
  // smooth.
  c.arc(0, 0.2, 0.5, 0, Math.PI);
  c.bezierCurveTo(-0.5, -0.06, -0.2, -0.36, 0, -0.7);
  c.fillStyle = "#5ec8ff";
  c.fill();
  eyes(c, 0.16, 0.16, 0.065);
  smile(c, 0.24, 0.16, 0.04);
  blush(c, 0.3, 0.34, 0.06);
  sheen(c, -0.2, -0.08, 0.1, 0.14);
}

/**
 * The position in this list is what faces.ts files each figure under, and the names have to agree
 * with AVATAR_NAMES place by place. An index below AVATAR_COUNT without an entry here would keep
 * its disc without a figure, so the list and the count change together.
 */
export const AVATARS: readonly Avatar[] = [
  { name: "Cat", disc: "#18a999", figure: cat },
  { name: "Fox", disc: "#3d4fd1", figure: fox },
  { name: "Panda", disc: "#3fae5a", figure: panda },
  { name: "Frog", disc: "#8a4fd8", figure: frog },
  { name: "Owl", disc: "#27367f", figure: owl },
  { name: "Penguin", disc: "#35a7e8", figure: penguin },
  { name: "Bunny", disc: "#ef6fa4", figure: bunny },
  { name: "Bear", disc: "#f2a229", figure: bear },
  { name: "Robot", disc: "#5b6b8c", figure: robot },
  { name: "Ghost", disc: "#7a55e0", figure: ghost },
  { name: "Star", disc: "#2757c9", figure: star },
  { name: "Sun", disc: "#f0683c", figure: sun },
  { name: "Moon", disc: "#1d2760", figure: moon },
  { name: "Rocket", disc: "#0f8a8a", figure: rocket },
  { name: "Cactus", disc: "#e98b3a", figure: cactus },
  { name: "Mushroom", disc: "#2e9e6b", figure: mushroom },
  { name: "Planet", disc: "#6d3fc4", figure: planet },
  { name: "Gem", disc: "#d63a5a", figure: gem },
  { name: "Octopus", disc: "#19b3c9", figure: octopus },
  { name: "Drop", disc: "#f4b62a", figure: drop },
];
