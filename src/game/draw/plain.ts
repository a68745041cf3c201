// Plain-shape drawing of the game state: arena, gems, echoes, bead, particles, HUD,
// menu, result screen and toast. Small on purpose; the full presentation replaces
// it. Reads the game state and never writes it (the result buttons it registers
// are drawing's own list).
import { playAgain, toMenu } from "../actions";
import { hasAds } from "../ads";
import { sfxBack, sfxStyles } from "../audio";
import { dailyToday } from "../daily";
import { dailyBest, dailyStreak } from "../daily-record";
import { buzz } from "../haptics";
import { chipRect, dailyBtnRect, menuLay, playerName, stylesBtnRect, UI_FONT } from "../menu";
import type { Presentation } from "../present";
import { ziriPos } from "../route";
import { canContinue, continueRun } from "../rules";
import { dailyShare, groupDigits } from "../share";
import { arenaH, arenaW, BEAD_R, btns, G, GEM_R, GRACE, type Pt, sx, sy, view } from "../state";
import { surface } from "../surface";

/**
 * Scratch point that ziriPos fills for each echo in turn, so the loop makes no new objects; its
 * value holds only until the next call.
 */
const at: Pt = { x: 0, y: 0 };
/**
 * State of this presentation alone: whether the styles screen is open, and the last toast with its
 * start time in nowS seconds.
 */
const ui = { styles: false, toastS: "", toastT: -9 };

function nowS(): number {
  return performance.now() / 1000;
}

function font(c: CanvasRenderingContext2D, weight: number, size: number): void {
  c.font = weight + " " + size + "px " + UI_FONT;
}

/**
 * Font and alignment are whatever the caller set last, so both must be chosen before the call.
 */
function text(c: CanvasRenderingContext2D, s: string, x: number, y: number, col: string): void {
  c.fillStyle = col;
  c.fillText(s, x, y);
}

/**
 * The radius stops at 22 but never exceeds half the height: a 46 px button gets 22, the 40 px
 * toast gets 20.
 */
function box(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, fill: string): void {
  c.fillStyle = fill;
  c.beginPath();
  c.roundRect(x, y, w, h, Math.min(h / 2, 22));
  c.fill();
}

/**
 * Draws the button and registers its tap area from the same numbers, so the two cannot drift
 * apart. The label is placed at cx and needs centred alignment from the caller. Call it once per
 * button per frame, after draw has emptied btns.
 */
function button(c: CanvasRenderingContext2D, label: string, cx: number, y: number, w: number, col: string, action: () => void): void {
  box(c, cx - w / 2, y, w, 46, col);
  font(c, 800, 16);
  text(c, label, cx, y + 29, "#0a1024");
  btns.push({ x: cx - w / 2, y, w, h: 46, action });
}

function drawArena(c: CanvasRenderingContext2D): void {
  const aw = arenaW();
  const ah = arenaH();
  if (aw < 18 || ah < 18) return;
  c.fillStyle = "#10142e";
  c.beginPath();
  // The panel reaches one bead radius past the play rectangle on every side, so a bead centred on
  // the rectangle's edge still lies on the panel.
  c.roundRect(16 - BEAD_R, view.TOP - BEAD_R, aw + 2 * BEAD_R, ah + 2 * BEAD_R, 20);
  c.fill();
}

function drawPlay(c: CanvasRenderingContext2D): void {
  c.fillStyle = "#ffd84d";
  for (const g of G.gems) {
    c.beginPath();
    c.arc(sx(g.x), sy(g.y), GEM_R, 0, Math.PI * 2);
    c.fill();
  }
  // During the grace time echoes are outlines, afterwards filled discs. The limit itself still
  // counts as grace.
  const safe = G.roundT <= GRACE;
  for (let i = 0; i < G.echoes.length; i++) {
    ziriPos(G.echoes[i], G.roundT, at);
    c.beginPath();
    c.arc(sx(at.x), sy(at.y), BEAD_R, 0, Math.PI * 2);
    if (safe) {
      c.strokeStyle = "#c58bff";
      c.lineWidth = 2;
      c.stroke();
    } else {
      c.fillStyle = "#c58bff";
      c.fill();
    }
  }
  c.fillStyle = G.state === "over" ? "#3a6c74" : "#5ef2ff";
  c.beginPath();
  c.arc(sx(G.bead.x), sy(G.bead.y), BEAD_R, 0, Math.PI * 2);
  c.fill();
  for (const p of G.parts) {
    // Full strength down to t = 0.5, then a linear fade: t = 0.2 gives 0.4. The clamp matters
    // because the canvas ignores an alpha outside 0 to 1 and would keep the previous particle's
    // value.
    c.globalAlpha = Math.min(1, Math.max(0, 2 * p.t));
    c.fillStyle = p.col;
    c.fillRect(p.x - 1.5, p.y - 1.5, 3, 3);
  }
  // There is no save and restore here, so without this reset the HUD would inherit the last
  // particle's fade.
  c.globalAlpha = 1;
  const hy = view.sat;
  c.textAlign = "left";
  font(c, 700, 12);
  text(c, "ROUND " + G.round, 16, hy + 40, "#8fe9f5");
  text(c, "ECHOES " + G.echoes.length, 16, hy + 60, "#c58bff");
  c.textAlign = "right";
  // Rounded up, so 0.2 still shows as 1 and 0 appears only once no time is left.
  if (G.mode === "time") text(c, "TIME " + Math.ceil(G.taT), view.W - 16, hy + 40, "#ffb35c");
  else if (G.mode === "daily") text(c, "DAILY #" + G.dailyDay, view.W - 16, hy + 40, "#c58bff");
  else if (G.mode === "zen") text(c, "ZEN", view.W - 16, hy + 40, "#8fe9f5");
  else text(c, "BEST " + G.best, view.W - 16, hy + 40, "#8fe9f5");
  c.textAlign = "center";
  font(c, 800, 40);
  text(c, String(G.score), view.W / 2, hy + 58, "#ffffff");
}

function drawMenu(c: CanvasRenderingContext2D): void {
  const l = menuLay();
  const W = view.W;
  c.textAlign = "center";
  font(c, 800, Math.round(64 * l.ts));
  text(c, "PELL", W / 2, l.ty, "#5ef2ff");
  text(c, "ORY", W / 2, l.ty + 60 * l.ts, "#c58bff");
  // The same rectangle as the full menu's play capsule at rest: 214 × 46, centred on pb − 8.
  box(c, W / 2 - 107, l.pb - 31, 214, 46, "#5ef2ff");
  font(c, 800, 22);
  text(c, "TAP TO PLAY", W / 2, l.pb, "#0a1024");
  if (G.best > 0) {
    font(c, 700, 12);
    text(c, "BEST " + groupDigits(G.best), W / 2, l.pb + 40, "#f2f5ff");
  }
  const d = dailyBtnRect();
  box(c, d.x, d.y, d.w, d.h, "#c58bff");
  const today = dailyToday();
  const b = dailyBest(today);
  font(c, 800, 15);
  text(c, b > 0 ? "DAILY · " + groupDigits(b) : "DAILY ZIRI · #" + today, W / 2, d.y + 25, "#0a1024");
  if (d.y + 21 <= view.H - view.sab) {
    font(c, 500, 12);
    text(c, "STREAK " + dailyStreak(today), W / 2, d.y + d.h + 18, "#ffd84d");
  }
  const ch = chipRect();
  box(c, ch.x, ch.y, ch.w, ch.h, "rgba(255,255,255,.12)");
  c.textAlign = "left";
  font(c, 700, 14);
  text(c, playerName(), ch.x + 47, ch.y + 20, "#f2f5ff");
  const s = stylesBtnRect();
  box(c, s.x, s.y, s.w, s.h, "rgba(255,255,255,.12)");
  c.textAlign = "center";
  font(c, 700, 9);
  text(c, "STYLES", s.x + 22, s.y + s.h + 13, "#8fe9f5");
}

function drawOver(c: CanvasRenderingContext2D): void {
  const W = view.W;
  const H = view.H;
  c.fillStyle = "rgba(4,5,14,.6)";
  c.fillRect(0, 0, W, H);
  c.textAlign = "center";
  font(c, 800, 28);
  // Any reason other than time or quit reads as CAUGHT.
  const head = G.overWhy === "time" ? "TIME UP" : G.overWhy === "quit" ? "RUN ENDED" : "CAUGHT";
  text(c, head, W / 2, H * 0.3, "#f2f5ff");
  font(c, 800, 48);
  text(c, groupDigits(G.score), W / 2, H * 0.3 + 60, "#ffffff");
  font(c, 600, 14);
  // Without a daily result the subtitle falls back to round and best, and the SHARE button is left
  // out as well.
  const r = G.dailyRes;
  const sub =
    G.mode === "daily" && r
      ? "DAILY #" + r.day + " · BEST " + groupDigits(r.best) + " · STREAK " + r.streak
      : "ROUND " + G.round + " · BEST " + groupDigits(G.best);
  text(c, sub, W / 2, H * 0.3 + 90, "#8fe9f5");
  const bw = Math.min(W - 48, 260);
  // The buttons stack downwards in steps of 58: 46 px of height and a 12 px gap. Each optional
  // button moves y on, so PLAY AGAIN starts 120 px below the 0.3·H line with neither of them and
  // 236 px below it with both.
  let y = H * 0.3 + 120;
  if (canContinue()) {
    button(c, hasAds() ? "▶  CONTINUE (WATCH AD)" : "▶  CONTINUE", W / 2, y, bw, "#ffd84d", continueRun);
    y += 58;
  }
  if (G.mode === "daily" && r) {
    button(c, "SHARE", W / 2, y, bw, "#c58bff", dailyShare);
    y += 58;
  }
  button(c, "PLAY AGAIN", W / 2, y, bw, "#5ef2ff", playAgain);
  button(c, "MENU", W / 2, y + 58, bw, "#8e97c4", toMenu);
}

function drawStyles(c: CanvasRenderingContext2D): void {
  c.textAlign = "center";
  font(c, 800, 28);
  text(c, "STYLES", view.W / 2, view.sat + 80, "#f2f5ff");
  font(c, 500, 14);
  text(c, "Tap to go back", view.W / 2, view.H / 2, "#8e97c4");
}

function drawToast(c: CanvasRenderingContext2D, now: number): void {
  // A toast stays for 1.8 seconds. There is no queue: a newer one replaces the text and restarts
  // the time.
  if (!ui.toastS || now - ui.toastT > 1.8) return;
  const W = view.W;
  const y = view.H - view.sab - 90;
  box(c, W / 2 - 140, y, 280, 40, "rgba(20,24,50,.92)");
  c.textAlign = "center";
  font(c, 600, 14);
  text(c, ui.toastS, W / 2, y + 25, "#f2f5ff");
}

/**
 * One call of draw paints a whole frame from the game state and ui; the other methods only change
 * ui or give sound and vibration, and show up at the next draw.
 */
export const plain: Presentation = {
  draw() {
    const c = surface.ctx;
    // Emptied before the context check, so even a frame that cannot be drawn leaves no old tap
    // areas behind. Only drawOver fills the list again, which means buttons exist just while the
    // result screen is showing.
    btns.length = 0;
    if (!c) return;
    const now = nowS();
    c.fillStyle = "#07081a";
    c.fillRect(0, 0, view.W, view.H);
    // The styles screen belongs to the menu; once the game leaves that state it closes without a
    // sound.
    if (ui.styles && G.state !== "menu") ui.styles = false;
    if (ui.styles) drawStyles(c);
    else {
      drawArena(c);
      if (G.state === "menu") drawMenu(c);
      else drawPlay(c);
      // The result screen is a translucent veil, so the finished round is drawn first and stays
      // visible beneath it.
      if (G.state === "over") drawOver(c);
    }
    // Last, so that a toast lies above every screen, styles included.
    drawToast(c, now);
  },
  // No particles are made here. Only the count n matters: 30 or more gives the longer buzz.
  vfx(_x, _y, _col, n) {
    buzz(n >= 30 ? 35 : 10);
  },
  toast(s) {
    ui.toastS = s;
    ui.toastT = nowS();
  },
  // This presentation runs no fades, death animation or pressed looks, so these three have nothing
  // to do.
  fade() {},
  cancelDeath() {},
  clearPressed() {},
  stylesOpen: () => ui.styles,
  openStyles() {
    ui.styles = true;
    sfxStyles();
  },
  // Closes silently, unlike stylesTap, which answers the player's tap with a sound and a buzz.
  closeStyles() {
    ui.styles = false;
  },
  stylesTap() {
    ui.styles = false;
    sfxBack();
    buzz(8);
  },
};
