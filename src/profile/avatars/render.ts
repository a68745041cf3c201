// Avatar and badge drawings with their caches, and `drawBadge`, which the game's
// menu calls every frame: a repeat of the last badge is answered from a memo without
// building a cache key, so that frame allocates nothing.
import { DEF_ACCENT } from "../constants";
import { inkFor } from "../config";
import { currentLevelInfo } from "../levels";
import { PH, photoImage } from "../photo/shown";
import { profileState } from "../state";
import { load } from "../store";
import { num } from "../text";
import { paintDisc } from "./disc";
import { sizeRule, surface } from "./surface";

const AVATAR_MAX = 65;
const BADGE_MAX = 25;
const STEPS = 72;

const avatars = new Map<string, HTMLCanvasElement>();
const badges = new Map<string, HTMLCanvasElement>();

// The last player badge handed out, by the values its drawing depends on.
const memo = { px: -1, q: -1, level: -2, accent: "", look: -2, canvas: null as HTMLCanvasElement | null };

// Avatars handed out before their figure had come, painted again in place once it is
// in: a caller may keep the canvas it was given.
const waiting: { canvas: HTMLCanvasElement; c: CanvasRenderingContext2D; n: number; i: number }[] = [];

export function clearCaches(): void {
  avatars.clear();
  clearBadgeCache();
  for (const w of waiting.splice(0)) {
    w.c.clearRect(0, 0, w.n, w.n);
    if (!paintDisc(w.c, w.n, w.i, null)) waiting.push(w);
  }
}

export function clearBadgeCache(): void {
  badges.clear();
  memo.canvas = null;
}

function remember(cache: Map<string, HTMLCanvasElement>, max: number, key: string, canvas: HTMLCanvasElement): void {
  if (cache.size >= max) cache.clear();
  cache.set(key, canvas);
}

/** One avatar, or with index -1 the player's current look (photo once decoded). */
export function renderAvatar(size: number, index: number): HTMLCanvasElement | null {
  const n = sizeRule(size);
  let photo: HTMLImageElement | null = null;
  let i = index;
  if (i === -1) {
    photo = photoImage();
    i = load().profile.avatar;
  }
  const key = (photo ? "p" : String(i)) + "|" + n;
  const hit = avatars.get(key);
  if (hit) return hit;
  const s = surface(n);
  if (!s) return null;
  if (!paintDisc(s.c, n, i, photo) && waiting.push({ ...s, n, i }) > AVATAR_MAX) waiting.shift();
  remember(avatars, AVATAR_MAX, key, s.canvas);
  return s.canvas;
}

/** The ring step (of 72) for a progress; small gains share one drawing. */
export function ringStep(progress: number): number {
  const p = Math.min(1, Math.max(0, num(progress, 0)));
  return Math.round(p * STEPS);
}

function chip(c: CanvasRenderingContext2D, size: number, level: number, colour: string): void {
  const h = Math.round(0.27 * size);
  const digits = String(level).length;
  const w = Math.round(Math.max(1.3 * h, h * (0.72 + 0.5 * digits)));
  const x = (size - w) / 2;
  const off = Math.max(1, 0.02 * size);
  const y = size - h - off;
  const pill = (py: number) => {
    c.beginPath();
    c.roundRect(x, py, w, h, h / 2);
  };
  pill(y + off);
  c.fillStyle = "rgba(6,4,24,.55)";
  c.fill();
  pill(y);
  c.fillStyle = colour;
  c.fill();
  const g = c.createLinearGradient(0, y, 0, y + h);
  g.addColorStop(0, "rgba(255,255,255,.42)");
  g.addColorStop(0.55, "rgba(255,255,255,0)");
  c.fillStyle = g;
  c.fill();
  c.lineWidth = 1;
  c.strokeStyle = "rgba(255,255,255,.5)";
  c.stroke();
  const fs = Math.round(0.72 * h);
  c.font = `800 ${fs}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  c.textAlign = "center";
  c.textBaseline = "alphabetic";
  c.fillStyle = inkFor(colour);
  c.fillText(String(level), size / 2, y + h / 2 + 0.35 * fs);
}

/** A badge: ring for the progress in `colour`, the disc, and the level chip when a level is given. */
export function renderBadge(size: number, index: number, progress: number, level: number | null, colour: string): HTMLCanvasElement | null {
  const n = sizeRule(size);
  const q = ringStep(progress);
  const lookKey = PH.ready && index === -1 && photoImage() ? "p" : String(index === -1 ? load().profile.avatar : index);
  const key = index + "|" + n + "|" + q + "|" + (level ?? "") + "|" + colour + "|" + lookKey;
  const hit = badges.get(key);
  if (hit) return hit;
  const s = surface(n);
  if (!s) return null;
  const c = s.c;
  const R = n / 2;
  const t = Math.max(2, 0.07 * n);
  const r = R - t / 2 - 0.012 * n;
  c.lineCap = "butt";
  c.beginPath();
  c.arc(R, R, r, 0, Math.PI * 2);
  c.lineWidth = t;
  c.strokeStyle = "rgba(8,6,30,.62)";
  c.stroke();
  c.beginPath();
  c.arc(R, R, r + t / 2, 0.95 * Math.PI, 1.6 * Math.PI);
  c.lineWidth = Math.max(1, 0.012 * n);
  c.strokeStyle = "rgba(255,255,255,.3)";
  c.stroke();
  if (q > 0) {
    const a0 = -Math.PI / 2;
    const a1 = a0 + (q / STEPS) * Math.PI * 2;
    c.lineCap = "round";
    c.beginPath();
    c.arc(R, R, r, a0, a1);
    c.lineWidth = t;
    c.strokeStyle = colour;
    c.stroke();
    c.beginPath();
    c.arc(R, R, r + 0.18 * t, a0, a1);
    c.lineWidth = 0.28 * t;
    c.strokeStyle = "rgba(255,255,255,.38)";
    c.stroke();
  }
  const d = Math.max(4, Math.round(n - 2 * (t + 0.045 * n)));
  const disc = renderAvatar(d, index);
  if (disc) c.drawImage(disc, (n - d) / 2, (n - d) / 2, d, d);
  if (level !== null && n >= 44) chip(c, n, level, colour);
  remember(badges, BADGE_MAX, key, s.canvas);
  return s.canvas;
}

function accent(): string {
  return profileState.conf ? profileState.conf.accent : DEF_ACCENT;
}

/** The player's badge at `px` pixels: ring of the current level, its chip (after `init`), the accent. */
export function playerBadge(px: number): HTMLCanvasElement | null {
  const info = currentLevelInfo(profileState.game ? profileState.game.points : 0);
  const level = profileState.ready ? info.level : null;
  const q = ringStep(info.progress);
  const col = accent();
  const look = photoImage() ? -1 : load().profile.avatar;
  const m = memo;
  if (m.canvas && m.px === px && m.q === q && m.level === (level ?? -1) && m.accent === col && m.look === look) return m.canvas;
  const canvas = renderBadge(px, -1, info.progress, level, col);
  m.px = px;
  m.q = q;
  m.level = level ?? -1;
  m.accent = col;
  m.look = look;
  m.canvas = canvas;
  return canvas;
}

/** The drawn scale of a context: the length of its transform's first column, else 1. */
function scaleOf(c: CanvasRenderingContext2D): number {
  if (typeof c.getTransform !== "function") return 1;
  const t = c.getTransform();
  const s = Math.sqrt(t.a * t.a + t.b * t.b);
  return s > 0 && Number.isFinite(s) ? s : 1;
}

function drawable(ctx: unknown): ctx is CanvasRenderingContext2D {
  return !!ctx && typeof (ctx as { drawImage?: unknown }).drawImage === "function";
}

// The caller's values arrive as they were given (numeric text included): the rule for
// numbers turns them into numbers here, where they enter, without allocating.
function placeBadge(ctx: unknown, x: unknown, y: unknown, size: unknown, make: (px: number) => HTMLCanvasElement | null): boolean {
  const s = num(size, 0);
  const cx = num(x, Number.NaN);
  const cy = num(y, Number.NaN);
  if (!drawable(ctx) || !(s > 0) || !Number.isFinite(cx) || !Number.isFinite(cy)) return false;
  const img = make(Math.ceil(s * scaleOf(ctx)));
  if (!img) return false;
  ctx.drawImage(img, cx - s / 2, cy - s / 2, s, s);
  return true;
}

/** Paints the player's badge centred at (x, y), `size` units across, at the context's resolution. */
export function drawBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): boolean {
  return placeBadge(ctx, x, y, size, playerBadge);
}

/** A guest's badge: full ring in the seat colour, no level chip. */
export function drawSeatBadge(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, index: number, colour: string): boolean {
  return placeBadge(ctx, x, y, size, (px) => renderBadge(px, index, 1, null, colour));
}

/** The player's current look as a drawing, `size` pixels (default 96). */
export function avatarCanvas(size: number): HTMLCanvasElement | null {
  return renderAvatar(size, -1);
}
