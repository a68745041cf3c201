// The accessible layer over the canvas: real buttons for the controls the canvas
// draws (the menu's, the result card's and the STYLES screen's), placed every frame
// from the same layout records that drawing and tap handling use, so what is focused
// is exactly what is drawn and tapped. The buttons take no pointer (the canvas keeps
// its drag and taps); they take the keyboard and the screen reader, and their focus
// is drawn on the canvas as a ring. The layer holds the polite live region; the
// canvas's own name and role are set by the stand-in (access-later.ts), at start-up.
import { buzz } from "../haptics";
import { forgetDrag, resultAction } from "../input";
import { startFromMenu } from "../actions";
import { chipRect, dailyBtnRect, menuLay, playerLevel, playerName, playText, stylesBtnRect } from "../menu";
import { openStyles, stylesOpen, stylesTap } from "../present";
import { resultButtons } from "../result-buttons";
import { gameState, view } from "../state";
import { dailyToday } from "../daily";
import { dailyBest } from "../daily-record";
import { withComma, withNum } from "../draw/texts";
import { curLook, LOOKS } from "../draw/scene/looks";
import { SHOP } from "../draw/styles";
import { shopLay } from "../draw/styles/shop-lay";
import { announce, useRegion, watchRun } from "./announce";
import { type Ctl, ctl, disabled, name, place, pressed, show } from "./controls";
import { RING } from "./ring";
import { guard, peer, tr } from "../../shared/edge";

const CSS =
  ".pell-a11y{position:fixed;inset:0;pointer-events:none;z-index:1;overflow:hidden}" +
  ".pell-a11y button{position:absolute;margin:0;padding:0;border:0;background:none;color:transparent;font-size:1px;opacity:0;pointer-events:none;outline:none}" +
  ".pell-a11y button[hidden]{display:none}" +
  "@media (forced-colors:active){.pell-a11y button{opacity:1}.pell-a11y button:focus-visible{outline:3px solid CanvasText}}" +
  ".pell-sr{position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}";

// The menu.
const CHIP = ctl();
const STYLES = ctl();
const PLAY = ctl();
const DAILY = ctl();
// The result card, in the order the result layout lays its buttons.
const RESULT: Ctl[] = [ctl(), ctl(), ctl(), ctl()];
// The STYLES screen.
const BACK = ctl();
const TILES: Ctl[] = [ctl(), ctl(), ctl(), ctl(), ctl()];
const USE = ctl();

type Screen = "" | "menu" | "styles" | "wait" | "over" | "play" | "away";

let root: HTMLElement | null = null;
let focused: Ctl | null = null;
let shown: Screen = "";
/** The last input was a key: a new screen then takes the focus to its first control. */
let keyboard = false;
let menuFrames = 0;
let menuDay = 0;
/** What the menu focuses when it comes back: the control that left it. */
let menuFocus: Ctl = PLAY;

function profileOpen(): boolean {
  return peer("KVProfile")?.isOpen() === true;
}

function menuFree(): boolean {
  return gameState.state === "menu" && !stylesOpen() && !profileOpen();
}

function act(c: Ctl): void {
  if (c.disabled) return;
  if (c === CHIP) {
    if (!menuFree()) return;
    menuFocus = CHIP;
    buzz(10);
    peer("KVProfile")?.open();
  } else if (c === STYLES) {
    if (!menuFree()) return;
    menuFocus = STYLES;
    forgetDrag();
    openStyles();
  } else if (c === PLAY || c === DAILY) {
    if (!menuFree()) return;
    menuFocus = c;
    startFromMenu(c === DAILY);
  } else if (gameState.state === "over") {
    const list = resultButtons();
    const i = RESULT.indexOf(c);
    const b = list[i];
    if (b && gameState.overT > 0.5) resultAction(b.id);
  } else if (gameState.state === "menu" && stylesOpen()) {
    // The STYLES screen's own tap handling, at the middle of the control: one source of hit areas.
    stylesTap(c.x + c.w / 2, c.y + c.h / 2);
  }
}

function button(c: Ctl, host: HTMLElement, popup: boolean, before: Node | null = null): void {
  const b = document.createElement("button");
  b.type = "button";
  b.hidden = true;
  b.tabIndex = 0;
  if (popup) b.setAttribute("aria-haspopup", "dialog");
  b.addEventListener(
    "click",
    guard("game", "listener:click", () => act(c)),
  );
  b.addEventListener(
    "focus",
    guard("game", "listener:focus", () => {
      focused = c;
      ring();
    }),
  );
  b.addEventListener(
    "blur",
    guard("game", "listener:blur", () => {
      if (focused === c) focused = null;
      RING.on = false;
    }),
  );
  c.el = b;
  host.insertBefore(b, before);
}

function ring(): void {
  const c = focused;
  RING.on = !!c && c.shown && (!c.el || focusVisible(c.el));
  if (!c) return;
  RING.x = c.x;
  RING.y = c.y;
  RING.w = c.w;
  RING.h = c.h;
  RING.r = c.r;
}

// Asked once: a platform that does not know the selector would refuse it every frame.
let knowsFocusVisible: boolean | undefined;

function focusVisible(el: HTMLElement): boolean {
  knowsFocusVisible ??= globalThis.CSS?.supports?.("selector(:focus-visible)") === true;
  return knowsFocusVisible ? el.matches(":focus-visible") || keyboard : true;
}

/**
 * Builds the layer once, after the other modules have put their own page elements in
 * place; `keyed` says the last input before it came was a key.
 */
export function installAccess(keyed: boolean): void {
  if (root) return;
  keyboard = keyed;
  const style = document.createElement("style");
  style.id = "pell-a11y-style";
  style.textContent = CSS;
  document.head.appendChild(style);
  const host = document.createElement("div");
  host.className = "pell-a11y";
  host.id = "pell-a11y";
  button(CHIP, host, true);
  button(STYLES, host, false);
  button(PLAY, host, false);
  button(DAILY, host, false);
  for (const c of RESULT) button(c, host, false);
  button(BACK, host, false);
  for (const c of TILES) button(c, host, false);
  button(USE, host, false);
  const live = document.createElement("div");
  live.className = "pell-sr";
  live.id = "pell-live";
  live.setAttribute("role", "status");
  live.setAttribute("aria-live", "polite");
  host.appendChild(live);
  useRegion(live);
  root = host;
  window.addEventListener("keydown", () => (keyboard = true), true);
  window.addEventListener("pointerdown", () => (keyboard = false), true);
}

function syncMenu(): void {
  const r = chipRect();
  place(CHIP, r.x, r.y, r.w, r.h, 22);
  const nm = playerName();
  const lvl = playerLevel();
  if (CHIP.k1 !== nm || CHIP.k2 !== lvl) {
    CHIP.k1 = nm;
    CHIP.k2 = lvl;
    name(CHIP, nm + ", " + tr(withNum("LEVEL ", lvl)) + ". " + tr("Profile"));
  }
  const s = stylesBtnRect();
  place(STYLES, s.x, s.y, s.w, s.h, 22);
  if (STYLES.k2 !== 1) {
    STYLES.k2 = 1;
    name(STYLES, tr("STYLES"));
  }
  const L = menuLay();
  place(PLAY, L.cx - 107, L.pb - 31, 214, 46, 23);
  const pt = playText();
  if (PLAY.k1 !== pt) {
    PLAY.k1 = pt;
    name(PLAY, tr(pt));
  }
  const d = dailyBtnRect();
  place(DAILY, d.x, d.y, d.w, d.h, d.h / 2);
  // Reading the clock makes a number object: the day is read when the menu comes up and
  // then once a second or so, not every frame.
  if (shown !== "menu" || ++menuFrames >= 60) {
    menuFrames = 0;
    menuDay = dailyToday();
  }
  const today = menuDay;
  const best = dailyBest(today);
  if (DAILY.k1 !== today || DAILY.k2 !== best) {
    DAILY.k1 = today;
    DAILY.k2 = best;
    name(DAILY, tr(best > 0 ? withComma("DAILY · ", best) : withNum("DAILY ZIRI · #", today)));
  }
}

function syncResult(): void {
  const list = resultButtons();
  // A result layout with more buttons than made so far gets them, in its order.
  while (RESULT.length < list.length && root) {
    const c = ctl();
    button(c, root, false, BACK.el);
    RESULT.push(c);
  }
  for (let i = 0; i < RESULT.length; i++) {
    const c = RESULT[i]!;
    const b = list[i];
    if (!b) {
      show(c, false);
      continue;
    }
    place(c, b.x, b.y, b.w, b.h, b.h / 2);
    if (c.k1 !== b.label) {
      c.k1 = b.label;
      name(c, tr(b.label).replace(/^[\s▶]+/, ""));
    }
    show(c, true);
  }
}

function syncStyles(): void {
  const L = shopLay(view.W, view.H, view.sat, view.sab, view.sal);
  place(BACK, L.back.x, L.back.y, L.back.w, L.back.h, 22);
  if (BACK.k2 !== 1) {
    BACK.k2 = 1;
    name(BACK, tr("Back"));
  }
  const cur = LOOKS.indexOf(curLook());
  for (let i = 0; i < TILES.length; i++) {
    const c = TILES[i]!;
    const t = L.tiles[i]!;
    place(c, t.x, t.y, t.w, t.h, 10);
    const look = LOOKS[i];
    const inUse = i === cur ? 1 : 0;
    if (look && (c.k1 !== look || c.k2 !== inUse)) {
      c.k1 = look;
      c.k2 = inUse;
      name(c, tr(look.title) + (inUse ? ", " + tr("In use") : ""));
    }
    pressed(c, i === SHOP.sel ? 1 : 0);
  }
  place(USE, L.action.x, L.action.y, L.action.w, L.action.h, 24);
  const using = SHOP.sel === cur ? 1 : 0;
  if (USE.k2 !== using) {
    USE.k2 = using;
    name(USE, tr(using ? "IN USE" : "USE STYLE"));
  }
  disabled(USE, using === 1);
}

function screenNow(): Screen {
  if (profileOpen()) return "away";
  if (gameState.state === "menu") return stylesOpen() ? "styles" : "menu";
  if (gameState.state === "over") return gameState.overT > 0.5 ? "over" : "wait";
  return "play";
}

function showScreen(s: Screen): void {
  const menu = s === "menu";
  show(CHIP, menu);
  show(STYLES, menu);
  show(PLAY, menu);
  show(DAILY, menu);
  const styles = s === "styles";
  show(BACK, styles);
  for (const c of TILES) show(c, styles);
  show(USE, styles);
  if (s !== "over") for (const c of RESULT) show(c, false);
}

/** Where a screen that just came up puts the keyboard focus. */
function firstOf(s: Screen): Ctl | null {
  if (s === "menu") return menuFocus;
  if (s === "styles") return TILES[SHOP.sel] ?? BACK;
  if (s === "over") return RESULT[0] ?? null;
  return null;
}

function takeFocus(s: Screen): void {
  if (!keyboard || !root) return;
  const a = document.activeElement;
  // Only focus that was ours, or nowhere, moves: a page control keeps what it has.
  if (a && a !== document.body && !root.contains(a)) return;
  const c = firstOf(s);
  if (c?.el && c.shown) c.el.focus({ preventScroll: true });
}

/** Follows the frame: shows, places and names the controls of the screen on show. Allocates nothing when nothing changed. */
export function syncAccess(): void {
  if (!root) return;
  // Joined on the first frame, after the kit's floating buttons: the hub button at the
  // top left then comes first in the tab order, as it does on screen.
  if (!root.isConnected) document.body.appendChild(root);
  const s = screenNow();
  if (s === "menu") syncMenu();
  else if (s === "styles") syncStyles();
  else if (s === "over") syncResult();
  if (s !== shown) {
    shown = s;
    showScreen(s);
    takeFocus(s);
  }
  if (focused && !focused.shown) focused = null;
  ring();
  watchRun();
}

/** A toast is also said. */
export function sayToast(text: string): void {
  announce(tr(text));
}
