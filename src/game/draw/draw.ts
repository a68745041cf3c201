// One whole frame of the game canvas, in sixteen steps: layers, bookkeeping, the
// STYLES screen, table and lights, the shaken scene (slab, what is inside it, gems,
// echoes and bead, particles and rings), floats and flashes, the HUD, the screens and
// the toast. Reads the run state and never writes it; what it remembers is in `visual`.
import { gameState, sx, sy, view } from "../state";
import { surface } from "../surface";
import { BEAD_LIGHT, beadRing, drawAmbient, drawBanner, drawCountdown, drawDeep, drawDust, drawEchoes, drawFlashFade, drawFloats, drawGemPools, drawGems, drawGrace, drawHud, drawParticles, drawPlayer, drawRemnant, drawRings, drawRipple, drawSurge, drawTrail, ghostN, ghostScene } from "./play";
import { bookkeep, followTrail } from "./bookkeep";
import { reduced } from "./flags";
import { buildLayers, LAYERS, layersStale, wholeTable } from "./scene/layers";
import { curLook, setTrailTime } from "./scene/looks";
import { drawMenu, drawRunner, runnerPath } from "./menu";
import { drawResult } from "./result";
import { drawShop, SHOP } from "./styles";
import { slabRect } from "./scene/slab";
import { lightOnGlass } from "./scene/sprites";
import { drawFocusRing } from "./focus-ring";
import { drawToast } from "../screens-later";
import { px, type Viewport, useContext, useRatio } from "./scene/toolkit";
import { visual } from "./vis";
import { warmPlay } from "./warm";

const VP: Viewport = { W: 0, H: 0, D: 1, top: 0, bot: 0 };
const FOCUS = { x: 0.5, y: 0.5 };

/** Paints the frame at wall-clock time now (seconds). */
export function draw(now: number = performance.now() / 1000): void {
  const c = surface.ctx;
  if (!c) return;
  useContext(c);
  const look = curLook();
  // 1. Layers for this viewport and look.
  VP.W = view.W;
  VP.H = view.H;
  VP.D = view.dpr;
  VP.top = view.sat;
  VP.bot = view.sab;
  if (layersStale(LAYERS, VP, look.id)) {
    buildLayers(VP, look, LAYERS);
    // The rebuild emptied the sprites: a run's first frame gets its own made again.
    warmPlay();
  }
  useRatio(view.dpr);
  setTrailTime(now);
  // 2. Live, or the first frame after a gap (which shows everything settled).
  const live = now - visual.lastDraw < 0.12;
  visual.lastDraw = now;
  visual.live = live;
  // 3. Bookkeeping.
  bookkeep(gameState, now, live);
  const shown = gameState.state;
  // Back on the menu, the HUD holds the run that ended: the next run's first frame is warmed again.
  if (shown === "menu" && visual.shown !== "menu") warmPlay();
  c.save();
  c.globalAlpha = 1;
  c.globalCompositeOperation = "source-over";
  // The frame's one guard is the loop's; this only gives the canvas back as it was,
  // so a frame that fails does not leave the next one inside its clip or shake, nor
  // drawing on one of the HUD's own canvases.
  try {
    frame(c, now, live);
  } finally {
    c.restore();
    useContext(c);
    visual.shown = shown;
  }
}

/**
 * The table layer, left out where the slab layer covers it: the slab's face is
 * opaque, so the table under it (inset by the corner radius and the shake, in whole
 * device pixels) would only be painted over.
 */
function drawTable(c: CanvasRenderingContext2D, layers: typeof LAYERS, W: number, H: number, shake: number): void {
  const bg = layers.bg!;
  const g = layers.geo;
  const m = g.r + Math.ceil(shake / 2) + 2;
  const D = view.dpr;
  if (!g.ok || !(D > 0) || g.w <= 2 * m + 8 || g.h <= 2 * m + 8) {
    c.drawImage(bg, 0, 0, W, H);
    return;
  }
  const x0 = Math.ceil((g.X + m) * D) / D;
  const y0 = Math.ceil((g.Y + m) * D) / D;
  const x1 = Math.floor((g.X + g.w - m) * D) / D;
  const y1 = Math.floor((g.Y + g.h - m) * D) / D;
  c.save();
  c.beginPath();
  c.rect(0, 0, W, H);
  c.rect(x0, y0, x1 - x0, y1 - y0);
  c.clip("evenodd");
  c.drawImage(bg, 0, 0, W, H);
  c.restore();
}

function frame(c: CanvasRenderingContext2D, now: number, live: boolean): void {
  const look = curLook();
  const W = view.W;
  const H = view.H;
  const layers = LAYERS;
  // 4. The STYLES screen covers everything on the menu, and closes anywhere else.
  if (SHOP.open) {
    if (!live) SHOP.at = Math.min(SHOP.at, now - 1);
    if (gameState.state === "menu") {
      wholeTable(layers);
      if (layers.bg) c.drawImage(layers.bg, 0, 0, W, H);
      drawShop(now);
      drawFocusRing();
      drawToast(now);
      return;
    }
    SHOP.open = false;
  }
  const slab = slabRect();
  // 5. Parallax focus.
  if (gameState.state === "menu") runnerPath(now, FOCUS);
  else {
    FOCUS.x = gameState.bead.x;
    FOCUS.y = gameState.bead.y;
  }
  // 6. Table and ambient lights. Unshaken, the table and slab come as one flattened
  // copy, so the lights go on after the slab and stop at its top edge instead of
  // 32 px below it where the slab used to cover them.
  const shake = reduced() ? 0 : gameState.shake;
  const flat = shake > 0 || layers.D !== view.dpr ? null : layers.flat;
  if (flat) c.drawImage(flat, 0, 0, W, H);
  else if (layers.bg) {
    wholeTable(layers);
    drawTable(c, layers, W, H, shake);
  }
  drawAmbient(look, now, slab, flat ? 0 : 32);
  // 7. Shake.
  c.save();
  if (shake > 0) c.translate(Math.sin(97 * now) * shake * 0.5, Math.cos(83 * now) * shake * 0.5);
  // 8. The slab layer from its first row down.
  if (!flat && layers.arena) c.drawImage(layers.arena, 0, layers.arenaY, W, H - layers.arenaY);
  // 9. Inside the slab.
  if (slab.ok) {
    drawDeep(layers, look, now, slab, FOCUS.x, FOCUS.y);
    drawDust(look, now, slab, FOCUS.x, FOCUS.y);
    if (look.fx) look.fx(now, slab.x, slab.y, slab.w, slab.h);
    drawSurge(look, now, slab);
  }
  // 10. What lies on the slab.
  if (gameState.state === "menu") drawRunner(look, now);
  else {
    const play = gameState.state === "play";
    const bx = px(sx(gameState.bead.x));
    const by = px(sy(gameState.bead.y));
    if (slab.ok) drawGemPools(look);
    if (play) lightOnGlass(bx, px(by + 3), BEAD_LIGHT, look.pool[0], look.pool[1], look.pool[2], look.blend);
    drawGems(look, now, play ? bx : Number.NaN, by);
    visual.ghostN = ghostN(gameState.echoes.length);
    ghostScene(look, play ? bx : Number.NaN, by);
    drawEchoes(now);
    if (play) {
      followTrail(gameState.bead.x, gameState.bead.y, now);
      drawTrail(look);
      drawPlayer(bx, by, now, look);
      beadRing(bx, by, px(16 + 1.5 * Math.sin(4 * now)), look);
    } else drawRemnant(bx, by, look);
  }
  // 11. Particles, rings and the start-of-run ripple.
  drawParticles(look);
  drawRings(look, now);
  drawRipple(look, now, slab);
  // 12. End of the shake.
  c.restore();
  // 13. Floats, the death flash and the fade into a run.
  drawFloats(look, now);
  drawFlashFade(look, now);
  // 14. HUD.
  if (gameState.state !== "menu") {
    drawHud(now);
    if (gameState.state === "play") {
      drawGrace();
      drawBanner();
      drawCountdown();
    }
  }
  // 15. The screens.
  if (gameState.state === "menu") drawMenu(now);
  else if (gameState.state === "over") drawResult(now);
  drawFocusRing();
  // 16. The toast.
  drawToast(now);
}
