// Rendering cost in Chromium: buildLayers per look at 390×844 with pixel ratio 2, and
// the time to render each sprite once. Every timing ends with a one-pixel read-back
// of what was painted, so deferred raster work is counted.
// Run after a build with test pages: node scripts/build.mjs --test && node bench/run.mjs render

// The harness resolves the build folder when it loads, so settle it first.
process.env.PELL_BUILD_DIR ||= process.cwd();
const { launch, openContext, serveStatic } = await import("../tests/browser");

export {};

const browser = await launch();
const server = await serveStatic();
const ctx = await openContext(browser, { width: 390, height: 844, dpr: 2 });
const page = await ctx.newPage();
await page.goto(server.url + "/test/gallery.html");
await page.waitForFunction(() => !!(window as any).GAL);

const res = await page.evaluate(() => {
  const G = (window as any).GAL;
  const v = { W: 390, H: 844, D: 2, top: 47, bot: 34 };
  const read = (cv: HTMLCanvasElement) => cv.getContext("2d")!.getImageData(cv.width >> 1, cv.height >> 1, 1, 1).data[0];
  const stats = (xs: number[]) => {
    const s = xs.slice().sort((a, b) => a - b);
    return { median: s[s.length >> 1]!, min: s[0]!, max: s[s.length - 1]! };
  };
  const layers: Record<string, { median: number; min: number; max: number }> = {};
  for (const look of G.looks.LOOKS) {
    G.layers.buildLayers(v, look);
    const xs: number[] = [];
    for (let i = 0; i < 9; i++) {
      const t0 = performance.now();
      const L = G.layers.buildLayers(v, look);
      read(L.bg);
      read(L.arena);
      read(L.deep);
      xs.push(performance.now() - t0);
    }
    layers[look.id] = stats(xs);
  }
  const prism = G.looks.LOOK_BY.prism;
  const ivory = G.looks.LOOK_BY.ivory;
  const S = G.sprites;
  const T = G.tk;
  const kinds: [string, () => HTMLCanvasElement][] = [
    ["glow 64", () => T.glowSpr("#5ef2ff")],
    ["falloff pool 64", () => T.falloffSpr("#8ff4ff", 1)],
    ["falloff bloom 64", () => T.falloffSpr("#5ef2ff", 2)],
    ["glass panel 300x64", () => T.glassSpr(300, 64, 18)],
    ["enamel capsule 160x44", () => T.pillSpr(160, 44, "#c58bff")],
    ["soft shadow 64", () => S.shadowSpr()],
    ["bead shadow 68x40", () => S.beadShadowSpr("#5ef2ff")],
    ["glass bead 48", () => S.orbSpr("#5ef2ff", prism, "glass")],
    ["porcelain bead 48", () => S.porcelainSpr("#f7f4ee", ivory)],
    ["gilt bead 48", () => S.giltSpr("#b98118")],
    ["rim light 48", () => S.rimSpr(prism)],
    ["lens flare 128x16", () => S.flareSpr(prism)],
    ["gem citrine 64", () => S.gemSpr(null)],
    ["gem sapphire 64", () => S.gemSpr(ivory.gem)],
  ];
  const sprites: Record<string, { median: number; min: number; max: number }> = {};
  for (const [name, make] of kinds) {
    const xs: number[] = [];
    for (let i = 0; i < 41; i++) {
      T.clearSprites();
      // The light sprites the others use are made first so each figure is its own.
      T.glowSpr("#5ef2ff");
      const t0 = performance.now();
      read(make());
      xs.push(performance.now() - t0);
    }
    sprites[name] = stats(xs);
  }
  // One frame's light on the glass, composed onto a 2× canvas the size of the page.
  const main = document.createElement("canvas");
  main.width = 780;
  main.height = 1688;
  const c = main.getContext("2d")!;
  c.setTransform(2, 0, 0, 2, 0, 0);
  T.useContext(c);
  G.layers.buildLayers(v, prism);
  const lx: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    S.lightOnGlass(100 + (i % 50), 400, 120, "#8ff4ff", 0.9, "rgba(94,242,255,.62)");
    read(main);
    lx.push(performance.now() - t0);
  }
  return { layers, sprites, light: stats(lx) };
});

const f = (s: { median: number; min: number; max: number }) =>
  `median ${s.median.toFixed(2).padStart(7)} ms   min ${s.min.toFixed(2).padStart(7)}   max ${s.max.toFixed(2).padStart(7)}`;
console.log("buildLayers at 390x844, pixel ratio 2, insets 47/34 (9 runs each, with read-back):");
for (const [id, s] of Object.entries(res.layers)) console.log(`  ${id.padEnd(8)} ${f(s)}`);
console.log("render one sprite (41 runs each, with read-back):");
for (const [name, s] of Object.entries(res.sprites)) console.log(`  ${name.padEnd(22)} ${f(s)}`);
console.log(`lightOnGlass radius 120 + read-back (200 calls): ${f(res.light)}`);

await browser.close();
await server.close();
