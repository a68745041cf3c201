// The game's screens against reference images, at four screen sizes and in every
// look: each scene is set up by hand with a seeded random source and drawn at fixed
// wall-clock times, then compared with the gallery's tolerant pixel comparison.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { comparePng, type PngDiff } from "../../../tests/png-compare";
import { openGallery, useBrowser } from "../../../tests/suite";
import { on, openFrame } from "./frame-page";

const REFS = join(import.meta.dirname, "../../../tests/refs/frame");
/** Channel tolerance and the share of pixels (overall, and per 32 × 32 tile) that may differ. */
const TOL = 16;
const MAX_FRAC = 0.003;
const MAX_TILE = 0.2;

let gallery: Page;

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  // The gallery page carries the comparison (PNG decoding through a canvas).
  ({ page: gallery } = await openGallery(env, { width: 64, height: 64 }));
});

function compare(a: Buffer, b: Buffer): Promise<PngDiff> {
  return comparePng(gallery, a, b, TOL);
}

// Echo routes: smooth loops through the arena, one per completed round.
const ECHOES = `for (let e = 0; e < 6; e++) { const pts = [];
  for (let i = 0; i < 120; i++) pts.push({ x: 0.5 + 0.4 * Math.sin(i * 0.05 + e * 1.1), y: 0.5 + 0.42 * Math.sin(i * 0.037 + e * 0.7) });
  h.addEcho(pts); }`;

/** A run in round 7 with six echoes, the bead moved through a few live frames. */
const PLAY = (roundT: number) => `h.seed(7); h.newGame("normal"); ${ECHOES}
  G.round = 7; G.score = 1284; G.best = 2210; G.roundT = ${roundT}; G.banner = ${roundT < 1 ? 1.2 : 0};
  G.bead.x = 0.42; G.bead.y = 0.58; h.draw(200);
  for (let i = 1; i <= 14; i++) { G.bead.x += 0.006; G.bead.y -= 0.004; h.draw(200 + i / 60); }
  h.burst(h.sx(0.3), h.sy(0.35), "#ffd84d", 14); G.score += 16;
  h.draw(200.25); h.draw(200.3);`;

const OVER = (mode: string, how: string, score: number, best: number) => `h.seed(3);
  ${mode === "daily" ? "h.newDaily();" : `h.newGame("${mode}");`} ${ECHOES}
  G.round = 5; G.score = ${score}; G.best = ${best}; G.roundT = 2;
  G.bead.x = 0.6; G.bead.y = 0.45;
  ${how === "" ? "h.die(false);" : `G.overWhy = "${how}"; G.taT = ${how === "time" ? 0 : 20}; h.die(true);`}
  G.shake = 0; G.parts.length = 0; h.draw(300); G.overT = 3; h.draw(303);`;

const SCENES: Record<string, string> = {
  menu: "h.draw(100); h.draw(100.016);",
  "play-live": PLAY(2.4),
  "play-harmless": PLAY(0.6),
  "over-best": OVER("normal", "", 2400, 0),
  "over-time": OVER("time", "time", 640, 900),
  "over-quit": OVER("normal", "quit", 320, 500),
  "daily-counted": OVER("daily", "", 460, 0),
  "daily-uncounted": `h.seed(3); h.newDaily(); G.round = 1; G.score = 0; h.die(false); G.shake = 0; G.parts.length = 0; h.draw(300); G.overT = 3; h.draw(303);`,
  styles: "h.draw(99); h.openStyles(99.5); h.SHOP.sel = 2; h.SHOP.selAt = 90; h.draw(100.5); h.draw(100.516);",
  // Resumed: the count's "2", half-way through its third.
  "play-count": `${PLAY(2.4)} G.hold = 0.75; h.draw(200.35);`,
  // The keyboard focus on PLAY AGAIN, drawn as the ring the page layer asks for.
  "over-focus": `${OVER("normal", "quit", 320, 500)} const b = h.btns[0]; Object.assign(h.ring, { on: true, x: b.x, y: b.y, w: b.w, h: b.h, r: b.h / 2 }); h.draw(303.016);`,
};

const SIZES: [number, number, string[]][] = [
  [390, 844, ["menu", "play-live", "play-harmless", "over-best", "over-time", "over-quit", "daily-counted", "daily-uncounted", "styles"]],
  [360, 640, ["menu", "play-live", "over-best", "daily-counted", "styles"]],
  [768, 1024, ["menu", "play-live", "over-quit", "daily-uncounted", "styles"]],
  [320, 480, ["menu", "play-harmless", "over-time", "daily-counted", "styles"]],
  // a phone held sideways, and a small phone upright
  [844, 390, ["menu", "play-live", "over-best", "over-focus", "daily-counted", "styles"]],
  [320, 568, ["menu", "play-live", "over-focus", "play-count"]],
];

const LOOKS = ["ember", "aurora", "ivory", "neon"];

async function shot(w: number, h: number, setup: string, look = "prism"): Promise<Buffer> {
  const f = await openFrame(env.browser, env.url, { width: w, height: h, storage: { pell_best: "2210", pell_styles: JSON.stringify({ v: 1, sel: look }) } });
  try {
    await on(f.page, setup);
    const png = await f.page.screenshot({ type: "png" });
    expect(f.errors).toEqual([]);
    return png;
  } finally {
    await f.close();
  }
}

async function check(name: string, png: Buffer): Promise<void> {
  const file = join(REFS, name + ".png");
  if (process.env.PELL_UPDATE_REFS === "1" || !existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    expect(process.env.PELL_UPDATE_REFS, `no reference ${name} yet: written, look at it and commit it`).toBe("1");
    return;
  }
  const d = await compare(png, readFileSync(file));
  expect(d.frac, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_FRAC);
  expect(d.tile, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_TILE);
}

describe("screens against their reference images", () => {
  for (const [w, h, names] of SIZES) {
    it.each(names)(`${w}x${h} %s`, async (name) => {
      await check(`${name}-${w}x${h}`, await shot(w, h, SCENES[name]!));
    });
  }

  it.each(LOOKS)("390x844 play in %s", async (look) => {
    await check(`play-live-${look}-390x844`, await shot(390, 844, SCENES["play-live"]!, look));
  });

  it("fails when one echo's colour changes slightly", async () => {
    const setup = SCENES["play-live"]!;
    const base = await shot(390, 844, setup);
    // Echo 2 of Prism is hsl(326,90%,65%); shift it towards violet.
    const changed = await shot(390, 844, `h.lookRec().ec[2] = "hsl(296,90%,62%)"; ${setup}`);
    const d = await compare(changed, base);
    expect(d.frac > MAX_FRAC || d.tile > MAX_TILE, JSON.stringify(d)).toBe(true);
    expect((await compare(await shot(390, 844, setup), base)).frac).toBe(0);
  });
});
