// The two floating buttons over the canvas and their per-frame update. A frame in
// which nothing they show changed touches no page element and allocates nothing.
import type { PavoloPos } from "../../types/pavolo";
import { balanceOf } from "../coins";
import { hasNews } from "../goals";
import { kitState } from "../kstate";
import { pause } from "../pause";
import { profileOpen } from "../profile";
import { fmt } from "../readers";
import { rm } from "../settings";
import { guard, tr } from "../../shared/edge";
import { welcomeSoon } from "./cards";
import { click } from "./click";
import { el } from "./dom";
import { accountSheetOpen } from "./host";
import { openHub } from "./hub";
import { icon } from "./icons";
import { closeLayer } from "./layer";
import { U } from "./ustate";

/** The last layout, field by field; `valid` false forces the next frame to lay out again. */
export const last = { valid: false, hub: false, pause: false, hx: 0, hy: 0, px: 0, py: 0, coins: -1, news: false };

const STOP = ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "mouseup"];

function fab(label: string, ic: string, onTap: () => void): HTMLButtonElement {
  const b = el("button", "pv-fab");
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.appendChild(icon(ic));
  b.hidden = true;
  b.tabIndex = -1;
  for (const t of STOP) b.addEventListener(t, (e) => e.stopPropagation());
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    if (b.hidden) return;
    onTap();
  });
  return b;
}

// Summing the per-device counters walks object keys, which allocates: every coin
// movement adds a ledger entry, so the newest entry keys the last sum.
const bal = { meta: null as unknown, head: null as unknown, value: 0 };

function balance(): number {
  const m = kitState.meta;
  const head = m && m.led.length ? m.led[0] : null;
  if (m !== bal.meta || head !== bal.head) {
    bal.meta = m;
    bal.head = head;
    bal.value = balanceOf(m);
  }
  return bal.value;
}

// The news flag reads the clock, which hands back a fresh number object: a timer asks
// once a second so that frames allocate nothing.
export const NEWS_MS = 1000;
const newsFlag = { on: false, timer: false };

function watchNews(): void {
  if (newsFlag.timer) return;
  newsFlag.timer = true;
  setInterval(
    guard("kit", "timer:news", () => {
      newsFlag.on = hasNews();
    }),
    NEWS_MS,
  );
}

export function createButtons(): void {
  if (U.hubBtn || typeof document === "undefined" || !document.body) return;
  const hub = fab(tr("Menu: modes, goals, shop, stats and settings"), "grid", () => {
    click();
    openHub();
  });
  const coins = el("span", "pv-fcoins");
  coins.setAttribute("aria-hidden", "true");
  coins.appendChild(icon("coin"));
  const n = el("span", "", "0");
  coins.appendChild(n);
  hub.appendChild(coins);
  const dot = el("span", "pv-dot");
  dot.hidden = true;
  dot.setAttribute("aria-hidden", "true");
  hub.appendChild(dot);
  const pz = fab(tr("Pause"), "pause", () => {
    click();
    pause(false);
  });
  document.body.append(hub, pz);
  U.hubBtn = hub;
  U.pauseBtn = pz;
  U.hubCoins = n;
  U.hubDot = dot;
  last.valid = false;
  watchNews();
}

export function relayout(): void {
  last.valid = false;
}

function place(b: HTMLButtonElement, show: boolean, p: PavoloPos | null): void {
  b.hidden = !show;
  b.tabIndex = show ? 0 : -1;
  b.classList.toggle("pv-rm", rm());
  if (p) {
    b.style.left = Math.round(p.x) + "px";
    b.style.top = Math.round(p.y) + "px";
  }
}

/**
 * The kit's layer under the account sheet or the profile sheet is inert and out of the
 * accessibility tree: only the sheet on top can be reached. Written only on a change.
 */
function coverLayer(): void {
  const root = U.root;
  const covered = root !== null && (accountSheetOpen() || profileOpen());
  if (!root || root.inert === covered) return;
  root.inert = covered;
}

export function frame(): void {
  const c = kitState.cfg;
  const hb = U.hubBtn;
  const pb = U.pauseBtn;
  if (!c || !hb || !pb) return;
  coverLayer();
  const menuFree = c.isMenu() && !profileOpen() && !c.overlayOpen();
  const active = !kitState.paused && c.isPlaying();
  const hp = c.hubPos();
  const pp = c.pausePos();
  if (active && (U.kind === "tutorial" || U.kind === "welcome")) closeLayer(true);
  const free = U.root === null;
  const showHub = menuFree && free && hp !== null;
  const showPause = active && free && pp !== null;
  const coins = balance();
  if (!last.valid) newsFlag.on = hasNews();
  const news = newsFlag.on;
  const hx = hp ? hp.x : -1e9;
  const hy = hp ? hp.y : -1e9;
  const px = pp ? pp.x : -1e9;
  const py = pp ? pp.y : -1e9;
  if (
    last.valid &&
    last.hub === showHub &&
    last.pause === showPause &&
    last.hx === hx &&
    last.hy === hy &&
    last.px === px &&
    last.py === py &&
    last.coins === coins &&
    last.news === news
  )
    return;
  last.valid = true;
  last.hub = showHub;
  last.pause = showPause;
  last.hx = hx;
  last.hy = hy;
  last.px = px;
  last.py = py;
  last.news = news;
  place(hb, showHub, hp);
  place(pb, showPause, pp);
  if (last.coins !== coins && U.hubCoins) U.hubCoins.textContent = fmt(coins);
  last.coins = coins;
  if (U.hubDot) U.hubDot.hidden = !news;
  if (showHub) welcomeSoon();
}
