// Drawing of the STYLES screen: header, the large preview of the selected look, the
// five tiles, and the name, description and action button, each group entering in turn.
import { view } from "../../state";
import { pressedIn } from "../result/buttons";
import { curLook, LOOKS } from "../scene/looks";
import { drawMini, dropPreviews } from "./mini";
import { SHOP } from "./shop";
import { shopBtn, drawUsing } from "./shop-btn";
import { type ShopLayout, shopLay } from "./shop-lay";
import { easeBack, easeOut, fitSize, glass, glowSpr, ls, roundRect, canvasEnv, txt, shadowText } from "../scene/toolkit";
import { visual } from "../vis";

let keyW = -1;
let keyH = -1;
let keyD = -1;

/** Starts a group entering d seconds after opening; false while it has not begun. */
function group(c: CanvasRenderingContext2D, now: number, d: number, cx: number, cy: number): boolean {
  const u = now - SHOP.at - d;
  if (u <= 0) return false;
  const k = 0.92 + 0.08 * easeBack(Math.min(1, u / 0.25));
  c.save();
  c.globalAlpha *= Math.min(1, u / 0.16);
  c.translate(cx, cy);
  c.scale(k, k);
  c.translate(-cx, -cy);
  return true;
}

function header(c: CanvasRenderingContext2D, L: ShopLayout): void {
  const b = L.back;
  const cx = b.x + 22;
  const cy = b.y + 22;
  c.save();
  const on = pressedIn(b.x, b.y, b.w, b.h);
  if (on) {
    c.translate(cx, cy);
    c.scale(0.96, 0.96);
    c.translate(-cx, -cy);
  }
  glass(b.x, b.y, 44, 44, 22);
  c.beginPath();
  c.moveTo(cx + 3, cy - 7);
  c.lineTo(cx - 4, cy);
  c.lineTo(cx + 3, cy + 7);
  c.strokeStyle = "rgba(214,236,255,.85)";
  c.lineWidth = 2;
  c.lineCap = "round";
  c.lineJoin = "round";
  c.stroke();
  if (on) {
    c.fillStyle = "rgba(4,6,18,.3)";
    roundRect(b.x, b.y, 44, 44, 22);
    c.fill();
  }
  c.restore();
  ls(3);
  const size = fitSize("STYLES", 24, 800, view.W - 144, 3);
  shadowText("STYLES", view.W / 2, L.titleY + 0.36 * size - 2, size, "#f2f5ff", "center", 800);
  ls(0);
}

export function drawShop(now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const W = view.W;
  const H = view.H;
  if (W !== keyW || H !== keyH || canvasEnv.D !== keyD) {
    dropPreviews();
    keyW = W;
    keyH = H;
    keyD = canvasEnv.D;
    visual.prevKey = W + "|" + H + "|" + canvasEnv.D;
  }
  const lay = shopLay(W, H, view.sat, view.sab, view.sal);
  const sel = LOOKS[SHOP.sel] ?? LOOKS[0]!;
  const cur = curLook();
  const a0 = c.globalAlpha;

  if (group(c, now, 0, W / 2, lay.top + 22)) {
    header(c, lay);
    c.restore();
  }
  if (lay.hasHero && group(c, now, 0.04, W / 2, lay.hero.y + lay.hero.h / 2)) {
    const h = lay.hero;
    const a1 = c.globalAlpha;
    c.globalAlpha = a1 * 0.8;
    c.drawImage(glowSpr("#000006"), h.x - 18, h.y - 4, h.w + 44, h.h + 40);
    c.globalAlpha = a1 * (0.35 + 0.65 * easeOut(Math.min(1, Math.max(0, (now - SHOP.selAt) / 0.22))));
    c.save();
    roundRect(h.x, h.y, h.w, h.h, 20);
    c.clip();
    drawMini(sel, h.x, h.y, h.w, h.h, now, true);
    c.restore();
    c.globalAlpha = a1 * 0.22;
    c.strokeStyle = "#ffffff";
    c.lineWidth = 1;
    roundRect(h.x + 0.5, h.y + 0.5, h.w - 1, h.h - 1, 19.5);
    c.stroke();
    c.restore();
  }
  const t0 = lay.tiles[0]!;
  if (group(c, now, 0.08, W / 2, t0.y + t0.h / 2)) {
    for (let i = 0; i < LOOKS.length; i++) tile(c, lay, i, now, i === SHOP.sel, LOOKS[i] === cur);
    c.restore();
  }
  const ac = lay.action;
  if (group(c, now, 0.12, W / 2, ac.y)) {
    ls(1.6);
    const ts = fitSize(sel.title, 20, 800, lay.cw, 1.6);
    const k = 0.96 + 0.04 * easeBack(Math.min(1, Math.max(0, (now - SHOP.selAt) / 0.22)));
    c.save();
    c.translate(W / 2, lay.nmY);
    c.scale(k, k);
    shadowText(sel.title, 0, 0, ts, "#f2f5ff", "center", 800);
    c.restore();
    ls(0);
    txt(sel.desc, W / 2, lay.dsY, fitSize(sel.desc, 13, 500, lay.cw, 0), "#c3cbec", "center", 500);
    if (sel === cur) shopBtn("IN USE", ac, null, 17, true);
    else shopBtn("USE STYLE", ac, sel.ui, 17, false);
    const su = (now - SHOP.useAt) / 0.5;
    if (su >= 0 && su < 1) {
      const g = 14 * easeOut(su);
      const a1 = c.globalAlpha;
      const op = c.globalCompositeOperation;
      c.globalCompositeOperation = "lighter";
      c.globalAlpha = a1 * 0.8 * (1 - su) * (1 - su);
      c.strokeStyle = cur.light ? "#ffe2a8" : cur.ui;
      c.lineWidth = 1 + 3 * (1 - su);
      roundRect(ac.x - g, ac.y - g, ac.w + 2 * g, ac.h + 2 * g, ac.h / 2 + g);
      c.stroke();
      c.globalCompositeOperation = op;
      c.globalAlpha = a1;
    }
    c.restore();
  }
  c.globalAlpha = a0;
}

function tile(c: CanvasRenderingContext2D, L: ShopLayout, i: number, now: number, selected: boolean, using: boolean): void {
  const t = L.tiles[i]!;
  const look = LOOKS[i]!;
  const cx = t.x + t.w / 2;
  const cy = t.y + t.h / 2;
  c.save();
  const on = pressedIn(t.x, t.y, t.w, t.h);
  if (on) {
    c.translate(cx, cy);
    c.scale(0.96, 0.96);
    c.translate(-cx, -cy);
  }
  c.fillStyle = "rgba(0,0,6,.5)";
  roundRect(t.x + 2, t.y + 4, t.w, t.h, 10);
  c.fill();
  c.save();
  roundRect(t.x, t.y, t.w, t.h, 10);
  c.clip();
  drawMini(look, t.x, t.y, t.w, t.h, now + 0.7 * i, false);
  c.restore();
  const a1 = c.globalAlpha;
  if (selected) {
    const op = c.globalCompositeOperation;
    c.globalCompositeOperation = "lighter";
    c.globalAlpha = a1 * 0.35;
    c.drawImage(glowSpr(look.light ? "#ffe2a8" : look.ui), t.x - 14, t.y - 14, t.w + 28, t.h + 28);
    c.globalCompositeOperation = op;
    c.globalAlpha = a1;
    c.strokeStyle = "#ffffff";
    c.lineWidth = 2;
    roundRect(t.x - 1, t.y - 1, t.w + 2, t.h + 2, 11);
    c.stroke();
  } else {
    c.globalAlpha = a1 * 0.2;
    c.strokeStyle = "#ffffff";
    c.lineWidth = 1;
    roundRect(t.x + 0.5, t.y + 0.5, t.w - 1, t.h - 1, 9.5);
    c.stroke();
    c.globalAlpha = a1;
  }
  if (on) {
    c.fillStyle = "rgba(4,6,18,.3)";
    roundRect(t.x, t.y, t.w, t.h, 10);
    c.fill();
  }
  if (using) drawUsing(t.x + t.w - 10, t.y + 10, 7, "#7dffc4");
  c.restore();
}
