// A still frame draws from the device-resolution copies of the layers (the flattened
// table and slab, the resampled deep layer) and shows the same picture as a frame
// drawn from the layers themselves; a shaking frame goes back to the layers.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { on, openFrame } from "./frame-page";

const env = useBrowser({ serve: "static" });

// Round 7 with six live echoes crossing the arena and the bead moved through a few frames.
const SCENE = `h.seed(7); h.newGame("normal");
  for (let e = 0; e < 6; e++) { const pts = [];
    for (let i = 0; i < 120; i++) pts.push({ x: 0.5 + 0.4 * Math.sin(i * 0.05 + e * 1.1), y: 0.5 + 0.42 * Math.sin(i * 0.037 + e * 0.7) });
    h.addEcho(pts); }
  G.round = 7; G.score = 1284; G.roundT = 2.4; G.banner = 0;
  G.bead.x = 0.42; G.bead.y = 0.58; h.draw(200);
  for (let i = 1; i <= 14; i++) { G.bead.x += 0.006; G.bead.y -= 0.004; h.draw(200 + i / 60); }`;

// Draws the frame at t twice, from the copies and then with them refused (a ratio
// they were not made for), and answers which layer canvases each pass drew and how
// far the two pictures lie apart.
const TWICE = (t: number) => `
  const c = document.getElementById("c").getContext("2d");
  const L = h.LAYERS;
  const names = new Map([[L.deepD, "deepD"], [L.bg, "bg"], [L.arena, "arena"], [L.deep, "deep"], [L.flat, "flat"]]);
  const used = new Set();
  const orig = c.drawImage;
  c.drawImage = function (img, ...rest) { if (names.has(img)) used.add(names.get(img)); return orig.call(this, img, ...rest); };
  const pass = () => { used.clear(); h.draw(${t}); return { used: [...used].sort(), px: c.getImageData(0, 0, c.canvas.width, c.canvas.height).data }; };
  try {
    const a = pass();
    const D = L.D;
    L.D = -1;
    const b = pass();
    L.D = D;
    let bad = 0, worst = 0;
    for (let i = 0; i < a.px.length; i++) { const d = Math.abs(a.px[i] - b.px[i]); if (d > worst) worst = d; if (d > 16) bad++; }
    return { fast: a.used, slow: b.used, frac: bad / a.px.length, worst };
  } finally { c.drawImage = orig; }`;

describe("a still frame", () => {
  it.each([
    ["prism", 2],
    ["ember", 2],
    ["aurora", 2],
    ["ivory", 2],
    ["neon", 2],
    ["prism", 1],
  ])("in %s at ratio %i copies the flattened table and slab and the resampled deep layer, with the same picture", async (look, dpr) => {
    const f = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr, storage: { pell_styles: JSON.stringify({ v: 1, sel: look }) } });
    try {
      const r = await on<{ fast: string[]; slow: string[]; frac: number; worst: number }>(f.page, `${SCENE}; ${TWICE(200.25)}`);
      // At ratio 1 the device copy holds the deep layer's own pixels, as a bitmap.
      expect(r.fast).toEqual(["deepD", "flat"]);
      expect(r.slow).toEqual(["arena", "bg", "deep"]);
      expect(r.frac, JSON.stringify(r)).toBeLessThanOrEqual(0.001);
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it("goes back to the table and slab layers while the screen shakes", async () => {
    const f = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    try {
      const r = await on<{ fast: string[] }>(f.page, `${SCENE}; G.shake = 9; ${TWICE(200.25)}`);
      expect(r.fast).toEqual(["arena", "bg", "deepD"]);
    } finally {
      await f.close();
    }
  });
});

describe("a frame that fails on the way", () => {
  it("gives the canvas back, so the next frame is the picture an unbroken one draws", async () => {
    const f = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    try {
      // Shaking, the frame is drawn translated; the failing part also clips, as the
      // table and the bands do, before it throws.
      const r = await on<{ threw: string; frac: number; worst: number }>(
        f.page,
        `${SCENE}; G.shake = 9;
        const c = document.getElementById("c").getContext("2d");
        const px = () => c.getImageData(0, 0, c.canvas.width, c.canvas.height).data;
        h.draw(300);
        h.draw(300);
        const before = px();
        const look = h.lookRec();
        const fx = look.fx;
        look.fx = () => { c.translate(40, 60); c.beginPath(); c.rect(0, 0, 80, 80); c.clip(); throw new Error("midway"); };
        let threw = "";
        try { h.draw(300); } catch (e) { threw = String(e); } finally { look.fx = fx; }
        h.draw(300);
        const after = px();
        let bad = 0, worst = 0;
        for (let i = 0; i < after.length; i++) { const d = Math.abs(after[i] - before[i]); if (d > worst) worst = d; if (d > 16) bad++; }
        return { threw, frac: bad / after.length, worst };`,
      );
      expect(r.threw).toContain("midway");
      expect(r.frac, JSON.stringify(r)).toBe(0);
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
