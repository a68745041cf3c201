// Gems: their light pools on the slab, and each gem's breathing, birth pop, contact
// shadow, glow, the facet flash toward the bead and the occasional twinkle.
import { gameState, sx, sy } from "../../state";
import { star4 } from "../icons";
import type { Look } from "../scene/looks";
import { drawShadow, gemSpr, shadowSpr } from "../scene/sprites";
import { boxedAlpha, dev, easeBack, falloffAt, drawnSize, glowSpr, px, canvasEnv } from "../scene/toolkit";
import { visual } from "../vis";

/** Size of a gem's light pool, CSS px. */
const POOL = 60;

/** Paints ahead the sprites drawGemPools and drawGems ask for in the look. */
export function primeGems(look: Look): void {
  falloffAt(look.gemCol, 1, POOL);
  shadowSpr();
  glowSpr(look.gemCol);
  gemSpr(look.gem);
  glowSpr("#ffffff");
}

/** Light pools under the gems (compositing `blend`). */
export function drawGemPools(look: Look): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  c.globalAlpha = boxedAlpha(a0 * 0.4);
  const spr = falloffAt(look.gemCol, 1, POOL);
  const d = drawnSize(spr, POOL);
  for (let i = 0; i < gameState.gems.length; i++) {
    const g = gameState.gems[i]!;
    c.drawImage(spr, dev(sx(g.x) - 30), dev(sy(g.y) + 4 - 30), d, d);
  }
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}

/** Every gem on the board; `bx`, `by` is the bead in play (facet flashes), else NaN. */
export function drawGems(look: Look, now: number, bx: number, by: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a0 = c.globalAlpha;
  const live = visual.live;
  for (let i = 0; i < gameState.gems.length; i++) {
    const gem = gameState.gems[i]!;
    const x = sx(gem.x);
    const y = sy(gem.y);
    const s = 9 + 1.5 * Math.sin(5 * now + 9 * gem.x);
    let birth = visual.gemSeen.get(gem);
    if (birth === undefined) {
      birth = live ? now : now - 1;
      visual.gemSeen.set(gem, birth);
    }
    const ss = s * (0.6 + 0.4 * easeBack(Math.min(1, (now - birth) / 0.3)));
    drawShadow(px(x), px(y), px(0.95 * ss));
    c.globalAlpha = boxedAlpha(a0 * 0.7);
    const gw = 5 * ss;
    const gd = px(gw);
    c.drawImage(glowSpr(look.gemCol), px(x - gw / 2), px(y - gw / 2), gd, gd);
    c.globalAlpha = a0;
    const sw = 2 * ((ss * 32) / 26);
    const sd = px(sw);
    c.drawImage(gemSpr(look.gem), px(x - sw / 2), px(y - sw / 2), sd, sd);
    if (!Number.isNaN(bx)) {
      const dx = bx - x;
      const dy = by - y;
      const d2 = dx * dx + dy * dy;
      const I = 1 / (1 + d2 / 9000);
      if (I > 0.06) {
        const d = Math.sqrt(d2) || 1;
        const fx = x + (dx / d) * 0.45 * ss;
        const fy = y + (dy / d) * 0.45 * ss;
        const l = 2 + 6 * I;
        const op = c.globalCompositeOperation;
        c.globalCompositeOperation = "lighter";
        c.globalAlpha = boxedAlpha(a0 * Math.min(1, 1.2 * I));
        const ld = px(2.8 * l);
        c.drawImage(glowSpr("#ffffff"), px(fx - 1.4 * l), px(fy - 1.4 * l), ld, ld);
        c.fillStyle = "#ff5a3c";
        c.fillRect(px(fx - 2.2 - 0.7), px(fy + 1 - 0.7), 1.4, 1.4);
        c.fillStyle = "#4aa8ff";
        c.fillRect(px(fx + 1 - 0.7), px(fy - 2.2 - 0.7), 1.4, 1.4);
        c.globalCompositeOperation = op;
        c.globalAlpha = a0;
      }
    }
    const tw = Math.sin(3 * now + 40 * gem.y);
    if (tw > 0.55) {
      const a = (tw - 0.55) / 0.45;
      c.globalAlpha = boxedAlpha(a0 * a);
      star4(px(x - 0.42 * ss), px(y - 0.48 * ss), px(2 + 5 * a), 1.2);
      c.globalAlpha = a0;
    }
  }
}
