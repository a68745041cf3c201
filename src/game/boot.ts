// Start-up of the game: canvas and records first, then input and insets, then the
// other modules' configuration, then Back navigation and the frame loop.
import { loadDaily } from "./daily-record";
import { installInput } from "./input";
import { startLoop, fit, readInsets, resetClock } from "./loop";
import { installNav } from "./nav";
import { attach } from "./present";
import { G } from "./state";
import { loadBest } from "./store";
import { surface } from "./surface";

/** Module configuration (profile, kit) attaches here; called once, guarded. */
export const startup = { configure(): void {} };

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  const canvas = document.getElementById("c") as HTMLCanvasElement | null;
  surface.canvas = canvas;
  try {
    surface.ctx = canvas ? canvas.getContext("2d") : null;
  } catch {
    surface.ctx = null;
  }
  // biome-ignore lint/suspicious/noFocusedTests: sizes the canvas
  fit();
  G.best = loadBest();
  loadDaily();
  if (canvas) {
    installInput(canvas);
    attach(canvas);
  }
  readInsets();
  try {
    startup.configure();
  } catch {}
  const resize = () => {
    readInsets();
    // biome-ignore lint/suspicious/noFocusedTests: sizes the canvas
    fit();
  };
  window.addEventListener("resize", resize);
  setTimeout(readInsets, 400);
  document.addEventListener("visibilitychange", resetClock);
  installNav();
  startLoop();
}
