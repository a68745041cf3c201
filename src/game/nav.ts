// Back navigation. The web view's Back walks the page history and leaves the app
// when nothing is left, so the game keeps exactly one history entry of its own per
// open layer: Back then closes what is on top, and on the bare menu leaves.
import { toMenu } from "./actions";
import { sfxBack } from "./audio";
import { buzz } from "./haptics";
import { boardsOpen, closeBoards } from "./screens-later";
import { closeStyles, stylesOpen } from "./present";
import { gameState } from "./state";
import { guard, peer } from "../shared/edge";
import { fault } from "../shared/fault";
import { afterFrame } from "../shared/idle";

/** h: the game's own entries on the stack; pend: when our own Back was issued (0 = none). */
export const NAV = { h: 0, pend: 0 };

const IN_FLIGHT_MS = 1500;

function now(): number {
  return Math.max(1, performance.now());
}

/** The game's depth an entry of the history stack holds (entries of others hold none). */
function entryDepth(st: unknown): number {
  if (!st || typeof st !== "object") return 0;
  const g = (st as { gnav?: unknown }).gnav;
  return typeof g === "number" && Number.isFinite(g) && g > 0 ? Math.floor(g) : 0;
}

function isProfileEntry(st: unknown): boolean {
  return !!st && typeof st === "object" && (st as { kvp?: unknown }).kvp !== undefined;
}

function kitDepth(): number {
  const d = peer("Pavolo")?.depth() ?? 0;
  return d > 0 ? Math.floor(d) : 0;
}

/** How many entries the open layers call for. The bare menu owns none. */
export function navDepth(): number {
  const boards = boardsOpen() ? 1 : 0;
  if (gameState.state === "menu") return (stylesOpen() ? 1 : 0) + kitDepth() + boards;
  return 1 + kitDepth() + boards;
}

/** Brings the game's entries in step with the open layers (one Back per call). */
export function navSync(): void {
  if (NAV.pend) {
    if (now() - NAV.pend < IN_FLIGHT_MS) return;
    NAV.pend = 0;
  }
  if (peer("KVProfile")?.isOpen()) return;
  const want = navDepth();
  if (NAV.h === want) return;
  // Browsers refuse history calls that come too fast, and a page without a history
  // (the rules played in Node) has none to keep in step.
  try {
    // Counted only once pushed: a refused push must be tried again next time.
    while (NAV.h < want) {
      history.pushState({ gnav: NAV.h + 1 }, "");
      NAV.h++;
    }
    if (NAV.h > want) {
      NAV.pend = now();
      history.back();
    }
  } catch (e) {
    fault("game", "nav:history", e);
    NAV.pend = 0;
  }
}

/** Whether navSync would change the history now (allocates nothing). */
function behind(): boolean {
  if (NAV.pend && now() - NAV.pend < IN_FLIGHT_MS) return false;
  return NAV.h !== navDepth() && !peer("KVProfile")?.isOpen();
}

// A history call costs a slow phone a couple of ms: the press that starts a run and
// the frame that answers it leave it to a task of its own, right after that frame.
let soon = false;
const later = guard("game", "nav:soon", () => {
  soon = false;
  navSync();
});

/** navSync right after the next frame when the history is behind: for a press and the frame step. */
export function navSoon(): void {
  if (soon || !behind()) return;
  soon = true;
  afterFrame(later);
}

/** The on-screen back of whatever is on top. */
export function navBack(): void {
  // The Leaderboard view lies over everything of the game's and the kit's.
  if (boardsOpen()) {
    closeBoards();
    return;
  }
  const kit = peer("Pavolo");
  if (kit?.back() === true) return;
  if (gameState.state === "play") {
    kit?.pause(false);
    return;
  }
  if (gameState.state === "menu") {
    if (stylesOpen()) {
      closeStyles();
      sfxBack();
      buzz(8);
    }
    return;
  }
  // On the result screen Back acts like MENU once its guard time is over; earlier
  // it is absorbed and navSync puts the entry back.
  if (gameState.state === "over" && gameState.overT > 0.5) toMenu();
}

export function onPopState(e: PopStateEvent): void {
  const st: unknown = e.state;
  if (isProfileEntry(st)) return;
  const s = entryDepth(st);
  const ours = NAV.pend !== 0;
  const prev = NAV.h;
  NAV.pend = 0;
  NAV.h = s;
  if (!ours && s < prev && !peer("KVProfile")?.isOpen() && s < navDepth()) navBack();
  navSync();
}

/** Wires Back: takes the depth of a reloaded page's entry, then follows navigations and input. */
export function installNav(): void {
  NAV.h = entryDepth(history.state);
  const sync = guard("game", "listener:sync", navSoon);
  window.addEventListener("popstate", guard("game", "listener:popstate", onPopState));
  // Added after the game's own handlers, so these observe the state they just set.
  window.addEventListener("pointerdown", sync);
  window.addEventListener("pointerup", sync);
  window.addEventListener("keydown", sync);
}
