// The game's later screens (screens.ts) until their file has arrived, in idle time
// after the first frame or at once when one is asked for. An opening waits for the file
// and a close or another opening meanwhile cancels it; drawing and queries answer as
// with nothing on screen, so a screen never shows half-built.
import { arrived, later } from "../shared/part";
import type { BoardTab } from "./boards/view";
import type { FinishedRun } from "./replay-record";
import { openStyles as showStyles, closeStyles as hideStyles } from "./draw/styles/shop";
import { whenAllIn } from "./draw/scene/looks/load";

const screens = later("game", () => arrived(import("./screens")));

/** Only the latest opening asked for runs once the file is in. */
let asked = 0;

function opening(fn: (s: typeof import("./screens")) => void): void {
  const n = ++asked;
  screens.when((s) => {
    if (n === asked) fn(s);
  });
}

/** The screen shows every look: it waits for their records as well. */
export function openStyles(): void {
  const n = ++asked;
  whenAllIn(() => {
    if (n === asked) opening(() => showStyles());
  });
}

export function closeStyles(): void {
  asked++;
  hideStyles();
}

/** A tap on the STYLES screen, which is open only once the file is in. */
export function shopDown(x: number, y: number): void {
  screens.now?.shopDown(x, y);
}

export function drawShop(now: number): void {
  screens.now?.drawShop(now);
}

export function drawResult(now: number): void {
  const s = screens.now;
  if (s) s.drawResult(now);
  else void screens.load();
}

export function openBoards(tab?: BoardTab): void {
  opening((s) => s.openBoards(tab));
}

export function boardsOpen(): boolean {
  return screens.now?.boardsOpen() ?? false;
}

export function closeBoards(): void {
  asked++;
  screens.now?.closeBoards();
}

/** A toast: only what the file brings says one (the Daily share), so it is there by then. */
export function toast(text: string): void {
  screens.when((s) => s.toast(text));
}

export function drawToast(now: number): void {
  screens.now?.drawToast(now);
}

/** Shares the Daily result: at once when the file is in (the result card that offers it needs it), else once it arrives. */
export function dailyShare(): void {
  screens.when((s) => s.dailyShare());
}

/** Sends the boards' queue; the sending is network work after the first frame anyway. */
export async function flushBoards(): Promise<void> {
  const s = screens.now ?? (await screens.load());
  if (s) await s.flush();
}

/** Queues a finished run worth a board and sends the queue; in step with the run's end once the file is in. */
export async function queueBoardRun(run: FinishedRun, end: number): Promise<void> {
  const s = screens.now ?? (await screens.load());
  if (s && s.boardWorthy(run)) await s.queueRun(run, end);
}

screens.soon();

/** The screens' file, for test pages that draw them on a held clock. */
export const screensPart = screens;

type Ctx = CanvasRenderingContext2D;
type Previews = typeof import("./config/previews");

// The coin shop's previews: the kit draws each into a canvas of its own, once, and keeps
// it; one asked for before the file is in is drawn into that canvas when it arrives.
export function drawTrailPreview(c: Ctx, w: number, h: number, cols: Parameters<Previews["drawTrailPreview"]>[3]): void {
  screens.when((s) => s.drawTrailPreview(c, w, h, cols));
}

export function drawStylePreview(c: Ctx, w: number, h: number, look: Parameters<Previews["drawStylePreview"]>[3]): void {
  whenAllIn(() => screens.when((s) => s.drawStylePreview(c, w, h, look)));
}

export function drawMusicPreview(c: Ctx, w: number, h: number, i: number): void {
  screens.when((s) => s.drawMusicPreview(c, w, h, i));
}
