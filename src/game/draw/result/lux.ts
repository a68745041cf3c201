// The material of the result moment: the card's light and chamfer (`cardLux`) and the
// gold new-best plaque (`bestRibbon`). Gradients that depend only on a card's
// rectangle are made once per rectangle and reused.
import { easeBack, easeOut, font, glowSpr, ls, roundRect, canvasEnv, txt } from "../scene/toolkit";
import { star4 } from "../icons";
import { gemSpr } from "../scene/sprites";

/**
 * One remembered gradient with the context and the three numbers it was made for. A slot holds
 * only the latest gradient, so two rectangles taking turns in one slot would rebuild it at every
 * switch.
 */
interface GradSlot {
  c: CanvasRenderingContext2D | null;
  k1: number;
  k2: number;
  k3: number;
  g: CanvasGradient | null;
}
/**
 * NaN equals nothing, not even itself, so a fresh slot can't match any key.
 */
const slot = (): GradSlot => ({ c: null, k1: NaN, k2: NaN, k3: NaN, g: null });
/**
 * Slot 0 is the violet chamfer and slot 1 the gold one. The flag picks the slot because it changes
 * the last colour stop but is not part of the key.
 */
const chamferG = [slot(), slot()];
const bodyG = slot();
const rimG = slot();

function hit(s: GradSlot, c: CanvasRenderingContext2D, a: number, b: number, d: number): boolean {
  return s.g !== null && s.c === c && s.k1 === a && s.k2 === b && s.k3 === d;
}
function keep(s: GradSlot, c: CanvasRenderingContext2D, a: number, b: number, d: number, g: CanvasGradient): CanvasGradient {
  s.c = c;
  s.k1 = a;
  s.k2 = b;
  s.k3 = d;
  s.g = g;
  return g;
}

/** Light and chamfer over a result card's glass panel (gold for a new best). */
export function cardLux(x: number, y: number, w: number, h: number, el: number, gold: boolean): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a = c.globalAlpha;
  c.save();
  roundRect(x, y, w, h, 20);
  c.clip();
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a * 0.2;
  c.drawImage(glowSpr("#5ef2ff"), x - 0.35 * w, y - 0.6 * h, 1.1 * w, 1.5 * h);
  c.globalAlpha = a * (gold ? 0.2 : 0.16);
  c.drawImage(glowSpr(gold ? "#ffd84d" : "#c58bff"), x + 0.3 * w, y + 0.2 * h, 1.1 * w, 1.4 * h);
  // The sheen runs from el 0.1 to 0.75; outside that span su leaves 0..1 and nothing is drawn.
  const su = (el - 0.1) / 0.65;
  if (su > 0 && su < 1) {
    // One sheen pass as the card lands.
    const bx = x - 70 + (w + 140) * easeOut(su);
    const g = c.createLinearGradient(bx - 46, 0, bx + 46, 0);
    g.addColorStop(0, "rgba(255,255,255,0)");
    g.addColorStop(0.5, "rgba(255,255,255,1)");
    g.addColorStop(1, "rgba(255,255,255,0)");
    c.globalAlpha = a * 0.2 * Math.sin(Math.PI * su);
    c.fillStyle = g;
    // Slants the band around the card's middle height: the shift is 0 there, 0.21 h to the right
    // at the top edge and as much to the left at the bottom.
    c.transform(1, 0, -0.42, 1, 0.42 * (y + h / 2), 0);
    c.fillRect(bx - 46, y, 92, h);
  }
  // Ends the clip, the additive blending and the slant, so the edge line and chamfer below are
  // drawn plainly at the caller's alpha.
  c.restore();
  c.fillStyle = "rgba(255,255,255,.2)";
  c.fillRect(x + 20, y, w - 40, 1);
  const s = chamferG[gold ? 1 : 0]!;
  let g = s.g;
  // Width and height share one key: 300 × 176 gives 300 * 4096 + 176 = 1228976. Whole widths with
  // heights below 4096 can't collide.
  if (!hit(s, c, x, y, w * 4096 + h)) {
    const ng = c.createLinearGradient(x, y, x + w, y + h);
    ng.addColorStop(0, "rgba(150,236,255,.4)");
    ng.addColorStop(0.5, "rgba(255,255,255,.08)");
    ng.addColorStop(1, gold ? "rgba(255,216,77,.45)" : "rgba(197,139,255,.4)");
    g = keep(s, c, x, y, w * 4096 + h, ng);
  }
  c.strokeStyle = g!;
  c.lineWidth = 1;
  // The inset of 4.5 centres the 1 px stroke on a pixel when x and y are whole, and 15.5 = 20 -
  // 4.5 keeps its corners concentric with the card's.
  roundRect(x + 4.5, y + 4.5, w - 9, h - 9, 15.5);
  c.stroke();
}

/** Width of the plaque for text: the text (13 px extra-bold, spacing 1.6) + 68, rounded up. */
function plaqueW(c: CanvasRenderingContext2D, text: string): number {
  c.font = font(13, 800);
  ls(1.6);
  const w = Math.ceil(c.measureText(text).width + 68);
  ls(0);
  return w;
}

/**
 * The new-best plaque centred 5 px above baseline y, appearing at t0 on the result
 * screen's clock el: a dark enamel capsule edged in gold between two citrines.
 */
export function bestRibbon(text: string, cx: number, y: number, maxW: number, el: number, now: number, t0: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const u = Math.min(1, Math.max(0, (el - t0) / 0.3));
  if (u <= 0) return;
  const w = plaqueW(c, text);
  const h = 28;
  // The second factor only shrinks: a 200 px plaque with maxW 150 gets 0.75, a narrower one stays
  // at 1.
  const k = (0.7 + 0.3 * easeBack(u)) * Math.min(1, maxW / w);
  const a = c.globalAlpha;
  c.save();
  c.translate(cx, y - 5);
  c.scale(k, k);
  // The origin is now the plaque's centre and h is fixed, so the body and rim gradients depend on
  // w alone and survive changes of position and scale.
  const x0 = -w / 2;
  const y0 = -h / 2;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a * 0.4 * u;
  c.drawImage(glowSpr("#ffd84d"), -0.7 * w, -38, 1.4 * w, 76);
  const b = (el - t0) / 0.6;
  if (b >= 0 && b < 1) {
    const e = easeOut(b);
    c.globalAlpha = a * 0.8 * (1 - b) * (1 - b);
    c.strokeStyle = "#ffe58a";
    c.lineWidth = 1 + 2 * (1 - b);
    // The burst ring spreads 14 px sideways and 9 px up and down. Its radius stays half its
    // height, which keeps it a capsule.
    roundRect(x0 - 14 * e, y0 - 9 * e, w + 28 * e, h + 18 * e, h / 2 + 9 * e);
    c.stroke();
  }
  c.globalCompositeOperation = "source-over";
  c.globalAlpha = a * u;
  c.fillStyle = "rgba(0,0,6,.55)";
  roundRect(x0 + 1, y0 + 3, w, h, h / 2);
  c.fill();
  if (!hit(bodyG, c, w, 0, 0)) {
    const g = c.createLinearGradient(0, y0, 0, y0 + h);
    g.addColorStop(0, "#5a4216");
    g.addColorStop(0.46, "#4a3410");
    // Two stops almost at the same place make a hard edge across the enamel, about 13 px below its
    // top.
    g.addColorStop(0.461, "#3a280c");
    g.addColorStop(1, "#1a1006");
    keep(bodyG, c, w, 0, 0, g);
  }
  c.fillStyle = bodyG.g!;
  roundRect(x0, y0, w, h, h / 2);
  c.fill();
  // The shimmer crosses the capsule every 1/0.42 s.
  c.save();
  roundRect(x0, y0, w, h, h / 2);
  c.clip();
  const ph = (now * 0.42) % 1;
  // The 52 px glow starts and ends wholly outside the capsule, so the jump of ph from 1 to 0 is
  // not seen. With w = 200, sx runs from -152 to 152.
  const sx = x0 - 52 + (w + 104) * ph;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a * u * 0.35;
  c.drawImage(glowSpr("#fff4c2"), sx - 26, y0 - 10, 52, h + 20);
  c.restore();
  if (!hit(rimG, c, w, 1, 0)) {
    const g = c.createLinearGradient(0, y0, 0, y0 + h);
    g.addColorStop(0, "#fff4c2");
    g.addColorStop(0.5, "#ffd24a");
    g.addColorStop(1, "#b4640a");
    keep(rimG, c, w, 1, 0, g);
  }
  c.strokeStyle = rimG.g!;
  c.lineWidth = 1.5;
  roundRect(x0 + 0.75, y0 + 0.75, w - 1.5, h - 1.5, h / 2 - 0.75);
  c.stroke();
  const gem = gemSpr(null);
  c.drawImage(gem, x0 + 8, -8, 16, 16);
  // Each gem takes 8 + 16 px at its end, which leaves 10 px to the text out of the 34 px per side
  // that plaqueW adds.
  c.drawImage(gem, x0 + w - 24, -8, 16, 16);
  ls(1.6);
  txt(text, 1, 4.6 + 1.4, 13, "rgba(20,10,0,.8)", "center", 800);
  txt(text, 0, 4.6, 13, "#ffd84d", "center", 800);
  ls(0);
  for (let i = 0; i < 4; i++) {
    const s = Math.sin(2.6 * now + 1.9 * i);
    if (s < 0.35) continue;
    // Rescales the visible part of the sine to 0..1: s = 0.675 gives q = 0.5 and a star size of
    // 3.5.
    const q = (s - 0.35) / 0.65;
    const tx = i < 2 ? x0 + 12 + 20 * i : x0 + w - 32 + 20 * (i - 2);
    const ty = i % 2 === 0 ? y0 : y0 + h;
    c.globalAlpha = a * u * q;
    star4(tx, ty, 1.5 + 4 * q, 1.2);
  }
  c.restore();
}
