// The sheet's three tabs, the editor and the twenty avatars on the shipped page
// against reference images at two phone sizes, with the gallery's tolerant pixel
// comparison. Motion is reduced so every shot shows the sheet at rest.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { comparePng, type PngDiff } from "../../../tests/png-compare";
import { openGallery, useBrowser } from "../../../tests/suite";
import { NO_CARDS, openPage } from "../../../tests/wiring-helpers";

const REFS = join(import.meta.dirname, "../../../tests/refs/profile");
/**
 * `TOL` goes to the pixel comparison; the other two are upper limits for the `frac` and `tile`
 * results, and a shot must keep within both.
 */
const TOL = 16;
const MAX_FRAC = 0.003;
const MAX_TILE = 0.2;

/**
 * A fixed saved profile, placed in storage before the page loads, so name, avatar and motto are
 * the same in every shot.
 */
const RECORD = JSON.stringify({
  v: 1,
  profile: { name: "Mira Okonkwo", avatar: 3, motto: "Glass, gems and echoes", custom: true },
  games: {},
  play: { wanted: false },
});

let gallery: Page;

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  // This page is not photographed; it is the one handed to `comparePng` for every comparison,
  // which is why a tiny viewport is enough.
  ({ page: gallery } = await openGallery(env, { width: 64, height: 64 }));
});

function compare(a: Buffer, b: Buffer): Promise<PngDiff> {
  return comparePng(gallery, a, b, TOL);
}

async function check(name: string, png: Buffer): Promise<void> {
  const file = join(REFS, name + ".png");
  // With the update variable set to "1" the shot replaces the reference and the test passes. A
  // reference that is merely absent is written too, but the expectation then fails, so a new image
  // cannot slip through unseen.
  if (process.env.PELL_UPDATE_REFS === "1" || !existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    expect(process.env.PELL_UPDATE_REFS, `no reference ${name} yet: written, look at it and commit it`).toBe("1");
    return;
  }
  const d = await compare(png, readFileSync(file));
  // Both limits are checked: `frac` alone could let a small but strong change pass in a large
  // image.
  expect(d.frac, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_FRAC);
  expect(d.tile, `${name}: ${JSON.stringify(d)}`).toBeLessThanOrEqual(MAX_TILE);
}

/** The shipped page with a known player, some points and two achievements. */
async function scene(width: number, height: number): Promise<Page> {
  const { page } = await openPage(env.browser, env.url + "/", {
    width,
    height,
    storage: { ...NO_CARDS, "kvprofile.v1": RECORD },
    prepare: (p) => p.emulateMedia({ reducedMotion: "reduce" }),
  });
  await page.evaluate(() => {
    const P = window.KVProfile!;
    const list = P.achievements();
    P.unlock(list[0]!.id);
    P.unlock(list[2]!.id);
    // Unlocking may put toasts on the page; they are cleared so that they do not cover the sheet.
    P.toastHost.clear();
  });
  // Moves the page's controlled clock on by four seconds, letting timers from start-up and the
  // unlocks run out before any shot.
  await page.clock.runFor(4000);
  return page;
}

async function shot(page: Page, setup: string): Promise<Buffer> {
  // The setup is a string of page code, evaluated in the browser; the clock then runs 300 ms,
  // longer than the sheet's 80 ms opening timer.
  await page.evaluate(setup);
  await page.clock.runFor(300);
  // Nothing keeps the focus ring of the close button, which depends on how focus came.
  await page.evaluate(() => (document.querySelector(".kvp-sheet") as HTMLElement | null)?.focus());
  return page.screenshot({ type: "png" });
}

/**
 * Lays the twenty avatars of guest seat 2 over the whole page in four columns. The 48 pixels are
 * two paddings of 12 and three gaps of 8: a width of 390 gives canvases of 85 pixels, a width of
 * 320 gives 68.
 */
const AVATAR_GRID = `(() => {
  const d = document.createElement("div");
  d.id = "grid";
  d.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:#10112c;display:grid;grid-template-columns:repeat(4,1fr);gap:8px;padding:12px;align-content:start;justify-items:center";
  const seat = KVProfile.guest(2);
  for (let i = 0; i < 20; i++) {
    seat.setAvatar(i);
    const c = seat.avatarCanvas(Math.min(88, Math.floor((innerWidth - 48) / 4)));
    d.appendChild(c);
  }
  document.body.appendChild(d);
})()`;

/**
 * The first item becomes part of the reference's file name together with the size, so renaming one
 * means a new reference.
 */
const SHOTS: [string, string][] = [
  ["profile", `KVProfile.open("profile")`],
  ["records", `KVProfile.open("records")`],
  ["achievements", `KVProfile.open("achievements")`],
  ["editor", `KVProfile.open("profile"); document.querySelector('[aria-label="Edit profile"]').click()`],
  ["avatars", AVATAR_GRID],
];

describe("profile sheet against its reference images", () => {
  for (const [w, h] of [
    [390, 844],
    [320, 568],
  ] as const) {
    it.each(SHOTS)(`${w}x${h} %s`, async (name, setup) => {
      const page = await scene(w, h);
      try {
        await check(`${name}-${w}x${h}`, await shot(page, setup));
      } finally {
        // Each shot has its own page; its context is closed even when the comparison fails.
        await page.context().close();
      }
    });
  }

  // Tests the limits themselves: recolouring one tab must exceed at least one of them. It reads
  // the reference directly and so needs "profile-390x844" to exist already.
  it("fails when only the selected tab's colour changes", async () => {
    const page = await scene(390, 844);
    try {
      const png = await shot(page, `KVProfile.open("profile"); const s = document.createElement("style"); s.textContent = '.kvp-tab[aria-selected="true"]{background:#ff9f1a}'; document.head.appendChild(s)`);
      const d = await compare(png, readFileSync(join(REFS, "profile-390x844.png")));
      expect(d.frac > MAX_FRAC || d.tile > MAX_TILE, JSON.stringify(d)).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});
