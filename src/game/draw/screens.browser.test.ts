// Behaviour of the frame drawing and the game screens in a real Chromium: what the
// result screen offers, the tap guard, settled frames after a gap, the settings the
// drawing follows and the echo trails.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { type FramePage, kitWith, on, openFrame } from "./frame-page";

/**
 * These tests send statements as strings into a served page, where h, G and VIS are in reach, and
 * judge what comes back: button records, recorded texts, pixel readings or whole-frame snapshots.
 * The time of a frame is the number of seconds given to h.draw, so two draws some 16 ms apart make
 * a live frame and a long step makes a frame after a gap. A picture test draws twice at one time
 * and changes a single thing in between, so any difference comes from that change. Setup must come
 * before the draws, because h.btns and most of VIS are read after them.
 */
const env = useBrowser({ serve: "static" });

/** An Endless run ended by an echo (or by how), with the result screen drawn at el. */
const endRun = (how: "" | "quit" | "time", mode = "normal", score = 120) => `
  ${mode === "daily" ? "h.newDaily();" : `h.newGame(${JSON.stringify(mode)});`}
  G.score = ${score};
  h.addEcho([{ x: 0.2, y: 0.2 }, { x: 0.8, y: 0.2 }]);
  G.roundT = 2;
  ${how === "" ? "h.die(false);" : `G.overWhy = ${JSON.stringify(how)}; h.die(true);`}
`;

/**
 * Opens a page for one body and closes it in the finally, so a failed assertion leaves no page
 * behind for the tests that follow. When the body throws, the error check is skipped and the
 * body's own failure is the one reported.
 */
async function withPage(o: Parameters<typeof openFrame>[2], fn: (f: FramePage) => Promise<void>): Promise<void> {
  const f = await openFrame(env.browser, env.url, o);
  try {
    await fn(f);
    // An error collected from the page fails the test even when the body's assertions passed.
    expect(f.errors).toEqual([]);
  } finally {
    await f.close();
  }
}

describe("result buttons", () => {
  it("offers CONTINUE only to a caught Endless run, naming the ad only with the ad bridge", async () => {
    for (const ads of [false, true]) {
      // The bridge is put in place through init, so it is already there when the result screen
      // picks its label. The stub answers the reward with false, and nothing here presses the
      // button.
      await withPage({ init: ads ? ["window.NativeAds = { rewarded(cb) { cb(false); }, interstitial() {} };"] : [] }, async ({ page }) => {
        // G.overT = 3 is well past the 0.5 s tap guard. The second draw, 20 ms after the first, is
        // a live frame.
        const labels = await on<string[]>(page, `${endRun("")} G.overT = 3; h.draw(1000); h.draw(1000.02); return h.btns.map((b) => b.label);`);
        expect(labels).toEqual([ads ? "▶  CONTINUE (WATCH AD)" : "▶  CONTINUE", "PLAY AGAIN", "MENU"]);
      });
    }
    // CONTINUE is missing for a quit run, a Time Attack run out of time, a run that has used its
    // continue, Zen and Daily. The third setup ends like the caught run above and differs by the
    // usedContinue flag alone.
    await withPage({}, async ({ page }) => {
      const cases: [string, string[]][] = [
        [`${endRun("quit")}`, ["PLAY AGAIN", "MENU"]],
        [`${endRun("time", "time")}`, ["PLAY AGAIN", "MENU"]],
        [`${endRun("")} G.usedContinue = true;`, ["PLAY AGAIN", "MENU"]],
        [`${endRun("", "zen")}`, ["PLAY AGAIN", "MENU"]],
        [`${endRun("", "daily")}`, ["SHARE", "LEADERBOARD", "PLAY AGAIN", "MENU"]],
      ];
      // The cases share one page. This works because endRun begins with a new game, so
      // usedContinue from the third case must not leak into the later ones.
      for (const [setup, want] of cases) {
        const labels = await on<string[]>(page, `${setup} G.overT = 3; h.draw(2000); h.draw(2000.02); return h.btns.map((b) => b.label);`);
        expect(labels, setup).toEqual(want);
      }
    });
  });

  // With CONTINUE absent, PLAY AGAIN must take over the first slot rather than stay in the second.
  // A quit run gives exactly these two buttons.
  it("puts PLAY AGAIN in the first slot at 0.56·H when it leads, one gap apart from MENU", async () => {
    for (const [w, h] of [[390, 844], [360, 640], [768, 1024], [320, 480]] as const) {
      await withPage({ width: w, height: h }, async ({ page }) => {
        const b = await on<{ y: number; h: number; w: number }[]>(page, `${endRun("quit")} G.overT = 3; h.draw(1000); h.draw(1000.02); return h.btns.map((b) => ({ y: b.y, h: b.h, w: b.w }));`);
        expect(b).toHaveLength(2);
        expect(b[0]!.y).toBeCloseTo(0.56 * h, 6);
        // The pitch is 0.44·h − 64, held to 58..68: the room left under the first slot after a 52
        // px button and a 12 px margin. At h = 480 that is 480 − 64 − 268.8 = 147.2, so 68; the
        // taller pages give 68 too.
        const pitch = Math.min(68, Math.max(58, h - 12 - 52 - 0.56 * h));
        expect(b[1]!.y - b[0]!.y).toBeCloseTo(pitch, 6);
        expect(b[0]!.w).toBe(260);
      });
    }
  });

  it.each([
    [390, 844],
    [320, 568],
    [844, 390],
  ])("at %sx%s shows the share's toast under the Daily result's buttons, clear of the score", async (width, height) => {
    await withPage({ width, height }, async ({ page }) => {
      // The toast is set after the first draw and read half a second into its life. The last
      // button is measured after that same frame, so text and button belong to one layout.
      const r = await on<{ y: number; below: number; H: number }>(
        page,
        `${endRun("", "daily")} G.overT = 4; h.draw(3000); VIS.toast = { s: "Copied", t: 3000 };
         const t = h.drawTexts(3000.5).find((x) => x.s === "Copied");
         const b = h.btns[h.btns.length - 1];
         return { y: t.y, below: b.y + b.h, H: h.view.H };`,
      );
      // The toast has to sit more than 18 px under the last button's lower edge and more than 12
      // px above the page's end. The 844 × 390 page leaves the least height for both.
      expect(r.y).toBeGreaterThan(r.below + 18);
      expect(r.y).toBeLessThan(r.H - 12);
    });
  });

  it("shows NEW BEST! for a score equal to the stored best, and the best otherwise", async () => {
    await withPage({}, async ({ page }) => {
      // G.best is set in front of endRun because die() compares the score with it. The result is
      // the list of strings drawn, so toContain looks for a whole string: "BEST" is not satisfied
      // by "NEW BEST!".
      const drawn = (setup: string) => on<string[]>(page, `${setup} G.overT = 4; h.draw(3000); return h.drawTexts(3000.02).map((t) => t.s);`);
      // die() stores a beaten best, so a run that equals the best it set shows the plaque.
      expect(await drawn(`G.best = 0; ${endRun("")}`)).toContain("NEW BEST!");
      expect(await drawn(`G.best = 120; ${endRun("")}`)).toContain("NEW BEST!");
      // 120 against a stored 500 is not a best, so the plain label has to appear instead of the
      // plaque.
      const lower = await drawn(`G.best = 500; ${endRun("")}`);
      expect(lower).not.toContain("NEW BEST!");
      expect(lower).toContain("BEST");
      expect(await drawn(`${endRun("", "zen", 300)}`)).not.toContain("NEW BEST!");
      // A score of 0 equals a best of 0, yet earns no plaque: the equality rule starts above zero.
      expect(await drawn(`G.best = 0; ${endRun("", "normal", 0)}`)).not.toContain("NEW BEST!");
    });
  });

  it("ignores a tap in the first 0.5 s and shows no pressed look, then acts on a later tap", async () => {
    await withPage({}, async ({ page }) => {
      // G.overT = 0.3 lies inside the 0.5 s guard. The rectangle is read after the draws that lay
      // the buttons out, and is copied into plain numbers to cross from the page to the test.
      const b = await on<{ x: number; y: number; w: number; h: number }>(page, `${endRun("quit")} G.overT = 0.3; h.draw(1000); h.draw(1000.02); const b = h.btns[0]; return { x: b.x, y: b.y, w: b.w, h: b.h };`);
      // The lights the first frames stood in for are painted in idle time: let it come
      // now, so frames compared below differ only in what the test changes.
      await page.clock.runFor(2000);
      const cx = b.x + b.w / 2;
      const cy = b.y + b.h / 2;
      // The reference frame, with no press. The frame under the press is drawn at the same
      // 1000.04, so the clock cannot make the two differ.
      const calm = await on<string>(page, "h.draw(1000.04); return h.snap();");
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      expect(await on(page, "return G.state;")).toBe("over");
      // The press is recorded even though it does nothing; the guard holds back its effect and its
      // look, not the tracking of the finger.
      expect(await on(page, "return VIS.down;")).toBe(true);
      expect(await on<string>(page, "h.draw(1000.04); return h.snap();")).toBe(calm);
      await page.mouse.up();
      // Once taps count, the same press shows the pressed look and acts.
      await on(page, "G.overT = 0.6; h.draw(1000.06);");
      await page.mouse.down();
      // Read before the mouse is released: PLAY AGAIN acts when the finger comes down, not when it
      // lifts.
      expect(await on(page, "return G.state;")).toBe("play");
      await page.mouse.up();
    });
  });

  it("shows the pressed look on a result button once taps count", async () => {
    await withPage({}, async ({ page }) => {
      // The press is written into VIS by hand, since a real one would act at once and leave the
      // result screen before it could be drawn. Both snapshots are taken at 1000.02 and the press
      // lies in the middle of MENU.
      const same = await on<boolean>(page, `${endRun("quit")} G.overT = 3; h.draw(1000); h.draw(1000.02);
        const b = h.btns[1]; const a = h.snap();
        VIS.down = true; VIS.downOver = true; VIS.downX = b.x + b.w / 2; VIS.downY = b.y + b.h / 2;
        h.draw(1000.02); const p = h.snap(); VIS.down = false; return a === p;`);
      expect(same).toBe(false);
    });
  });

  it("never presses a result button with a finger that came down during play or inside the guard", async () => {
    await withPage({}, async ({ page }) => {
      // These coordinates serve both cases below, because both end on the same kind of result
      // screen in a page of the same size.
      const b = await on<{ x: number; y: number; w: number; h: number }>(page, `${endRun("quit")} G.overT = 3; h.draw(1000); h.draw(1000.02); const b = h.btns[0]; return { x: b.x, y: b.y, w: b.w, h: b.h };`);
      // As above: the first frames' stand-ins are replaced before frames are compared.
      await page.clock.runFor(2000);
      const cx = b.x + b.w / 2;
      const cy = b.y + b.h / 2;
      // In "play" the finger lands during a run that then ends under it; in "guard" it lands 0.3 s
      // into the result screen. Both are drawn at overT = 3, when taps count, so what must keep
      // the pressed look away is where the press began.
      for (const when of ["play", "guard"]) {
        // The same screen with nothing held, then with the finger held over the button.
        await on(page, when === "play" ? `h.newGame("normal"); h.draw(2000);` : `${endRun("quit")} G.overT = 0.3; h.draw(2000);`);
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        const held = await on<string>(page, `${when === "play" ? endRun("quit") : ""} G.overT = 3; h.draw(2001); h.draw(2001.02); return h.snap();`);
        // The held flag is taken away for one frame at the same 2001.02 and then put back, so the
        // release that follows finds the press as it was.
        const calm = await on<string>(page, "const d = VIS.down; VIS.down = false; h.draw(2001.02); const s = h.snap(); VIS.down = d; return s;");
        // Comparing to a boolean keeps two long snapshots out of the failure message; when names
        // the case that failed.
        expect(held === calm, when).toBe(true);
        await page.mouse.up();
      }
    });
  });
});

describe("tap feedback", () => {
  it("starts the ripple and fade when a tap starts a run, but not when a key restarts one", async () => {
    await withPage({}, async ({ page }) => {
      await on(page, "h.draw(1000); h.draw(1000.016);");
      await page.mouse.move(195, 420);
      // VIS.transAt is on the performance.now() clock, in seconds, so the page's clock is read
      // just before the tap and again after it to bracket the value.
      const before = await on<number>(page, "return performance.now() / 1000;");
      await page.mouse.down();
      await page.mouse.up();
      const t = await on<[string, number, number]>(page, "return [G.state, VIS.transAt, performance.now() / 1000];");
      expect(t[0]).toBe("play");
      // set by this tap: between the clock read before it and the one after it, however slow the machine
      expect(t[1]).toBeGreaterThanOrEqual(before);
      expect(t[1]).toBeLessThanOrEqual(t[2]);
      // A run ended, then restarted from the result screen by Space: no ripple, no fade.
      await on(page, `G.overWhy = "quit"; h.die(true); h.draw(1001); G.overT = 1; VIS.transAt = -9; h.draw(1001.016);`);
      // transAt was set to −9, a time long past, and overT to 1, beyond the guard. Space must
      // start the run and leave the −9 untouched.
      await page.keyboard.press("Space");
      expect(await on(page, "return [G.state, VIS.transAt];")).toEqual(["play", -9]);
      // The ripple shows only in play and for 0.45 s.
      const drawn = await on<boolean[]>(page, `const now = 2000; h.draw(now - 0.01);
        VIS.transAt = now; h.draw(now + 0.1); const b = h.snap(); VIS.transAt = -9; h.draw(now + 0.1); const c = h.snap();
        VIS.transAt = now; h.draw(now + 0.5); const d = h.snap(); VIS.transAt = -9; h.draw(now + 0.5); const e = h.snap();
        return [b !== c, d === e];`);
      // Each pair is drawn at one time with transAt at now and then at −9. At 0.1 s the frames
      // must differ; at 0.5 s, past the 0.45 s of the ripple, they must match.
      expect(drawn).toEqual([true, true]);
    });
  });
});

describe("frames after a gap", () => {
  it("shows gems full size, the result screen settled and the STYLES screen fully in", async () => {
    await withPage({}, async ({ page }) => {
      // The draws at 50 and 80 lie 30 s apart, so the run's end is first seen in a frame after a
      // gap, when its animations must count as already over.
      const r = await on<{ birth: number; overAt: number }>(page, `h.newGame("normal"); h.draw(50);
        const gem = G.gems[0]; const birth = VIS.gemSeen.get(gem);
        h.die(true); h.draw(80); return { birth, overAt: VIS.overAt };`);
      // The first frame of all is not live: the gem was born a second before it.
      expect(r.birth).toBe(49);
      // The start of the result screen is put 2 s back: 80 − 2 = 78.
      expect(r.overAt).toBe(78);
      // Opened just before a gap: the first frame after it moves the opening a second back.
      const at = await on<number>(page, `G.state = "menu"; h.draw(81); h.openStyles(300); h.draw(300); return h.SHOP.at;`);
      // The last draw before this was at 81, so 300 follows a gap and the opening moves to 300 − 1
      // = 299.
      expect(at).toBeCloseTo(299, 9);
      // The draw at 399.99 makes the one at 400.006 a live frame, 16 ms later. The opening time
      // then stays at 400 and the screen can animate in.
      const liveAt = await on<number>(page, `h.draw(399.99); h.openStyles(400); h.draw(400.006); return h.SHOP.at;`);
      expect(liveAt).toBeCloseTo(400, 9);
    });
  });

  it("pops a gem in when it appears in a live frame", async () => {
    await withPage({}, async ({ page }) => {
      // The draw at 10 exists to make the next one live. The gem's birth is then the frame's own
      // time, 10.016, not a second earlier as in the first frame above.
      const birth = await on<number>(page, `h.draw(10); h.newGame("normal"); h.draw(10.016); return VIS.gemSeen.get(G.gems[0]);`);
      expect(birth).toBeCloseTo(10.016, 9);
    });
  });
});

describe("settings the drawing follows", () => {
  const shaken = `h.newGame("normal"); h.addEcho([{ x: 0.3, y: 0.3 }, { x: 0.6, y: 0.6 }]); G.roundT = 2; h.draw(500); h.draw(500.016);`;

  it("draws no shake and no death flash with reduced motion", async () => {
    for (const rm of [false, true]) {
      await withPage({ init: [kitWith({ rm })] }, async ({ page }) => {
        // Both frames are drawn at 500.03. The first has no shake and a death long past, the
        // second a shake of 14 and a death at that very moment.
        const same = await on<boolean>(page, `${shaken}
          G.shake = 0; VIS.deadAt = -9; h.draw(500.03); const calm = h.snap();
          G.shake = 14; VIS.deadAt = 500.03; h.draw(500.03); return h.snap() === calm;`);
        // With the setting off the frames have to differ, which proves that the shake and flash
        // would show; with it on they have to be equal.
        expect(same, `reduced motion ${rm}`).toBe(rm);
      });
    }
  });

  it("marks live echoes only when the colour-blind setting is on", async () => {
    await withPage({}, async ({ page }) => {
      // Draws the same moment with the marks off and on and tells whether the picture changed. CBM
      // goes back to false so that the next setup starts from the same state.
      const differs = (setup: string) =>
        on<boolean>(page, `${setup} G.CBM = false; h.draw(600.03); const a = h.snap(); G.CBM = true; h.draw(600.03); const b = h.snap(); G.CBM = false; return a !== b;`);
      expect(await differs(`${shaken} G.roundT = 2; h.draw(600); h.draw(600.016);`)).toBe(true);
      // No new game here: the echo from the line above is still in the run, but at roundT = 0.5 it
      // is not live yet, so it gets no mark.
      expect(await differs(`G.roundT = 0.5; h.draw(600); h.draw(600.016);`)).toBe(false);
      expect(await differs(`G.state = "menu"; h.draw(600); h.draw(600.016);`)).toBe(false);
    });
  });

  it("moves the HUD's 52 px reserve to the right when left-handed", async () => {
    for (const left of [false, true]) {
      await withPage({ init: [kitWith({ left })] }, async ({ page }) => {
        const t = await on<{ s: string; x: number }[]>(page, `h.newGame("normal"); G.best = 40; h.draw(700); return h.drawTexts(700.016);`);
        // pop() takes the last recorded drawing of a label.
        const round = t.filter((e) => e.s === "ROUND").pop()!;
        const best = t.filter((e) => e.s === "BEST").pop()!;
        // Right-handed, the left column starts at 16 + 52 = 68; left-handed the reserve is gone
        // from this side and it starts at 16.
        expect(round.x).toBeCloseTo(left ? 16 : 68, 0);
        // The right column ends at W − 16, or W − 68 left-handed; the label starts before its value.
        expect(best.x).toBeLessThan(left ? 390 - 68 : 390 - 16);
        // This leaves the label an 80 px window: 294 to 374 right-handed, 242 to 322 left-handed.
        expect(best.x).toBeGreaterThan(left ? 390 - 68 - 80 : 390 - 16 - 80);
      });
    }
  });
});

/** Page statements: pix() reads the canvas, worst(a, b) is the largest difference between two readings. */
const PIX = `const cv = document.getElementById("c"); const cx2 = cv.getContext("2d");
  const pix = () => cx2.getImageData(0, 0, cv.width, cv.height).data;
  const worst = (a, b) => { let w = 0; for (let i = 0; i < a.length; i++) { const d = Math.abs(a[i] - b[i]); if (d > w) w = d; } return w; };`;

describe("HUD", () => {
  it("copies its columns from the last frame only while what they show stays the same", async () => {
    await withPage({}, async ({ page }) => {
      // Each entry alters one thing the columns show. Two times are tried in Time Attack, 30 and
      // 9.5. The new game at the start of each pass puts mode, round and score back.
      const changes = [
        "G.round = 7;",
        "h.addEcho([{ x: 0.3, y: 0.9 }, { x: 0.6, y: 0.9 }]);",
        "G.best = 990;",
        'G.mode = "time"; G.taT = 30;',
        'G.mode = "time"; G.taT = 9.5;',
        'G.mode = "zen";',
        "G.score = 4567;",
      ];
      for (const change of changes) {
        // Three readings at the same 700.03: before the change, after it, and after the kept band
        // is dropped so the HUD must be drawn anew. A stale copy would show up as a difference
        // between the last two.
        const r = await on<{ shows: boolean; fresh: boolean }>(
          page,
          `${PIX} h.newGame("normal"); G.best = 40; G.roundT = 0.5; h.draw(700); h.draw(700.016);
           h.draw(700.03); const before = pix();
           ${change} h.draw(700.03); const copied = pix();
           h.dropHudBand(); h.draw(700.03);
           // The score's copy may round a level apart from drawing it afresh (see below).
           return { shows: worst(copied, before) > 16, fresh: worst(pix(), copied) <= 1 };`,
        );
        // Both flags are needed: without shows, a change that never reached the HUD would pass as
        // fresh.
        expect(r, change).toEqual({ shows: true, fresh: true });
      }
    });
  });
});

describe("HUD score", () => {
  it("copied from its own canvas once it stands still, is the picture drawn afresh, and pops drawn directly", async () => {
    await withPage({}, async ({ page }) => {
      for (const score of [0, 12840, 9876543]) {
        // Text calls are counted by wrapping fillText; done() puts the original back and gives the
        // count, so it must run before the next fills(). A frame with a copied score makes fewer
        // calls than one drawn afresh, while a popping score makes as many.
        const r = await on<{ worst: number; copied: boolean; pops: boolean }>(
          page,
          `${PIX} h.newGame("normal"); G.score = ${score}; G.roundT = 0.5;
           const fills = () => { let n = 0; const o = cx2.fillText;
             cx2.fillText = function (...a) { n++; return o.apply(this, a); }; return () => { cx2.fillText = o; return n; }; };
           h.draw(700); h.draw(700.016);
           let done = fills(); h.draw(700.03); const copiedFills = done(); const copied = pix();
           h.dropHudBand(); done = fills(); h.draw(700.03); const freshFills = done();
           const w = worst(pix(), copied);
           // A pickup: the score pops, a new size each frame, drawn directly.
           VIS.scoreAt = 700.04; h.draw(700.05); done = fills(); h.draw(700.06); const popFills = done();
           return { worst: w, copied: copiedFills < freshFills, pops: popFills === freshFills };`,
        );
        // The digits' shadow and face are composed on the copy first, which can round
        // a level apart where they overlap; nothing more.
        expect(r.worst, String(score)).toBeLessThanOrEqual(1);
        // The pixel difference is checked above, so the two flags are matched here without it.
        expect(r, String(score)).toMatchObject({ copied: true, pops: true });
      }
    });
  });
});

describe("echo trails", () => {
  it("uses 6 trail points from the 15th echo on, 10 before", async () => {
    await withPage({}, async ({ page }) => {
      // One echo is added per frame and ghostN is read after the draw that sets it, so out[i]
      // belongs to i + 1 echoes.
      const n = await on<number[]>(page, `h.newGame("normal"); const out = [];
        for (let i = 0; i < 16; i++) { h.addEcho([{ x: 0.1 + 0.05 * i, y: 0.2 }, { x: 0.1 + 0.05 * i, y: 0.8 }]); G.roundT = 2; h.draw(800 + i * 0.016); out.push(VIS.ghostN); }
        return out;`);
      expect(n.slice(0, 14)).toEqual(Array(14).fill(10));
      // Index 14 is the frame with 15 echoes, the first on the short trail; index 15 has 16.
      expect(n.slice(14)).toEqual([6, 6]);
    });
  });
});

describe("menu", () => {
  it("keeps the daily caption above the bottom inset and draws it at every size here", async () => {
    for (const [w, h] of [[390, 844], [360, 640], [768, 1024], [320, 480]] as const) {
      await withPage({ width: w, height: h }, async ({ page }) => {
        const t = await on<{ s: string; y: number }[]>(page, `h.draw(900); return h.drawTexts(900.016);`);
        const cap = t.find((e) => e.s === "Same gems for everyone, every day.");
        // Checked before y is read, so a caption left out on a small page fails with the page size
        // as its message.
        expect(cap, `${w}x${h}`).toBeDefined();
        expect(cap!.y + 3).toBeLessThanOrEqual(h);
      });
    }
  });

  it("draws the menu's controls exactly in the shared hit rectangles", async () => {
    await withPage({}, async ({ page }) => {
      // Rectangles and texts come from one call, so both describe the same layout. The taps use
      // these rectangles too, so a control drawn elsewhere would be missed by the finger.
      const r = await on<{ chip: { x: number; y: number; w: number }; styles: { x: number; y: number }; daily: { x: number; y: number; w: number; h: number }; texts: { s: string; x: number; y: number }[] }>(
        page,
        `h.draw(900); const texts = h.drawTexts(900.016); return { chip: h.chipRect(), styles: h.stylesBtnRect(), daily: h.dailyBtnRect(), texts };`,
      );
      const name = r.texts.filter((e) => e.s === "Player").pop()!;
      expect(name.x).toBeCloseTo(r.chip.x + 47, 6);
      const styles = r.texts.filter((e) => e.s === "STYLES").pop()!;
      expect(styles.x).toBeCloseTo(r.styles.x + 22, 6);
      expect(styles.y).toBeCloseTo(r.styles.y + 44 + 13, 6);
      // Matched by its beginning, as the label may go on after these words. Its x is the button's
      // centre; its y need only lie between the button's edges.
      const daily = r.texts.filter((e) => e.s.startsWith("DAILY ZIRI")).pop()!;
      expect(daily.x).toBeCloseTo(r.daily.x + r.daily.w / 2, 6);
      expect(daily.y).toBeGreaterThan(r.daily.y);
      expect(daily.y).toBeLessThan(r.daily.y + r.daily.h);
    });
  });
});

describe("the run state", () => {
  // The game's records as text, the echo routes' number lists included.
  const SNAP = `const snap = () => JSON.stringify([G, h.daily, h.btns], (k, v) => (ArrayBuffer.isView(v) ? Array.from(v) : v));`;
  it.each([
    ["the menu and its STYLES screen", `h.draw(500); h.draw(500.02); h.openStyles(500.03);`],
    ["a run in play, with sparks, rings and an echo", `h.newGame("normal"); h.addEcho([{ x: 0.2, y: 0.3 }, { x: 0.7, y: 0.6 }]); h.step(0.016); h.burst(120, 300, "#5ef2ff", 12); h.vfx(120, 300, "#5ef2ff", 12); h.step(0.016);`],
    ["an Endless result", `${endRun("")} G.overT = 3;`],
    ["a quit Time Attack result", `${endRun("quit", "time")} G.overT = 3;`],
    ["a Daily result", `${endRun("", "daily")} G.overT = 4;`],
  ])("is the same before and after drawing %s", async (_, setup) => {
    await withPage({}, async ({ page }) => {
      // The text covers G, h.daily and h.btns but not VIS, which drawing does write to, as with
      // gemSeen and ghostN. The rule kept here is that a frame may change the drawing's own state
      // but not the run's.
      const r = await on<{ before: string; after: string }>(
        page,
        `${SNAP} ${setup}
        // The result buttons are laid out into their shared list by whoever reads them
        // (the taps, the access layer, the result screen's drawing): the first frame
        // lays them out, and from then on drawing changes nothing.
        h.draw(999);
        const before = snap();
        // Live frames, a frame after a gap and a frame with the texts recorded.
        for (let i = 0; i < 30; i++) h.draw(1000 + i / 60);
        h.draw(1010);
        h.drawTexts(1010.02);
        return { before, after: snap() };`,
      );
      expect(r.after).toBe(r.before);
    });
  });
});
