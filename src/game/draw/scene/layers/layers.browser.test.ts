// Arena layers in a real Chromium: seeded, identical rebuilds; rebuilds driven by the
// layer key only; small viewports; the light on the glass.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openGallery, useBrowser } from "../../../../../tests/suite";

/**
 * One page serves all the tests below, so what a test leaves in it, such as the shared layers or a
 * patched function, is there for the next one.
 */
let page: Page;
let errors: string[];

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  ({ page, errors } = await openGallery(env));
});

/**
 * The error list is shared by the tests too, so a check fails on an error raised by an earlier
 * one. Messages about the favicon or a 404 don't count.
 */
const realErrors = () => errors.filter((e) => !e.includes("favicon") && !e.includes("404"));

describe("buildLayers", () => {
  it("paints identical layers when rebuilt for the same viewport and look, for every look", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const v = { W: 390, H: 844, D: 2, top: 0, bot: 0 };
      // Each build gets a record of its own, so the second can't overwrite the first before they
      // are compared, and the shared layers stay as they were.
      const fresh = () => ({ key: "", parts: null, bg: null, arena: null, arenaY: 0, deep: null, geo: null });
      const out: Record<string, boolean[]> = {};
      // Collects the digests of all looks: five looks with three layers each give 15 distinct
      // values only if no two layers are alike.
      const seen = new Set<string>();
      for (const look of G.looks.LOOKS) {
        const a = G.layers.buildLayers(v, look, fresh());
        const b = G.layers.buildLayers(v, look, fresh());
        const da = [G.digest(a.bg), G.digest(a.arena), G.digest(a.deep)];
        const db = [G.digest(b.bg), G.digest(b.arena), G.digest(b.deep)];
        out[look.id] = da.map((d: string, i: number) => d === db[i]);
        for (const d of da) seen.add(d);
      }
      return { out, distinct: seen.size, err: G.tk.canvasEnv.err };
    });
    for (const id of ["prism", "ember", "aurora", "ivory", "neon"]) expect(res.out[id]).toEqual([true, true, true]);
    // Every look paints its own table, slab and deep layer.
    expect(res.distinct).toBe(15);
    expect(res.err).toBe(0);
    expect(realErrors()).toEqual([]);
  });

  it("sizes the layers: table at min(D, 1.5), slab from 40 px above the slab at D, deep at 1×", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const L = G.layers.buildLayers({ W: 390, H: 844, D: 2, top: 47, bot: 34 }, G.looks.LOOK_BY.prism);
      return { bg: [L.bg.width, L.bg.height], arena: [L.arena.width, L.arena.height], arenaY: L.arenaY, deep: [L.deep.width, L.deep.height], geo: L.geo, key: L.key };
    });
    // The ratio is capped at 1.5 although D is 2: 390 · 1.5 = 585 and 844 · 1.5 = 1266.
    expect(res.bg).toEqual([585, 1266]);
    // The slab's top is at 132, and 132 − 40 = 92. The layer's height below is what remains of the
    // viewport, 844 − 92 = 752 CSS pixels, doubled by D.
    expect(res.arenaY).toBe(92);
    expect(res.arena).toEqual([780, 2 * (844 - 92)]);
    // The deep layer has the slab's own w × h, with no factor for D.
    expect(res.deep).toEqual([380, 665]);
    expect(res.geo).toEqual({ ok: true, X: 5, Y: 132, w: 380, h: 665, r: 20, nx: 10, ny: 17 });
    // The fourth field is 143 although the top inset passed in is 47, so the key doesn't hold that
    // inset as given. The bottom inset, 34, appears unchanged.
    expect(res.key).toBe("390|844|2|143|34|prism");
  });

  it("goes stale on a change of look, size, ratio or inset, empties the sprite cache when rebuilt, and nothing else does", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const v = { W: 390, H: 844, D: 2, top: 0, bot: 0 };
      // Without a third argument the build goes into the shared record, the one a running game
      // would test for staleness.
      const L = G.layers.buildLayers(v, G.looks.LOOK_BY.prism);
      // Compares the built layers with the same viewport after one change, so each entry below
      // shows that this field alone is enough.
      const stale = (w: object, id = "prism") => G.layers.layersStale(L, { ...v, ...w }, id);
      const changes = [stale({ W: 391 }), stale({ H: 700 }), stale({ D: 1 }), stale({ top: 20 }), stale({ bot: 20 }), stale({}, "ember")];
      // Drawing sprites fills the cache; a look re-selected, drawing and time do not rebuild.
      G.sprites.drawOrb(50, 50, 11, "#5ef2ff", 20, G.looks.LOOK_BY.prism, "glass");
      G.sprites.gemSpr(null);
      G.tk.glass(10, 10, 100, 40, 12);
      G.looks.setLook("prism");
      // Counted before the rebuild further down; otherwise the zero expected at the end would also
      // hold for a cache that was never filled.
      const filled = G.tk.spriteCount();
      // The look was selected again by name, so its id is read back from the current look rather
      // than assumed.
      const same = stale({}, G.looks.curLook().id);
      G.layers.buildLayers(v, G.looks.LOOK_BY.prism);
      return { changes, filled, same, after: G.tk.spriteCount() };
    });
    expect(res.changes).toEqual([true, true, true, true, true, true]);
    expect(res.same).toBe(false);
    // A lower bound only, so the test doesn't depend on how many sprites one call makes.
    expect(res.filled).toBeGreaterThanOrEqual(4);
    expect(res.after).toBe(0);
  });

  it("repaints table, slab and deep layer when switching between a dark look and Ivory", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const v = { W: 390, H: 844, D: 2, top: 0, bot: 0 };
      const fresh = () => ({ key: "", parts: null, bg: null, arena: null, arenaY: 0, deep: null, geo: null });
      const a = G.layers.buildLayers(v, G.looks.LOOK_BY.prism, fresh());
      const b = G.layers.buildLayers(v, G.looks.LOOK_BY.ivory, fresh());
      // The coordinates are the layer's device pixels. At D = 2, (400, 600) is CSS (200, 300)
      // within the layer, well inside the face and away from its rim.
      const face = (L: any): number[] => Array.from(L.arena.getContext("2d").getImageData(400, 600, 1, 1).data as Uint8ClampedArray);
      return {
        differs: ["bg", "arena", "deep"].map((k) => G.digest(a[k]) !== G.digest(b[k])),
        prismFace: face(a),
        ivoryFace: face(b),
        blends: [G.looks.LOOK_BY.prism.deepBlend, G.looks.LOOK_BY.ivory.deepBlend, G.looks.LOOK_BY.ivory.deepA],
      };
    });
    expect(res.differs).toEqual([true, true, true]);
    // Prism's face is deep blue glass, Ivory's pale marble.
    expect(res.prismFace[0]! + res.prismFace[1]! + res.prismFace[2]!).toBeLessThan(200);
    // The minimum is tested because a pale stone needs all three channels high; for the dark glass
    // above, the sum has to be low.
    expect(Math.min(res.ivoryFace[0]!, res.ivoryFace[1]!, res.ivoryFace[2]!)).toBeGreaterThan(170);
    // The blend mode belongs to the look: light added over Prism's dark glass would wash out on
    // pale marble, so Ivory's deep layer is laid over normally at 0.55.
    expect(res.blends).toEqual(["lighter", "source-over", 0.55]);
  });

  // In the 390 × 844 case the slab leaves 10 px across and, without insets, 98 px down. By those
  // margins 48 × 137 gives 38 × 39, just too small both ways, while 40 × 844 and 390 × 130 each
  // fail in one direction.
  it.each([
    [40, 844],
    [390, 130],
    [48, 137],
    [1, 1],
    [0, 0],
  ])("a %i×%i viewport (slab under 40 px) builds empty slab and deep layers over a painted table", async (W, H) => {
    const res = await page.evaluate(
      (vp) => {
        const G = (window as any).GAL;
        const out: Record<string, unknown> = {};
        for (const look of G.looks.LOOKS) {
          const L = G.layers.buildLayers({ W: vp[0], H: vp[1], D: 2, top: 0, bot: 0 }, look);
          // A slab that isn't shown still has canvases, only blank ones, so a caller may draw them
          // without a check for null. The table must have paint even at 0 × 0.
          out[look.id] = { ok: L.geo.ok, table: G.inked(L.bg) > 0, arena: G.inked(L.arena), deep: G.inked(L.deep) };
        }
        return { out, err: G.tk.canvasEnv.err };
      },
      [W, H],
    );
    for (const id of ["prism", "ember", "aurora", "ivory", "neon"]) expect(res.out[id]).toEqual({ ok: false, table: true, arena: 0, deep: 0 });
    expect(res.err).toBe(0);
    expect(realErrors()).toEqual([]);
  });

  // The flattened copy leaves the table out under the slab's opaque middle; any table
  // pixel that shows must still be there, at every ratio and at insets off the pixel grid.
  it.each([
    [{ W: 390, H: 844, D: 2, top: 47, bot: 34 }],
    [{ W: 360, H: 640, D: 2, top: 20.5, bot: 0 }],
    [{ W: 320, H: 480, D: 1.5, top: 0, bot: 0 }],
    [{ W: 844, H: 390, D: 1, top: 0, bot: 21 }],
    [{ W: 50, H: 138, D: 2, top: 0, bot: 0 }],
  ])("flattens table and slab into the picture they make drawn one over the other: %o", async (v) => {
    const res = await page.evaluate((v) => {
      const G = (window as any).GAL;
      const out: Record<string, number> = {};
      // The context is opaque, as the flattened image is, so both pictures are compared on the
      // same footing and alpha can't differ.
      const px = (w: number, h: number, draw: (c: CanvasRenderingContext2D) => void) => {
        const cv = document.createElement("canvas");
        cv.width = w;
        cv.height = h;
        const c = cv.getContext("2d", { alpha: false })!;
        draw(c);
        return c.getImageData(0, 0, w, h).data;
      };
      for (const look of G.looks.LOOKS) {
        const L = G.layers.buildLayers(v, look);
        // The size is taken from the flattened image, so it is copied 1:1 below and no resampling
        // of its own enters the comparison.
        const w = L.flat.width;
        const h = L.flat.height;
        const flat = px(w, h, (c) => c.drawImage(L.flat, 0, 0));
        // The reference is drawn the plain way: table first, then the slab layer from arenaY to
        // the bottom, both scaled by the ratio D.
        const both = px(w, h, (c) => {
          c.setTransform(v.D, 0, 0, v.D, 0, 0);
          c.drawImage(L.bg, 0, 0, v.W, v.H);
          c.drawImage(L.arena, 0, L.arenaY, v.W, v.H - L.arenaY);
        });
        let bad = 0;
        // Counts differing channel bytes, so one wrong pixel can add up to three. The expected
        // count is 0, with no tolerance for rounding.
        for (let i = 0; i < flat.length; i++) if (flat[i] !== both[i]) bad++;
        out[look.id] = bad;
      }
      return out;
    }, v);
    expect(res).toEqual({ prism: 0, ember: 0, aurora: 0, ivory: 0, neon: 0 });
  });

  it("paints the table under the slab's middle later, and then it is the table painted whole", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const out: Record<string, unknown> = {};
      // The three cases cover a ratio above the table's cap of 1.5, one equal to it and one below
      // it, with insets on and off the pixel grid.
      for (const [v, id] of [
        [{ W: 390, H: 844, D: 2, top: 47, bot: 34 }, "prism"],
        [{ W: 320, H: 480, D: 1.5, top: 20.5, bot: 0 }, "ivory"],
        [{ W: 844, H: 390, D: 1, top: 0, bot: 21 }, "neon"],
      ] as const) {
        const look = G.looks.LOOK_BY[id];
        const L = G.layers.buildLayers(v, look);
        // Reads the alpha of the table's central pixel, which lies under the slab: 0 means nothing
        // has been painted there yet.
        const mid = () => Array.from(L.bg.getContext("2d").getImageData(L.bg.width >> 1, L.bg.height >> 1, 1, 1).data)[3];
        // Taken before wholeTable runs, since that call changes the same record: the pending
        // painter is gone afterwards and the pixel is opaque.
        const before = { pending: typeof L.rest === "function", alpha: mid() };
        G.layers.wholeTable(L);
        // The reference is painted in one go at the table's own capped ratio. With another ratio
        // the canvas sizes, and so the digests, would differ.
        const whole = G.tk.mkCanvas(v.W, v.H, (c: CanvasRenderingContext2D) => G.layers.paintTable(c, v.W, v.H, look), Math.min(v.D, 1.5));
        out[id] = { before, after: { pending: !!L.rest, alpha: mid() }, same: G.digest(L.bg) === G.digest(whole) };
      }
      return out;
    });
    // Equal digests also rule out a visible seam between the part painted at first and the part
    // filled in later.
    for (const id of ["prism", "ivory", "neon"]) expect(res[id]).toEqual({ before: { pending: true, alpha: 0 }, after: { pending: false, alpha: 255 }, same: true });
  });

  it("paints the smallest shown slab in every look without a fault", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const out: number[] = [];
      for (const look of G.looks.LOOKS) {
        // By the same margins, 50 × 138 gives a slab of exactly 40 × 40, the first size that is
        // shown. Materials that derive counts or steps from the area are at their lower limits
        // here.
        const L = G.layers.buildLayers({ W: 50, H: 138, D: 2, top: 0, bot: 0 }, look);
        out.push(G.inked(L.arena) > 0 && G.inked(L.deep) > 0 ? 1 : 0);
      }
      return { out, err: G.tk.canvasEnv.err };
    });
    expect(res.out).toEqual([1, 1, 1, 1, 1]);
    expect(res.err).toBe(0);
  });
});

describe("engraved grid", () => {
  it("cuts each groove as its dark wall then its lit wall, the rows over the columns", async () => {
    const px = await page.evaluate(() => {
      const G = (window as any).GAL;
      const prism = G.looks.LOOK_BY.prism;
      // Opaque walls and invisible nodes, so the order of the walls shows at a crossing.
      const look = { ...prism, slab: { ...prism.slab, groove: ["rgb(0,0,255)", "rgb(255,0,0)"], node: "rgba(0,0,0,0)" } };
      // The slab is 400 px wide with 4 columns and 4 rows at ratio 1, so the second groove each
      // way falls at 2 · 400 / 4 = 200: dark wall on pixel 199, lit wall on 200.
      const cv = G.tk.mkCanvas(400, 400, (c: CanvasRenderingContext2D) => G.layers.paintSlab(c, 0, 0, 400, 400, 20, 6, 4, 4, look), 1);
      const at = (x: number, y: number): number[] => Array.from(cv.getContext("2d").getImageData(x, y, 1, 1).data as Uint8ClampedArray);
      // The crossing of the second column and row: gx = gy = 200.
      return { darkDark: at(199, 199), litLit: at(200, 200), colLitRowDark: at(200, 199), colDarkRowLit: at(199, 200) };
    });
    // The limits leave room for the sheen, polish and edge light, which are painted over the grid
    // and tint the pure colours a little.
    const blue = (p: number[]) => p[2]! > 200 && p[0]! < 60;
    const red = (p: number[]) => p[0]! > 200 && p[2]! < 60;
    expect(blue(px.darkDark), String(px.darkDark)).toBe(true);
    expect(red(px.litLit), String(px.litLit)).toBe(true);
    // The two mixed pixels decide the order. At (200, 199) the column is lit and the row dark, so
    // blue shows that the row was cut last; at (199, 200) red shows the same.
    expect(blue(px.colLitRowDark), String(px.colLitRowDark)).toBe(true);
    expect(red(px.colDarkRowLit), String(px.colDarkRowLit)).toBe(true);
  });
});

describe("materials on a very small slab", () => {
  it("keeps 8 smoke wisps (three passes each) and at least 2 grey marble veins", async () => {
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const c = document.createElement("canvas").getContext("2d")!;
      const styles: string[] = [];
      const stroke = c.stroke.bind(c);
      // Replaces stroke on this one context to note the colour in force at each call, then strokes
      // as usual. The prototype stays untouched, so other contexts aren't affected.
      c.stroke = () => {
        styles.push(String(c.strokeStyle));
        stroke();
      };
      G.layers.smoke(c, 0, 0, 20, 20);
      const wisps = styles.length;
      // Emptied so that the smoke's strokes aren't counted among the marble's.
      styles.length = 0;
      G.layers.marble(c, 0, 0, 20, 20);
      // The fine pass of a grey vein draws one curve per inner point (33 or more per vein).
      const grey = styles.filter((s) => s === "rgba(118, 108, 96, 0.3)").length;
      // The area of 400 px² would round to 0 veins at one per 60000 px², so the minimum of 2 is
      // what applies.
      return { wisps, grey, counts: [G.layers.wispCount(20, 20), G.layers.veinCount(20, 20)] };
    });
    expect(r.counts).toEqual([8, 2]);
    // Eight wisps stroked three times each give 24.
    expect(r.wisps).toBe(24);
    // A vein has 34 to 63 steps and one curve fewer than steps, so two veins give between 66 and
    // 124 strokes; the upper limit of 126 lies just above that.
    expect(r.grey).toBeGreaterThanOrEqual(66);
    expect(r.grey).toBeLessThanOrEqual(2 * 63);
  });
});

describe("per-frame drawing", () => {
  it("draws sprites, effects and the light on the glass without shadow blur or new canvases once warm", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const c = document.createElement("canvas").getContext("2d")!;
      c.canvas.width = 780;
      c.canvas.height = 1688;
      c.setTransform(2, 0, 0, 2, 0, 0);
      // The painters take no context argument; they draw into the one set here, so this has to
      // come before the first frame.
      G.tk.useContext(c);
      G.layers.buildLayers({ W: 390, H: 844, D: 2, top: 0, bot: 0 }, G.looks.LOOK_BY.neon);
      // One frame draws the sprites and panels for all five looks, so a sprite cached for one look
      // but rebuilt for another would show up in the counts.
      const frame = (now: number) => {
        for (const look of G.looks.LOOKS) {
          G.sprites.drawShadow(100, 300, 11, look.bead);
          G.sprites.drawShadow(200, 300, 9);
          G.sprites.drawOrb(100, 300, 11, look.bead, 28, look, look.mat);
          G.sprites.drawOrb(150, 300, 11, G.looks.ziriCol(look, 2), 18, look, look.ziriMat);
          c.drawImage(G.sprites.gemSpr(look.gem), 180, 280, 22, 22);
          c.drawImage(G.sprites.rimSpr(look), 150, 300, 24, 24);
          c.drawImage(G.sprites.flareSpr(look), 60, 296, 80, 6);
          G.sprites.lightOnGlass(100, 303, 120, look.pool[0], look.pool[1], look.pool[2]);
          // The effect gets the slab's rectangle for this viewport: 85 down from the top and 844 −
          // 98 = 746 high.
          if (look.fx) look.fx(now, 5, 85, 380, 746);
          G.tk.glass(20, 20, 120.4, 44, 14);
          G.tk.pill(20, 80, 90, 30, "#c58bff");
          G.tk.tnum("1234", 200, 60, 22, "#fff");
        }
      };
      // The first frame may create sprites and use blur to do so. It runs before the counters are
      // installed, so only the warm frames are measured.
      frame(1);
      let blurs = 0;
      const proto = CanvasRenderingContext2D.prototype;
      const desc = Object.getOwnPropertyDescriptor(proto, "shadowBlur")!;
      // A property on the context itself hides the prototype's accessor. It passes reads and
      // writes on to the original, so drawing is unchanged while each assignment is counted, even
      // one that sets 0.
      Object.defineProperty(c, "shadowBlur", {
        configurable: true,
        get: () => desc.get!.call(c),
        set: (v: number) => {
          blurs++;
          desc.set!.call(c, v);
        },
      });
      let canvases = 0;
      // Bound to the document because the native method fails when called without it.
      const make = document.createElement.bind(document);
      (document as any).createElement = (tag: string, o?: ElementCreationOptions) => {
        if (tag.toLowerCase() === "canvas") canvases++;
        return make(tag, o);
      };
      // Time moves on by a sixtieth of a second per frame, so a sprite cached by time would create
      // new canvases here.
      for (let f = 0; f < 60; f++) frame(1 + f / 60);
      // Both patches are undone because later tests use the same page. Deleting the own property
      // brings the prototype's accessor back.
      (document as any).createElement = make;
      delete (c as any).shadowBlur;
      return { blurs, canvases, err: G.tk.canvasEnv.err };
    });
    expect(res).toEqual({ blurs: 0, canvases: 0, err: 0 });
  });

  it("lights the bevel near a slab edge and not at the centre, stays within its radius, and draws nothing on a slab under 40 px", async () => {
    const res = await page.evaluate(() => {
      const G = (window as any).GAL;
      const cv = document.createElement("canvas");
      // The canvas matches the viewport at ratio 1, so CSS coordinates and pixel coordinates are
      // the same in the reads below.
      cv.width = 390;
      cv.height = 844;
      const c = cv.getContext("2d")!;
      G.tk.useContext(c);
      G.layers.buildLayers({ W: 390, H: 844, D: 1, top: 0, bot: 0 }, G.looks.LOOK_BY.prism);
      const g = G.layers.activeLayers().geo;
      const at = (x: number, y: number) => c.getImageData(x, y, 1, 1).data[3]!;
      // Clears the canvas before each light, so the alpha read back comes from that light alone.
      const bevel = (px: number, py: number) => {
        c.clearRect(0, 0, 390, 844);
        G.sprites.lightOnGlass(px, py, 120, "#8ff4ff", 1, null);
        // A point on the left bevel line (X + 1), level with the light.
        return at(g.X + 1, py);
      };
      // The sampled line is 39 px from this light and within its radius of 120. From the centre at
      // x = 195 it is 189 px away, so nothing may reach it.
      const nearEdge = bevel(g.X + 40, 420);
      const centre = bevel(195, 420);
      // The pool reaches its radius and no further, and leaves the context as it found it.
      c.clearRect(0, 0, 390, 844);
      // Set to a value other than the default, so a painter that resets the alpha to 1 instead of
      // restoring it is noticed.
      c.globalAlpha = 0.5;
      G.sprites.lightOnGlass(195, 420, 60, "#8ff4ff", 1, "rgba(94,242,255,.62)");
      // The last entry is the transform's horizontal shift; it would differ from 0 if the painter
      // left a translation behind.
      const state = [c.globalAlpha, c.globalCompositeOperation, c.getTransform().e];
      c.globalAlpha = 1;
      const inside = at(195 + 30, 420);
      // Samples 2 px beyond the radius of 60, to the right and above. Alpha is never negative, so
      // a sum of 0 means both are blank.
      const outside = at(195 + 62, 420) + at(195, 420 - 62);
      // Rebuilds the shared layers for a viewport whose slab would be only 30 px wide. The light
      // takes its geometry from there and must then draw nothing, although the canvas is still
      // large.
      G.layers.buildLayers({ W: 40, H: 844, D: 1, top: 0, bot: 0 }, G.looks.LOOK_BY.prism);
      c.clearRect(0, 0, 390, 844);
      G.sprites.lightOnGlass(20, 400, 120, "#8ff4ff", 1, "rgba(94,242,255,.62)");
      return { nearEdge, centre, inside, outside, state, tiny: G.inked(cv) };
    });
    expect(res.nearEdge).toBeGreaterThan(20);
    expect(res.centre).toBe(0);
    expect(res.inside).toBeGreaterThan(0);
    expect(res.outside).toBe(0);
    expect(res.state).toEqual([0.5, "source-over", 0]);
    expect(res.tiny).toBe(0);
  });
});
