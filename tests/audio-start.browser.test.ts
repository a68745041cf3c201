// The shipped page's audio before and at the first press: the contexts are made in
// idle time after the first frame and held silent, and the press only resumes them.
import { describe, expect, it } from "vitest";
import { openContext, watchErrors } from "./browser";
import { useBrowser } from "./suite";
import { openGame } from "./game-helpers";

const env = useBrowser({ serve: "static" });

// Records every audio context the page makes and every tone started, with whether a
// press had happened yet.
function recordAudio(): void {
  const w = window as unknown as { __audio: { made: AudioContext[]; early: number; late: number; pressed: boolean } };
  // inPress: whether each context was made inside a press's own handler
  const rec = { made: [] as AudioContext[], inPress: [] as boolean[], early: 0, late: 0, pressed: false };
  w.__audio = rec;
  addEventListener("pointerdown", () => (rec.pressed = true), true);
  addEventListener("keydown", () => (rec.pressed = true), true);
  const Real = window.AudioContext;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
    if (rec.pressed) rec.late++;
    else rec.early++;
    return start.call(this, when);
  };
  window.AudioContext = class extends Real {
    constructor(o?: AudioContextOptions) {
      super(o);
      rec.made.push(this);
      const ev = (window as unknown as { event?: Event }).event;
      rec.inPress.push(!!ev && (ev.type === "pointerdown" || ev.type === "keydown"));
    }
  };
}

describe("audio at start-up", () => {
  it("is made before the first press and held silent; the press resumes it and makes no new one", async () => {
    const g = await openGame(env.browser, env.url, { path: "/", init: [`(${recordAudio.toString()})()`] });
    try {
      const { page } = g;
      // the kit's music and the game's cues, both with sound and music on by default
      await page.waitForFunction(() => (window as any).__audio.made.length >= 2, null, { timeout: 20_000 });
      const before = await page.evaluate(() => {
        const a = (window as any).__audio;
        return { made: a.made.length, running: a.made.filter((c: AudioContext) => c.state === "running").length, early: a.early };
      });
      expect(before).toEqual({ made: 2, running: 0, early: 0 });
      await page.mouse.click(195, 340);
      await page.waitForFunction(() => (window as any).__audio.made.every((c: AudioContext) => c.state === "running"), null, { timeout: 20_000 });
      const after = await page.evaluate(() => ({ made: (window as any).__audio.made.length, late: (window as any).__audio.late }));
      expect(after.made).toBe(2);
      // the start cue and the music's first notes
      expect(after.late).toBeGreaterThan(0);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it("a press before the music's file came makes its context in the press, and the file takes that one over", async () => {
    const ctx = await openContext(env.browser);
    try {
      await ctx.addInitScript(`(${recordAudio.toString()})()`);
      let release = () => {};
      const held = new Promise<void>((ok) => (release = ok));
      await ctx.route(/pavolo-music\.js/, async (route) => {
        await held;
        await route.continue();
      });
      const page = await ctx.newPage();
      const errors = watchErrors(page);
      await page.goto(env.url + "/");
      // the game's cues are made in idle time; the music's context waits for its file
      await page.waitForFunction(() => (window as any).__audio.made.length >= 1, null, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as any).__audio.made.length)).toBe(1);
      await page.mouse.click(195, 340);
      await page.waitForFunction(() => (window as any).__audio.made.length >= 2, null, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as any).__audio.inPress)).toEqual([false, true]);
      release();
      // a context comes up running a moment after it is made, once its device is open
      await page.waitForFunction(() => window.Pavolo!.music.on === true && (window as any).__audio.made[1].state === "running", null, {
        timeout: 20_000,
      });
      // the generator plays on the context the press made: none is made after it
      expect(await page.evaluate(() => (window as any).__audio.made.length)).toBe(2);
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
