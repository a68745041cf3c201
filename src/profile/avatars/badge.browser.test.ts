// Avatar and badge drawings in Chromium: the size rule, the badge rendered at the
// resolution of the context it lands in (chip only from 44 px), the quantised ring,
// and the photo taking over once it has decoded.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, openContext, serveStatic, watchErrors } from "../../../tests/browser";
import { blankPng } from "../photo/fixtures";

/**
 * One browser and one server are shared by all tests, while each test gets its own context and so
 * its own storage.
 */
let browser: Browser;
let srv: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  browser = await launch();
  srv = await serveStatic();
});
afterAll(async () => {
  // If the start-up failed, these are still undefined. The optional calls keep the clean-up from
  // adding a second error on top of the real one.
  await browser?.close();
  await srv?.close();
});

/**
 * Errors are watched before the page is loaded, so those raised during loading are caught as well.
 * The accent is pure magenta because the tests recognise it by its channels: high red and blue,
 * low green.
 */
async function open(): Promise<{ page: Page; errors: string[] }> {
  const page = await (await openContext(browser)).newPage();
  const errors = watchErrors(page);
  await page.goto(srv.url + "/test/profile.html");
  await page.evaluate(() => window.KVProfile!.init({ game: { id: "g", accent: "#ff00ff" } }));
  return { page, errors };
}

describe("avatar and badge drawings", () => {
  it("limits sizes to 8..1024 and draws 96 px by default", async () => {
    const { page } = await open();
    // The first entry calls without an argument to test the default. The others show the limits: 2
    // is raised to 8 and 5000 lowered to 1024.
    expect(await page.evaluate(() => [96, 2, 5000].map((s, i) => (i === 0 ? window.KVProfile!.avatarCanvas() : window.KVProfile!.avatarCanvas(s))!.width))).toEqual([96, 8, 1024]);
  });

  it("renders the badge at the context's scale, with the level chip only from 44 px", async () => {
    const { page, errors } = await open();
    const r = await page.evaluate(() => {
      const draws: number[][] = [];
      let chip: number[] = [];
      const fake = (scale: number) => ({
        getTransform: () => new DOMMatrix([scale, 0, 0, scale, 0, 0]),
        drawImage: (img: HTMLCanvasElement, x: number, y: number, w: number, h: number) => {
          draws.push([img.width, x, y, w, h]);
          // Low and just left of the middle: the chip in the accent beside its digit, or the disc.
          chip = [...img.getContext("2d")!.getImageData(Math.round(img.width * 0.4), Math.round(img.height * 0.86), 1, 1).data];
          return chip;
        },
      });
      const chips: number[][] = [];
      // The same size of 34 is drawn at both scales. That makes 34 device pixels, below the limit
      // of 44, and then 102, above it, so the chip depends on real pixels and not on the size
      // asked for.
      for (const s of [1, 3]) {
        window.KVProfile!.drawBadge(fake(s) as unknown as CanvasRenderingContext2D, 50, 40, 34);
        chips.push(chip);
      }
      // No context, a position that is not a number, a size of 0 and an object without drawing
      // methods must each answer false without an exception.
      const refused = [
        window.KVProfile!.drawBadge(null as never, 1, 1, 34),
        window.KVProfile!.drawBadge(fake(1) as never, Number.NaN, 1, 34),
        window.KVProfile!.drawBadge(fake(1) as never, 1, 1, 0),
        window.KVProfile!.drawBadge({} as never, 1, 1, 34),
      ];
      return { draws, chips, refused };
    });
    // The image grows with the scale, but its place does not: the centre (50, 40) less half of 34
    // gives the corner (33, 23) both times.
    expect(r.draws).toEqual([
      [34, 33, 23, 34, 34],
      [102, 33, 23, 34, 34],
    ]);
    const magenta = (p: number[]) => p[0]! > 200 && p[1]! < 80 && p[2]! > 200;
    expect(r.chips.map(magenta)).toEqual([false, true]);
    expect(r.refused).toEqual([false, false, false, false]);
    expect(errors).toEqual([]);
  });

  it("draws no accent arc below one ring step and a nearly full ring just before a level", async () => {
    const { page } = await open();
    const r = await page.evaluate(() => {
      const P = window.KVProfile!;
      // Each call uses a new canvas, so nothing of an earlier ring can remain. The ring runs
      // clockwise from the top, hence the first point lights up early and the second after three
      // quarters of the way.
      const top = () => {
        const c = document.createElement("canvas");
        c.width = c.height = 100;
        const g = c.getContext("2d")!;
        P.drawBadge(g, 50, 50, 100);
        // The top of the ring, just right of the start, and its left side (three-quarters round).
        return [[...g.getImageData(53, 4, 1, 1).data], [...g.getImageData(4, 50, 1, 1).data]];
      };
      const out = [top()];
      P.addPoints(99); // 99 of the 100 points to level 2: all but the last step of the ring
      out.push(top());
      P.addPoints(2); // level 2, 1 of its 180 points: progress 0.0056 rounds to step 0
      out.push(top());
      return out;
    });
    const magenta = (p: number[]) => p[0]! > 180 && p[1]! < 90 && p[2]! > 180;
    expect(r.map(([a, b]) => [magenta(a!), magenta(b!)])).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
  });

  it("shows the avatar while a stored photo decodes, then sends change and shows the photo", async () => {
    // A black 32 × 32 photo over the purple Frog.
    const photo = "data:image/png;base64," + blankPng(32, 32).toString("base64");
    // The record is in storage before the page loads, so the profile starts out with a photo that
    // still has to be decoded.
    const record = { v: 1, profile: { name: "Mira", avatar: 3, photo, usePhoto: true, motto: "", custom: true }, games: {}, play: { wanted: false } };
    const page = await (await openContext(browser, { storage: { "kvprofile.v1": JSON.stringify(record) } })).newPage();
    await page.goto(srv.url + "/test/profile.html");
    const first = await page.evaluate(() => {
      const P = window.KVProfile!;
      // The list hangs on window because separate evaluate calls share nothing but the page. The
      // listener is added before init so that the event cannot be missed.
      (window as any).changes = [];
      P.on("change", (e) => (window as any).changes.push(e));
      P.init({ game: { id: "g" } });
      return [...P.avatarCanvas(32)!.getContext("2d")!.getImageData(16, 24, 1, 1).data];
    });
    // The frog's green and its purple disc both have red and blue above 90. The black photo later
    // keeps all three channels below that, so one pixel tells the two apart.
    expect(first[0]! > 90 || first[2]! > 90).toBe(true);
    await page.waitForFunction(() => (window as any).changes.length === 1);
    const after = await page.evaluate(() => ({
      px: [...window.KVProfile!.avatarCanvas(32)!.getContext("2d")!.getImageData(16, 24, 1, 1).data],
      change: (window as any).changes[0],
    }));
    expect(after.px.slice(0, 3).every((v) => v < 90)).toBe(true);
    expect(after.change).toMatchObject({ name: "Mira", hasPhoto: true });
  });
});
