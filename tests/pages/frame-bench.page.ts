// Test-only entry for the frame benchmark: the real game and drawing with a heavy
// synthetic state (30 live echoes, 7 gems, a full trail, 40 particles, 12 rings) kept
// topped up between frames, and timed runs of update + draw, with or without the
// one-pixel read-back that makes the raster work count, beside the bare copy of the
// three layers. Built into build/test/, never into dist/.
import { startGame } from "../../src/game/boot";
import { pres } from "../../src/game/draw/presentation";
import { install } from "../../src/game/seams";
import { stopLoop } from "../../src/game/loop";
import { append, routeFrom } from "../../src/game/route";
import { newGame, update } from "../../src/game/rules";
import { gameState, view } from "../../src/game/state";
import { surface } from "../../src/game/surface";
import { vfx } from "../../src/game/draw/bookkeep";
import { draw } from "../../src/game/draw/draw";
import { LAYERS } from "../../src/game/draw/scene/layers";
import { setLook } from "../../src/game/draw/scene/looks";
import { visual } from "../../src/game/draw/vis";

// this page starts the game without its module configuration, but with its drawing
install({ presentation: pres });
startGame();
stopLoop();

let now = 1000;
const STEP = 1 / 60;

function setup(look: string): void {
  setLook(look);
  newGame("zen"); // echoes never end the run, so every frame is the same heavy frame
  for (let e = 0; e < 30; e++) {
    const r = routeFrom(0.5, 0.5);
    for (let i = 0; i < 600; i++) append(r, 0.5 + 0.45 * Math.sin(i * 0.031 + e * 0.7), 0.5 + 0.45 * Math.sin(i * 0.023 + e * 1.3));
    gameState.echoes.push(r);
  }
  gameState.gems.length = 0;
  const corners = [[0.06, 0.05], [0.94, 0.05], [0.06, 0.95], [0.94, 0.95], [0.5, 0.05], [0.5, 0.95], [0.06, 0.5]];
  for (const [x, y] of corners) gameState.gems.push({ x: x!, y: y! });
  gameState.roundT = 5;
  gameState.round = 31;
  gameState.score = 12840;
  for (let i = 0; i < 40; i++) gameState.parts.push({ x: 0, y: 0, vx: 0, vy: 0, t: 0, col: i % 2 ? "#5ef2ff" : "#ffd84d" });
  for (let i = 0; i < 60; i++) frame("js");
}

// Keeps the heavy parts in place: the bead circles, particles and rings are renewed.
function topUp(i: number): void {
  const t = now * 2;
  gameState.bead.x = 0.5 + 0.2 * Math.cos(t);
  gameState.bead.y = 0.5 + 0.2 * Math.sin(t);
  gameState.roundT = 5 + (i % 600) * STEP;
  gameState.banner = 0;
  for (let k = 0; k < gameState.parts.length; k++) {
    const p = gameState.parts[k]!;
    if (p.t <= 0.05) {
      p.x = 100 + ((k * 37) % 200);
      p.y = 300 + ((k * 53) % 300);
      p.vx = 120 * Math.cos(k);
      p.vy = 120 * Math.sin(k);
      p.t = 0.8;
    }
  }
  for (let k = visual.fxN; k < 12; k++) vfx(60 + 22 * k, 400, k % 2 ? "#5ef2ff" : "#ffd84d", 14, now);
}

let px: CanvasRenderingContext2D | null = null;

function frame(kind: "js" | "raster" | "copy"): number {
  const c = surface.ctx!;
  topUp(Math.round(now * 60));
  now += STEP;
  const t0 = performance.now();
  if (kind === "copy") {
    c.drawImage(LAYERS.bg!, 0, 0, view.W, view.H);
    c.drawImage(LAYERS.arena!, 0, LAYERS.arenaY, view.W, view.H - LAYERS.arenaY);
    c.drawImage(LAYERS.deep!, LAYERS.geo.X, LAYERS.geo.Y, LAYERS.geo.w, LAYERS.geo.h);
  } else {
    update(STEP);
    draw(now);
  }
  if (kind !== "js") {
    px = px ?? c;
    px.getImageData(0, 0, 1, 1);
  }
  return performance.now() - t0;
}

const out = new Float64Array(5000);

(window as unknown as { __G: unknown; __V: unknown }).__G = gameState;
(window as unknown as { __G: unknown; __V: unknown }).__V = visual;
(window as unknown as { B: unknown }).B = {
  setup,
  /** Runs n frames of a kind and answers their durations in ms. */
  run(n: number, kind: "js" | "raster" | "copy"): number[] {
    for (let i = 0; i < n; i++) out[i] = frame(kind);
    return Array.from(out.subarray(0, n));
  },
  /**
   * Runs n frames paced by the display (one per animation frame), timing update + draw
   * only: the canvas is presented between frames, so its raster is not in the figure.
   */
  paced(n: number): Promise<number[]> {
    return new Promise((done) => {
      let i = 0;
      const tick = () => {
        out[i++] = frame("js");
        if (i < n) requestAnimationFrame(tick);
        else done(Array.from(out.subarray(0, n)));
      };
      requestAnimationFrame(tick);
    });
  },
  counts: () => ({ echoes: gameState.echoes.length, gems: gameState.gems.length, parts: gameState.parts.length, rings: visual.fxN, trail: visual.trailN, ghostN: visual.ghostN }),
};
