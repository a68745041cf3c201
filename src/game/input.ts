// Pointer and keyboard input: relative drag steering, menu taps, result buttons,
// and held movement keys. Each handler is an edge of the game: it fails on its own.
import { playAgain, restartRun, startFromMenu, toMenu } from "./actions";
import { sfxStart } from "./audio";
import { buzz } from "./haptics";
import { chipRect, dailyBtnRect, inRect, inTarget, stylesBtnRect } from "./menu";
import { navBack } from "./nav";
import { clearPressed, closeStyles, openStyles, stylesOpen, stylesTap } from "./present";
import { resultButtons } from "./result-buttons";
import type { ResultAction } from "./result-lay";
import { continueRun } from "./rules";
import { dailyShare, openBoards } from "./screens-later";
import { arenaH, arenaW, DRAG_GAIN, gameState, KEYS, releaseKeys } from "./state";
import { guard, peer } from "../shared/edge";

type Dir = "left" | "right" | "up" | "down";

/**
 * Keyed by KeyboardEvent.code, the physical key, so WASD keeps its place on other keyboard
 * layouts. An unlisted code looks up as undefined at run time despite the Dir type, hence the test
 * on dir in both key handlers.
 */
export const KMAP: Record<string, Dir> = {
  ArrowLeft: "left",
  KeyA: "left",
  ArrowRight: "right",
  KeyD: "right",
  ArrowUp: "up",
  KeyW: "up",
  ArrowDown: "down",
  KeyS: "down",
};

/** The drag pointer: last seen position (CSS pixels) of the steering pointer. */
export const drag = { on: false, id: -1, x: 0, y: 0 };
/** A pointer-down landed on the profile chip; the click that completes it opens the sheet. */
export const chip = { armed: false };

export function forgetDrag(): void {
  drag.on = false;
  drag.id = -1;
}

function profileOpen(): boolean {
  return peer("KVProfile")?.isOpen() === true;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

export function pointerDown(x: number, y: number, id = 0): void {
  if (profileOpen()) return;
  if (stylesOpen()) {
    forgetDrag();
    chip.armed = false;
    if (gameState.state === "menu") stylesTap(x, y);
    else closeStyles();
    return;
  }
  drag.on = true;
  drag.id = id;
  drag.x = x;
  drag.y = y;
  chip.armed = false;
  if (gameState.state === "menu") {
    if (inRect(chipRect(), x, y)) {
      chip.armed = true;
      return;
    }
    if (inRect(stylesBtnRect(), x, y)) {
      // The finger that opens the STYLES screen steers nothing.
      forgetDrag();
      openStyles();
      return;
    }
    // The finger that started the run keeps steering: the drag stays.
    startFromMenu(inTarget(dailyBtnRect(), x, y));
    return;
  }
  if (gameState.state === "over" && gameState.overT > 0.5) {
    const list = resultButtons();
    for (let i = 0; i < list.length; i++) {
      const b = list[i]!;
      if (x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h) {
        resultAction(b.id);
        return;
      }
    }
  }
}

/** What a tap on a result button does. */
export function resultAction(id: ResultAction): void {
  if (id === "continue") continueRun();
  else if (id === "share") dailyShare();
  else if (id === "boards") openBoards("today");
  else if (id === "again") playAgain();
  else toMenu();
}

export function pointerMove(x: number, y: number, id = 0): void {
  if (profileOpen() || !drag.on || id !== drag.id) return;
  const dx = x - drag.x;
  const dy = y - drag.y;
  drag.x = x;
  drag.y = y;
  if (gameState.state !== "play" || gameState.hold > 0) return;
  const aw = arenaW();
  const ah = arenaH();
  if (aw > 0) gameState.bead.x = clamp01(gameState.bead.x + (dx * DRAG_GAIN) / aw);
  if (ah > 0) gameState.bead.y = clamp01(gameState.bead.y + (dy * DRAG_GAIN) / ah);
}

export function pointerUp(id = 0, cancel = false): void {
  if (id === drag.id) forgetDrag();
  // A normal release leaves the chip armed because the browser sends click after pointerup; a
  // cancelled pointer gets no click.
  if (cancel) chip.armed = false;
}

export function click(x: number, y: number): void {
  if (profileOpen() || stylesOpen()) return;
  const armed = chip.armed;
  chip.armed = false;
  if (armed && gameState.state === "menu" && inRect(chipRect(), x, y)) {
    buzz(10);
    peer("KVProfile")?.open();
  }
}

// A key's target is the window, the document or an element; only an element sits in a control.
function within(t: EventTarget | null, selector: string): boolean {
  return t instanceof Element && t.closest(selector) !== null;
}

function fromControl(t: EventTarget | null): boolean {
  return within(t, "button, input, textarea, select, a, [contenteditable]");
}

function fromTextField(t: EventTarget | null): boolean {
  return within(t, "input, textarea, select, [contenteditable]");
}

export function keyDown(e: KeyboardEvent): void {
  if (profileOpen() || peer("Pavolo")?.isOpen() === true) return;
  // Escape leaves the result screen for the menu and closes the STYLES screen, as Back
  // does, also from the buttons that stand over the canvas.
  if (e.key === "Escape" && !fromTextField(e.target)) {
    if ((gameState.state === "over" && gameState.overT > 0.5) || (gameState.state === "menu" && stylesOpen())) {
      e.preventDefault();
      if (!e.repeat) navBack();
    }
    return;
  }
  if (fromControl(e.target)) return;
  const dir = KMAP[e.code];
  if (dir) {
    e.preventDefault();
    if (gameState.state === "play") KEYS[dir] = true;
    return;
  }
  if (e.code !== "Space" && e.code !== "Enter" && e.code !== "NumpadEnter") return;
  e.preventDefault();
  if (e.repeat || stylesOpen()) return;
  if (gameState.state === "menu") startFromMenu(false);
  else if (gameState.state === "over" && gameState.overT > 0.5) {
    restartRun();
    sfxStart();
  }
}

/**
 * Has no state or sheet checks, so a key pressed in play and let go after the run ends does not
 * stay held.
 */
export function keyUp(e: KeyboardEvent): void {
  const dir = KMAP[e.code];
  if (dir) KEYS[dir] = false;
}

/** The profile sheet opened: nothing of the tap that opened it may steer or press. */
export function onProfileOpen(): void {
  forgetDrag();
  chip.armed = false;
  clearPressed();
}

/** The kit paused the run. */
export function onPause(): void {
  forgetDrag();
  releaseKeys();
}

/** Installs the game's handlers (before the presentation's own pointer tracking). */
export function installInput(canvas: HTMLCanvasElement): void {
  canvas.addEventListener(
    "pointerdown",
    guard("game", "listener:pointerdown", (e: PointerEvent) => pointerDown(e.clientX, e.clientY, e.pointerId)),
  );
  canvas.addEventListener(
    "pointermove",
    guard("game", "listener:pointermove", (e: PointerEvent) => pointerMove(e.clientX, e.clientY, e.pointerId)),
  );
  canvas.addEventListener(
    "pointerup",
    guard("game", "listener:pointerup", (e: PointerEvent) => pointerUp(e.pointerId)),
  );
  canvas.addEventListener(
    "pointercancel",
    guard("game", "listener:pointercancel", (e: PointerEvent) => pointerUp(e.pointerId, true)),
  );
  canvas.addEventListener(
    "click",
    guard("game", "listener:click", (e: MouseEvent) => click(e.clientX, e.clientY)),
  );
  window.addEventListener("keydown", guard("game", "listener:keydown", keyDown));
  window.addEventListener("keyup", guard("game", "listener:keyup", keyUp));
  window.addEventListener("blur", guard("game", "listener:blur", releaseKeys));
}
