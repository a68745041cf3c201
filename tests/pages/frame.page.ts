// Test-only entry for the frame drawing: the real game with its drawing, its loop
// stopped, and a handle on window to set up a state and paint one frame at a chosen
// wall-clock time. Built into build/test/, never into dist/.
import { startGame } from "../../src/game/boot";
import { pres } from "../../src/game/draw/presentation";
import { install, seams, setRandom } from "../../src/game/seams";
import { stopLoop, step } from "../../src/game/loop";
import { chipRect, dailyBtnRect, menuLay, stylesBtnRect } from "../../src/game/menu";
import { mulberry32 } from "../../src/game/rand";
import { append, routeFrom } from "../../src/game/route";
import { burst, die, newDaily, newGame, update } from "../../src/game/rules";
import { btns, daily, gameState, sx, sy, view } from "../../src/game/state";
import { draw } from "../../src/game/draw/draw";
import { vfx } from "../../src/game/draw/bookkeep";
import { LAYERS } from "../../src/game/draw/scene/layers";
import { curLook, setLook } from "../../src/game/draw/scene/looks";
import { bigCount } from "../../src/game/draw/styles/mini";
import { SHOP, openStyles } from "../../src/game/draw/styles/shop";
import { shopDown } from "../../src/game/draw/styles/shop-tap";
import { shopLay } from "../../src/game/draw/styles/shop-lay";
import { TXS, visual } from "../../src/game/draw/vis";
import { dropHudBand, hudBand } from "../../src/game/draw/play/hud";
import { RING } from "../../src/game/access/ring";
import { spriteCount } from "../../src/game/draw/scene/toolkit/cache";
import { warming } from "../../src/game/draw/warm";
import { ambientWaiting } from "../../src/game/draw/play";
import { screensPart } from "../../src/game/screens-later";
import { accessPart } from "../../src/game/access-later";


// Texts filled on the visible canvas while recording: what a frame wrote, and where.
// The HUD's columns are painted on a band of their own that is copied to the canvas
// at its top edge; recording paints it afresh, so its texts count as the frame's.
const texts: { s: string; x: number; y: number }[] = [];
let recording = false;
const fill = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, s: string, x: number, y: number, w?: number) {
  const band = hudBand();
  if (recording && (this.canvas.id === "c" || this.canvas === band.canvas)) {
    const m = this.getTransform();
    const dy = this.canvas === band.canvas ? band.y : 0;
    texts.push({ s, x: (m.a * x + m.c * y + m.e) / view.dpr, y: (m.b * x + m.d * y + m.f) / view.dpr + dy });
  }
  return w === undefined ? fill.call(this, s, x, y) : fill.call(this, s, x, y, w);
};

/** Draws one frame at now and answers the texts it filled, the HUD's columns only where it painted them afresh. */
function textsOf(now: number) {
  texts.length = 0;
  recording = true;
  try {
    draw(now);
  } finally {
    recording = false;
  }
  return texts.slice();
}

const handle = {
  G: gameState,
  view,
  btns,
  daily,
  VIS: visual,
  SHOP,
  ring: RING,
  LAYERS,
  TXS,
  get P() {
    return seams.presentation;
  },
  sx,
  sy,
  step,
  draw,
  /** Draws one frame at now and answers the texts it filled, the HUD's columns among them. */
  drawTexts(now: number) {
    dropHudBand();
    return textsOf(now);
  },
  dropHudBand,
  textsOf,
  spriteCount,
  warming,
  ambientWaiting,
  /** The whole canvas as a data URL. */
  snap: () => (document.getElementById("c") as HTMLCanvasElement).toDataURL(),
  vfx,
  update,
  newGame,
  newDaily,
  die,
  setRandom,
  /** Seeds the game's random source so gem layouts and particles repeat. */
  seed: (n: number) => setRandom(mulberry32(n)),
  burst,
  setLook,
  curLook: () => curLook().id,
  lookRec: () => curLook(),
  openStyles,
  shopDown,
  shopLay: () => JSON.parse(JSON.stringify(shopLay(view.W, view.H, view.sat, view.sab))),
  bigCount,
  menuLay: () => ({ ...menuLay() }),
  chipRect: () => ({ ...chipRect() }),
  dailyBtnRect: () => ({ ...dailyBtnRect() }),
  stylesBtnRect: () => ({ ...stylesBtnRect() }),
  /** Adds an echo from normalised points. */
  addEcho(points: { x: number; y: number }[]) {
    const r = routeFrom(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i++) append(r, points[i]!.x, points[i]!.y);
    gameState.echoes.push(r);
  },
  /** A pixel of the canvas in device pixels: [r, g, b, a]. */
  pixel(x: number, y: number): number[] {
    const c = (document.getElementById("c") as HTMLCanvasElement).getContext("2d")!;
    return Array.from(c.getImageData(Math.round(x * view.dpr), Math.round(y * view.dpr), 1, 1).data);
  },
};

// The handle comes once the later screens and the accessible layer are in: tests draw them on a held clock.
void Promise.all([screensPart.load(), accessPart.load()]).then(() => {
  (window as unknown as { __frame: typeof handle }).__frame = handle;
});
// this page starts the game without its module configuration, but with its drawing
install({ presentation: pres });
startGame();
stopLoop();
