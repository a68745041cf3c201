// Preview drawings of the coin shop's items, each into the small canvas the kit
// hands over. They read the current look at drawing time, so a look change shows.
import { curLook } from "../draw/scene/looks/current";
import type { Look, TrailCol } from "../draw/scene/looks/types";
import { ziriCol } from "../draw/scene/looks/ziri";

type Ctx = CanvasRenderingContext2D;

/** A colour that varies along the trail, taken where a segment is 0.6 fresh. */
function solid(c: TrailCol): string {
  return typeof c === "function" ? c(0.6) : c;
}

function diagonal(c: Ctx, w: number, h: number, from: string, to: string): void {
  const g = c.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
}

/** A sine-shaped trail in three strokes, ending in the look's bead. */
export function drawTrailPreview(c: Ctx, w: number, h: number, cols: readonly [TrailCol, TrailCol, TrailCol] | null): void {
  const look = curLook();
  const col = cols ?? look.trail;
  diagonal(c, w, h, "#0c0f22", "#1a1440");
  const x0 = 14;
  const x1 = w - 26;
  const amp = 0.22 * h;
  c.save();
  c.lineCap = "round";
  c.lineJoin = "round";
  c.beginPath();
  for (let i = 0; i < 25; i++) {
    const f = i / 24;
    const x = x0 + (x1 - x0) * f;
    const y = h / 2 + amp * Math.sin(5 * f);
    if (i === 0) c.moveTo(x, y);
    else c.lineTo(x, y);
  }
  const strokes: [number, number, number][] = [
    [0, 14, 0.25],
    [1, 8, 0.6],
    [2, 3, 0.9],
  ];
  for (const [k, width, alpha] of strokes) {
    c.globalAlpha = alpha;
    c.strokeStyle = solid(col[k]);
    c.lineWidth = width;
    c.stroke();
  }
  c.globalAlpha = 1;
  const ex = x1;
  const ey = h / 2 + amp * Math.sin(5);
  c.fillStyle = look.bead;
  c.beginPath();
  c.arc(ex, ey, 9, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = "#ffffff";
  c.beginPath();
  c.arc(ex, ey, 3.5, 0, Math.PI * 2);
  c.fill();
  c.restore();
}

/** The look in miniature: its slab colours, three echoes, a gem and the bead. */
export function drawStylePreview(c: Ctx, w: number, h: number, look: Look): void {
  const top = look.slab?.top;
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top ? top[0] : "#151a30");
  g.addColorStop(1, top ? top[2] : "#0a0716");
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  c.save();
  c.globalAlpha = 0.55;
  for (let i = 0; i < 3; i++) {
    c.fillStyle = ziriCol(look, i);
    c.beginPath();
    c.arc(30 + 26 * i, 30 + 26 * (i % 2), 8, 0, Math.PI * 2);
    c.fill();
  }
  c.globalAlpha = 1;
  c.translate(w - 34, 26);
  c.rotate(Math.PI / 4);
  c.fillStyle = look.gemCol;
  c.fillRect(-6, -6, 12, 12);
  c.restore();
  const bx = w / 2 + 20;
  const by = h / 2 + 10;
  const r = 13;
  const bg = c.createRadialGradient(bx - r * 0.35, by - r * 0.35, 0, bx, by, r);
  bg.addColorStop(0, "#ffffff");
  bg.addColorStop(1, look.bead);
  c.fillStyle = bg;
  c.beginPath();
  c.arc(bx, by, r, 0, Math.PI * 2);
  c.fill();
}

/** Equaliser bars, a different pattern for each music item (i = its place). */
export function drawMusicPreview(c: Ctx, w: number, h: number, i: number): void {
  diagonal(c, w, h, "#141a3a", "#2a1650");
  c.save();
  c.globalAlpha = 0.85;
  c.fillStyle = "#5ef2ff";
  for (let k = 0; k < 18; k++) {
    const bh = 8 + Math.abs(Math.sin(k * (1.3 + 0.4 * i) + i)) * (h - 30);
    c.fillRect(14 + 7 * k, (h - bh) / 2, 4, bh);
  }
  c.restore();
}
