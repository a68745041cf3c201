// Readable shades of the app's accent. Any accent may be configured (a light cyan
// as much as a deep blue), so text in the accent colour and text on accent buttons
// are shaded until they reach a contrast of 4.5 to 1 against what lies under them.
import { safeColour } from "../avatars";

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(safeColour(hex).slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const x = luminance(rgb(a));
  const y = luminance(rgb(b));
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const GOAL = 4.6;

/** The accent, mixed step by step toward black or white until it reads on `under`. */
export function readableOn(accent: string, under: string): string {
  const from = rgb(accent);
  const toward: Rgb = luminance(rgb(under)) > 0.4 ? [0, 0, 0] : [255, 255, 255];
  for (let t = 0; t <= 1; t += 0.05) {
    const mix = hex(from.map((v, i) => v + (toward[i]! - v) * t) as Rgb);
    if (contrast(mix, under) >= GOAL) return mix;
  }
  return hex(toward);
}

export interface AccentShades {
  /** Accent text on the light sheet. */
  inkLight: string;
  /** Accent text on the dark sheet. */
  inkDark: string;
  /** Fill of the main buttons, and the text on it. */
  fill: string;
  onFill: string;
}

export function accentShades(accent: string): AccentShades {
  const a = safeColour(accent);
  const shades = { inkLight: readableOn(a, "#f2f2f7"), inkDark: readableOn(a, "#2c2c2e") };
  if (contrast(a, "#ffffff") >= GOAL) return { ...shades, fill: a, onFill: "#ffffff" };
  if (contrast(a, "#1c1c1e") >= GOAL) return { ...shades, fill: a, onFill: "#1c1c1e" };
  return { ...shades, fill: readableOn(a, "#ffffff"), onFill: "#ffffff" };
}
