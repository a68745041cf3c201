// The photo pipeline in Chromium, through the module's tooling hook: pictures made
// in the page go in, and the kept JPEG's side and corners come out.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, openContext, serveStatic, watchErrors } from "../../../tests/browser";

let browser: Browser;
let srv: { url: string; close: () => Promise<void> };
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  srv = await serveStatic();
  page = await (await openContext(browser)).newPage();
  errors = watchErrors(page);
  await page.goto(srv.url + "/test/profile.html");
});
afterAll(async () => {
  await browser?.close();
  await srv?.close();
});

/** Makes a w × h picture (left half red, right half blue, or fully transparent), runs it through, and reads the result. */
function prepare(w: number, h: number, type: string, transparent = false) {
  return page.evaluate(
    async ([w, h, type, transparent]) => {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const g = c.getContext("2d")!;
      if (!transparent) {
        g.fillStyle = "#ff0000";
        g.fillRect(0, 0, w / 2, h);
        g.fillStyle = "#0000ff";
        g.fillRect(w / 2, 0, w / 2, h);
      }
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), type, 0.9));
      const url = await new Promise<string>((ok) => window.KVProfile!._processPhoto(new File([blob], "p", { type }), ok));
      if (!url.startsWith("data:")) return { url, side: [0, 0], corner: [] as number[] };
      const img = new Image();
      img.src = url;
      await img.decode();
      const k = document.createElement("canvas").getContext("2d")!;
      k.drawImage(img, 0, 0);
      return { url: url.slice(0, 23), side: [img.naturalWidth, img.naturalHeight], corner: [...k.getImageData(1, 1, 1, 1).data] };
    },
    [w, h, type, transparent] as const,
  );
}

describe("the photo pipeline in Chromium", () => {
  it.each([
    [5000, 3000, 256],
    [100, 60, 60],
    [10, 10, 16],
  ])("keeps the centre square of %d × %d at %d px as JPEG", async (w, h, side) => {
    const r = await prepare(w, h, "image/png");
    expect(r.url).toBe("data:image/jpeg;base64,");
    expect(r.side).toEqual([side, side]);
    // The centre square of a red|blue picture starts red on the left.
    expect(r.corner[0]).toBeGreaterThan(200);
    expect(r.corner[2]).toBeLessThan(60);
  });

  it("turns transparent parts white", async () => {
    const r = await prepare(64, 64, "image/png", true);
    expect(r.corner.slice(0, 3).every((v) => v > 245)).toBe(true);
  });

  it("takes a WebP as well", async () => {
    expect((await prepare(300, 200, "image/webp")).side).toEqual([200, 200]);
    expect(errors).toEqual([]);
  });
});
