// Start-up of the game: canvas and records first, then input and insets, then the
// other modules' configuration, then Back navigation and the frame loop.
import { prepareAudio } from "./audio";
import { loadDaily } from "./daily-record";
import { installInput } from "./input";
import { startLoop, fit, readInsets, resetClock } from "./loop";
import { installNav } from "./nav";
import { attach } from "./present";
import { seams } from "./seams";
import { gameState } from "./state";
import { loadBest } from "./store";
import { surface } from "./surface";
import { guard } from "../shared/edge";
import { afterFirstFrame } from "../shared/idle";

let started = false;

export function startGame(): void {
  if (started) return;
  started = true;
  const canvas = document.getElementById("c") as HTMLCanvasElement | null;
  surface.canvas = canvas;
  surface.ctx = canvas ? canvas.getContext("2d") : null;
  // biome-ignore lint/suspicious/noFocusedTests: sizes the canvas
  fit();
  gameState.best = loadBest();
  loadDaily();
  if (canvas) {
    installInput(canvas);
    attach(canvas);
  }
  readInsets();
  // The other modules' configuration: a failure there leaves the game to play on its own.
  guard("game", "configure", seams.configure)();
  const resize = () => {
    readInsets();
    // biome-ignore lint/suspicious/noFocusedTests: sizes the canvas
    fit();
  };
  window.addEventListener("resize", guard("game", "listener:resize", resize));
  setTimeout(guard("game", "timer:insets", readInsets), 400);
  document.addEventListener("visibilitychange", guard("game", "listener:visibilitychange", resetClock));
  installNav();
  startLoop();
  afterFirstFrame(guard("game", "idle:audio", prepareAudio));
}
