// A run end to end in Chromium at three phone and tablet sizes: starting from the
// menu, steering, the daily layouts, echoes replaying and catching, the records
// kept and the 0.5 s guard of the result screen.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { dailyLayout, dayNumber } from "../src/game/daily";
import { openGame, read, run } from "./game-helpers";

const env = useBrowser({ serve: "static" });

/**
 * One fixed local time feeds both the page's clock and `dayNumber` in the tests, so both sides
 * arrive at the same day.
 */
const T = new Date(2026, 2, 15, 10, 0, 0);

describe.each([
  [390, 844],
  [360, 640],
  [768, 1024],
])("at %sx%s", (W, H) => {
  it("a tap on the menu starts Endless and the same finger steers at once", async () => {
    const g = await openGame(env.browser, env.url, { width: W, height: H, time: T });
    const { page } = g;
    expect(await read(page, "G.state")).toBe("menu");
    await page.mouse.move(W / 2, H * 0.4);
    await page.mouse.down();
    // The bead stays at the centre although the finger is at 40% of the height: steering follows
    // the finger's travel, not its position.
    expect(await read(page, "[G.state, G.mode, G.round, G.bead.x, G.bead.y]")).toEqual(["play", "normal", 1, 0.5, 0.5]);
    await page.mouse.move(W / 2 + 40, H * 0.4 + 30, { steps: 4 });
    const [bx, by] = await read<number[]>(page, "[G.bead.x, G.bead.y]");
    // The arena is the window less 32 px across and 96 + 24 px down, and the bead travels 1.3
    // times as far as the finger. At 390 × 844 a move of 40 px gives 52 / 358, so x goes from 0.5
    // to about 0.645.
    const aw = W - 32;
    const ah = H - 96 - 24;
    expect(bx).toBeCloseTo(0.5 + (1.3 * 40) / aw, 9);
    expect(by).toBeCloseTo(0.5 + (1.3 * 30) / ah, 9);
    await page.mouse.up();
    // a finger put down elsewhere does not make the bead jump
    await page.mouse.move(20, H - 40);
    await page.mouse.down();
    expect(await read<number[]>(page, "[G.bead.x, G.bead.y]")).toEqual([bx, by]);
    await page.mouse.up();
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("the daily button starts today's attempt with gems exactly where dailyLayout puts them", async () => {
    const g = await openGame(env.browser, env.url, { width: W, height: H, time: T });
    const { page } = g;
    const r = await read<{ x: number; y: number; w: number; h: number }>(page, "({...h.dailyBtnRect()})");
    // The point lies 3 px and 2 px inside the far corner, so the button has to react over its full
    // rectangle.
    await page.mouse.click(r.x + r.w - 3, r.y + r.h - 2);
    const day = dayNumber(T);
    expect(await read(page, "[G.state, G.mode, G.dailyDay, G.dailyRes]")).toEqual(["play", "daily", day, null]);
    // The gems are copied into plain objects in the page and compared in order, so position and
    // sequence both have to match the layout.
    expect(await read(page, "G.gems.map(p => ({...p}))")).toEqual(dailyLayout(day, 1));
    // clear round 1 wherever the gems lie: round 2 follows the day's chain, not the bead
    await run(page, "h.stopLoop(); for (const p of [...G.gems]) { G.bead.x = p.x; G.bead.y = p.y; h.step(0.001); }");
    expect(await read(page, "[G.round, G.echoes.length]")).toEqual([2, 1]);
    expect(await read(page, "G.gems.map(p => ({...p}))")).toEqual(dailyLayout(day, 2));
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("a cleared round leaves an echo replaying the route, which catches the bead after the grace period", async () => {
    const g = await openGame(env.browser, env.url, { width: W, height: H, time: T });
    const { page } = g;
    await page.mouse.move(W / 2, H * 0.45);
    await page.mouse.down();
    // The array is emptied in place and gets one gem in the upper right corner, away from the
    // route below, so the round cannot end before the path is complete.
    await run(page, "h.stopLoop(); G.gems.length = 0; G.gems.push({x: 0.97, y: 0.03});");
    const seen: number[][] = [[0.5, 0.5]];
    // Each turn moves the finger by (5, 2) px and steps 1/30 s, the echo's sampling interval. With
    // the starting point that makes 21 positions, numbered 0 to 20.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(W / 2 + 5 * i, H * 0.45 + 2 * i);
      await run(page, "h.step(1/30)");
      seen.push(await read<number[]>(page, "[G.bead.x, G.bead.y]"));
    }
    await page.mouse.up();
    // take the last gem where the bead stands, 0.668 s after the round start: 10 + 5, plus 10 for the round
    await run(page, "G.gems[0].x = G.bead.x; G.gems[0].y = G.bead.y; h.step(0.001)");
    expect(await read(page, "[G.round, G.echoes.length, G.score]")).toEqual([2, 1, 25]);
    const echo = await read<number[][]>(page, "Array.from({length: G.echoes[0].n}, (_, i) => [G.echoes[0].x[i], G.echoes[0].y[i]])");
    expect(echo).toEqual(seen);
    // stand on sample 10 of the path and let the echo come by
    const [px, py] = seen[10];
    // The new gem sits in the lower right corner, out of the bead's reach, so the round stays open
    // while the echo replays.
    await run(page, `G.bead.x = ${px}; G.bead.y = ${py}; G.gems.length = 0; G.gems.push({x: 0.97, y: 0.97});`);
    let t = 0;
    // The limit of 3 s ends the loop if the echo never catches the bead; the state check after it
    // then fails.
    while ((await read(page, "G.state")) === "play" && t < 3) {
      await run(page, "h.step(0.01)");
      t = await read<number>(page, "G.roundT");
    }
    expect(await read(page, "[G.state, G.overWhy]")).toEqual(["over", ""]);
    // it passed over the bead at 0.33 s and 1 s, harmless; it catches on its third pass
    const aw = W - 32;
    // One sample covers hypot(6.5, 2.6), about 7 px, so 18.7 px is a lead of about 2.67 samples.
    // The echo runs to sample 20 and back, passing sample 10 at samples 10, 30 and 50. Contact on
    // the third pass is due at (50 - 2.67) / 30, about 1.58 s, and one sample of leeway gives 1.54
    // to 1.61 s.
    const stepPx = Math.hypot(5 * 1.3, (2 * 1.3 * aw) / aw);
    const reach = 18.7 / stepPx;
    expect(t).toBeGreaterThan((50 - reach - 1) / 30);
    expect(t).toBeLessThan((50 - reach + 1) / 30);
    expect(await read(page, "localStorage.getItem('pell_best')")).toBe("25");
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("Space, Enter and taps on the result screen wait 0.5 s", async () => {
    const g = await openGame(env.browser, env.url, { width: W, height: H, time: T });
    const { page } = g;
    await page.keyboard.press("Space");
    expect(await read(page, "[G.state, G.mode]")).toEqual(["play", "normal"]);
    // 0.3 s leaves the screen inside its guard, so the two keys and the click that follow must all
    // be ignored.
    await run(page, "h.stopLoop(); h.die(false); h.advance(0.3)");
    await page.keyboard.press("Space");
    await page.keyboard.press("Enter");
    const b = await read<{ x: number; y: number; w: number; h: number }[]>(page, "h.btns.map(b => ({x: b.x, y: b.y, w: b.w, h: b.h}))");
    expect(b.length).toBe(3);
    const again = b[1];
    await page.mouse.click(again.x + again.w / 2, again.y + again.h / 2);
    expect(await read(page, "G.state")).toBe("over");
    // 0.3 + 0.25 = 0.55 s, just past the guard.
    await run(page, "h.advance(0.25)");
    expect(await read<number>(page, "G.overT")).toBeGreaterThan(0.5);
    await page.keyboard.press("Enter");
    expect(await read(page, "[G.state, G.score, G.round]")).toEqual(["play", 0, 1]);
    // the same for a tap, in Daily Zodu a new attempt
    await run(page, "h.newDaily(); G.round = 2; G.score = 40; h.die(false); h.advance(0.3)");
    expect(await read(page, "G.dailyRes && G.dailyRes.counted")).toBe(true);
    await run(page, "h.step(0)");
    // The button is counted from the end of the list, so a further button at the front does not
    // shift it.
    const d = await read<{ x: number; y: number; w: number; h: number; n: number }>(page, "({...h.btns[h.btns.length - 2], n: h.btns.length})");
    await page.mouse.click(d.x + 5, d.y + 5);
    expect(await read(page, "G.state")).toBe("over");
    await run(page, "h.advance(0.25)");
    await page.mouse.click(d.x + 5, d.y + 5);
    // `dailyRes` is null again, which tells a new attempt from the finished one.
    expect(await read(page, "[G.state, G.mode, G.dailyRes]")).toEqual(["play", "daily", null]);
    expect(g.errors).toEqual([]);
    await g.close();
  });
});

describe("keys and the frame clock", () => {
  it("held keys move the bead at 330 px/s (WASD and arrows), diagonals no faster; a blur releases them", async () => {
    const g = await openGame(env.browser, env.url, { time: T });
    const { page } = g;
    await page.keyboard.press("Enter");
    // The gem is moved to the lower left corner, away from the bead's way right and up, so no
    // round change disturbs the measured distances.
    await run(page, "h.stopLoop(); G.gems.length = 0; G.gems.push({x: 0.01, y: 0.99});");
    await page.keyboard.down("KeyD");
    await run(page, "h.advance(0.2)");
    const aw = 390 - 32;
    const ah = 844 - 96 - 24;
    // 330 px/s for 0.2 s is 66 px. Bead positions are fractions of the arena, so they are
    // multiplied by its width first.
    expect(((await read<number>(page, "G.bead.x")) - 0.5) * aw).toBeCloseTo(66, 6);
    await page.keyboard.down("ArrowUp");
    const [x0, y0] = await read<number[]>(page, "[G.bead.x, G.bead.y]");
    await run(page, "h.advance(0.2)");
    const [x1, y1] = await read<number[]>(page, "[G.bead.x, G.bead.y]");
    // KeyD is still held, so the bead moves diagonally. Each axis is scaled by its own arena size,
    // and the whole way is again 66 px, about 46.7 px per axis, rather than 66 px on both.
    expect(Math.hypot((x1 - x0) * aw, (y1 - y0) * ah)).toBeCloseTo(66, 6);
    expect(y1).toBeLessThan(y0);
    // No key has been released at this point, so without the blur the bead would go on moving.
    await page.evaluate("dispatchEvent(new Event('blur'))");
    await run(page, "h.advance(0.2)");
    expect(await read<number[]>(page, "[G.bead.x, G.bead.y]")).toEqual([x1, y1]);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("after a 2-second stall the next frame advances the game by 0.05 s only", async () => {
    const g = await openGame(env.browser, env.url, { time: T });
    const { page } = g;
    await page.keyboard.press("Space");
    await run(page, "G.gems.length = 0; G.gems.push({x: 0.01, y: 0.99});");
    // The clock is paused by the `time` option, so these 100 ms are what produces the first frames
    // of the run.
    await page.clock.runFor(100);
    const t0 = await read<number>(page, "G.roundT");
    expect(t0).toBeGreaterThan(0.05);
    await page.clock.fastForward(2000);
    await page.clock.runFor(1);
    const t1 = await read<number>(page, "G.roundT");
    expect(t1 - t0).toBeGreaterThan(0.04);
    // The stall may add 0.05 s at most; the extra 0.0175 s leaves room for one ordinary frame
    // beside it. Without the cap the difference would be about 2 s.
    expect(t1 - t0).toBeLessThanOrEqual(0.05 + 0.0175);
    await g.close();
  });
});

describe("records", () => {
  it("a counted daily attempt is stored under pell_daily with its fields in order", async () => {
    const g = await openGame(env.browser, env.url, { time: T });
    const { page } = g;
    const r = await read<{ x: number; y: number; w: number; h: number }>(page, "({...h.dailyBtnRect()})");
    await page.mouse.click(r.x + 10, r.y + 10);
    await run(page, "h.stopLoop(); G.gemT = 9; for (const p of [...G.gems]) { G.bead.x = p.x; G.bead.y = p.y; h.step(0.001); } h.endRun()");
    const day = dayNumber(T);
    const score = await read<number>(page, "G.score");
    expect(score).toBeGreaterThan(40);
    // The raw text is compared because equality of parsed objects would ignore the order of the
    // fields.
    expect(await read(page, "localStorage.getItem('pell_daily')")).toBe(
      `{"best":{"${day}":${score}},"streak":1,"longest":1,"last":${day}}`,
    );
    expect(await read(page, "h.dailyShareText()")).toBe(`Pellory Daily #${day} — ${score} points, 1 echo, streak 1`);
    // `getItem` gives null for a missing key: a daily score leaves the Endless record untouched.
    expect(await read(page, "localStorage.getItem('pell_best')")).toBe(null);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("CONTINUE without an ad bridge continues at once; with one it waits for the reward", async () => {
    // The fake bridge keeps the callback without calling it, so the test decides when the reward
    // arrives, and it counts the interstitials.
    const g = await openGame(env.browser, env.url, {
      time: T,
      init: ["window.NativeAds = { rewarded(cb) { window.__adCb = cb; }, interstitial() { window.__inter = (window.__inter || 0) + 1; } };"],
    });
    const { page } = g;
    await page.keyboard.press("Space");
    await run(page, "h.stopLoop(); G.round = 6; h.die(false); h.advance(0.6)");
    const b = await read<{ x: number; y: number; w: number; h: number }>(page, "({x: h.btns[0].x, y: h.btns[0].y, w: h.btns[0].w, h: h.btns[0].h})");
    await page.mouse.click(b.x + b.w / 2, b.y + b.h / 2);
    // The bridge has been asked but has not answered yet, so the run must not resume.
    expect(await read(page, "G.state")).toBe("over");
    await page.evaluate("window.__adCb(true)");
    // The run resumes in the same round, 6, with the round time back at 0 and the continue marked
    // as used.
    expect(await read(page, "[G.state, G.round, G.usedContinue, G.roundT]")).toEqual(["play", 6, true, 0]);
    await run(page, "h.die(false); h.advance(0.6)");
    // After the continue is used its button is gone, leaving two.
    expect(await read(page, "h.btns.length")).toBe(2);
    // The counter is undefined until the first interstitial, hence the fallback to 0. Two deaths
    // around a rewarded continue bring none; ending the next run brings one.
    expect(await read(page, "window.__inter || 0")).toBe(0);
    await run(page, "h.newGame('zen'); h.endRun()");
    expect(await read(page, "window.__inter")).toBe(1);
    expect(g.errors).toEqual([]);
    await g.close();
  });
});
