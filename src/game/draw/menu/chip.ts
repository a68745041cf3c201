// The menu's profile chip (the badge of the profile module, name and level) and the
// STYLES button with its three little beads. Both show a pressed look under a finger.
import { chipRect, playerLevel, playerName, stylesBtnRect } from "../../menu";
import { peer } from "../../../shared/edge";
import { pressedIn } from "../result/buttons";
import { LOOK_BY } from "../scene/looks";
import { drawOrb } from "../scene/sprites";
import { withNum } from "../texts";
import { fitSize, glass, ls, roundRect, canvasEnv, txt, shadowText } from "../scene/toolkit";

/**
 * Shrinks to 96% about the rectangle's centre by moving the origin there, scaling and moving back:
 * a 100 px wide control draws in by 2 px at each side. The transform stays on the context, so the
 * caller must save before this call and restore after its last pressed drawing.
 */
function pressStart(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): boolean {
  const on = pressedIn(x, y, w, h);
  if (on) {
    c.translate(x + w / 2, y + h / 2);
    c.scale(0.96, 0.96);
    c.translate(-(x + w / 2), -(y + h / 2));
  }
  return on;
}

/**
 * Darkens what is already drawn, so it comes after the control's contents and before the caller's
 * restore, while the shrunken transform still applies; r has to match the glass corner.
 */
function pressOverlay(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  c.fillStyle = "rgba(4,6,18,.3)";
  roundRect(x, y, w, h, r);
  c.fill();
}

/** The badge, or a cyan glass bead when the profile module draws none. */
function badge(c: CanvasRenderingContext2D, x: number, y: number): void {
  // Without the module the optional call gives undefined, so only an explicit true skips the bead.
  if (peer("KVProfile")?.drawBadge(c, x, y, 34) === true) return;
  const prism = LOOK_BY.prism;
  drawOrb(x, y, 13, "#5ef2ff", 0, prism, "glass");
}

export function drawChip(): void {
  const c = canvasEnv.c;
  if (!c) return;
  const r = chipRect();
  const x = r.x;
  const y = r.y;
  const w = r.w;
  const h = r.h;
  c.save();
  const on = pressStart(c, x, y, w, h);
  glass(x, y, w, h, 22);
  c.save();
  badge(c, x + 24, y + h / 2);
  c.restore();
  const name = playerName();
  // 73 is the 47 px text offset plus 26 px kept at the right, where the chevron starts 19.5 px
  // from the edge.
  const size = fitSize(name, 14, 700, w - 73, 0);
  const mid = y + h / 2;
  txt(name, x + 47.5, mid - 2 + 1, size, "rgba(2,3,12,.62)", "left", 700);
  txt(name, x + 47, mid - 2, size, "#f2f5ff", "left", 700);
  ls(1.2);
  txt(withNum("LEVEL ", playerLevel()), x + 47, mid + 12, 10, "#8fe9f5", "left", 700);
  ls(0);
  const vx = x + w - 17;
  c.beginPath();
  c.moveTo(vx - 2.5, mid - 5);
  c.lineTo(vx + 2.5, mid);
  c.lineTo(vx - 2.5, mid + 5);
  c.strokeStyle = "rgba(214,236,255,.7)";
  c.lineWidth = 1.6;
  c.lineCap = "round";
  c.lineJoin = "round";
  c.stroke();
  if (on) pressOverlay(c, x, y, w, h, 22);
  c.restore();
}

export function drawStylesBtn(): void {
  const c = canvasEnv.c;
  if (!c) return;
  const r = stylesBtnRect();
  const x = r.x;
  const y = r.y;
  const w = r.w;
  const h = r.h;
  const cx = x + w / 2;
  const cy = y + h / 2;
  c.save();
  const on = pressStart(c, x, y, w, h);
  glass(x, y, w, h, 22);
  const ember = LOOK_BY.ember;
  const neon = LOOK_BY.neon;
  const prism = LOOK_BY.prism;
  // The centres lie closer than two radii, so the beads overlap and the prism one, drawn last,
  // sits on top.
  drawOrb(cx - 6, cy + 4, 6.5, ember.bead, 0, ember, "glass");
  drawOrb(cx + 6, cy + 4, 6.5, neon.bead, 0, neon, "glass");
  drawOrb(cx, cy - 5.5, 6.5, prism.bead, 0, prism, "glass");
  if (on) pressOverlay(c, x, y, w, h, 22);
  c.restore();
  ls(1.2);
  // Drawn after the restore, so the caption neither shrinks nor darkens with the press.
  shadowText("STYLES", cx, y + h + 13, 9, "#8fe9f5", "center", 700);
  ls(0);
}
