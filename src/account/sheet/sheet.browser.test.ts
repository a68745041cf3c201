// The sheet's own behaviour in Chromium: what closes it and what may not, the back
// stack, focus, the account button, the toast, the avatar fall-backs and the photo
// limit, and a second copy of the script. The service's few answers are fixed here.
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { openContext } from "../../../tests/browser";
import { NOW, openSheetPage, openView, settle, sheet, tap, toastText, viewOf, waitFor, waitView } from "./sheet-harness";

/**
 * The tests share this browser and address, but each opens a context of its own and closes it at
 * the end, so what one leaves in storage does not reach the next.
 */
const env = useBrowser({ serve: "static" });


/**
 * Storage entries for a signed-in start. The later spread wins in both places: a user with email
 * "" loses the default address, and an extra entry replaces a whole key. The app state is at rev
 * 1, synced 60 seconds before NOW, which matches the answer fixedContext gives for /data/pell.
 */
function signedIn(user: Record<string, unknown>, extra: Record<string, string> = {}): Record<string, string> {
  return {
    "kavelin.account": JSON.stringify({ v: 2, token: "fixture-token-0123456789abcdef", user: { email: "robin@example.com", ...user } }),
    "kavelin.app.pell": JSON.stringify({ v: 2, rev: 1, syncedAt: NOW - 60_000, dirty: false, sync: true, unverified: 0 }),
    ...extra,
  };
}

/** Photo answers the fixed service has given. */
let photosServed = 0;

/** A fixed service; `photo` is the body served for the user's photo path. */
async function fixedContext(storage: Record<string, string>, photo?: string): Promise<BrowserContext> {
  // The counter outlives a context, so it starts again here. Without this, the second round of the
  // photo limit test would find the first round's count and stop waiting at once.
  photosServed = 0;
  const ctx = await openContext(env.browser, { storage });
  await ctx.route("**/api/v1/**", (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace("/api/v1", "");
    // /me answers with the user from the same storage, so a profile load brings nothing that
    // differs from what the page started with. Without an account the user is null.
    const user = JSON.parse(storage["kavelin.account"] ?? "{}").user ?? null;
    const body =
      path === "/me"
        ? { user, apps: [], sessions: [], current_session: "s1" }
        : path === "/data/pell"
          ? { rev: 1, updated_at: NOW - 60_000, data: { v: 1, ls: {}, at: NOW } }
          : {};
    // Method and path are not checked any further: a path without an entry above gets status 200
    // and an empty object, so no call under /api/v1 fails.
    return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
  // Playwright asks the route registered last first, so a photo address that also matched the API
  // pattern would still get the photo. Without a photo there is no such route.
  if (photo !== undefined)
    await ctx.route("**/photos/**", async (route) => {
      await route.fulfill({ status: 200, contentType: "text/plain", body: photo });
      // Counted after the answer is handed over; the page may not have read it yet.
      photosServed++;
    });
  return ctx;
}

/**
 * Sends touch events through Chromium's protocol, because the sheet listens for touches and mouse
 * moves would not reach addDrag(). The sheet must be on the page, and the finger starts 20 px
 * below its top edge, in the middle.
 */
async function drag(page: Page, dy: number): Promise<void> {
  const box = (await sheet(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Four equal steps: 200 gives 50, 100, 150 and 200 px. The sheet keeps only the last distance
  // and compares it with DRAG_CLOSE (120) on touchend, which itself carries no position.
  for (let i = 1; i <= 4; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (dy * i) / 4 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await settle(page);
}

/**
 * The service's side is at rev 3 and two minutes old, while signedIn() stores rev 1 synced one
 * minute ago.
 */
const CONFLICT = { first: false, response: { rev: 3, updated_at: NOW - 120_000, data: { v: 1, ls: {}, at: NOW } } };

describe("closing the sheet", () => {
  it("the scrim, Escape and a long downward drag close an ordinary view; a short drag springs back", async () => {
    const t = await openSheetPage(env.browser, env.url);
    await openView(t.page);
    // 60 px is below the limit of 120, so end() clears the inline transform and leaves the view
    // open. The inline style is checked because the computed one could still be partway through
    // its transition.
    await drag(t.page, 60);
    expect(await viewOf(t.page)).toBe("welcome");
    expect(await sheet(t.page).evaluate((n) => (n as HTMLElement).style.transform)).toBe("");
    await drag(t.page, 200);
    expect(await viewOf(t.page)).toBe("");

    await openView(t.page);
    await t.page.keyboard.press("Escape");
    await settle(t.page);
    expect(await viewOf(t.page)).toBe("");
    // After the fade the sheet leaves the page.
    expect(await t.page.locator("#kvk-sheet").count()).toBe(0);

    // Each way of closing empties the back stack and drops the sheet, so the view has to be opened
    // anew before the next one is tried.
    await openView(t.page);
    // The sheet hangs from the bottom edge, so a point 40 px down is scrim only while the view
    // leaves that much room above it. A taller view would take the click itself.
    await t.page.mouse.click(195, 40);
    await settle(t.page);
    expect(await viewOf(t.page)).toBe("");
    expect(t.errors).toEqual([]);
    await t.ctx.close();
  });

  it("the conflict view ignores the scrim, Escape and a drag; only a choice or the app's Back leaves it", async () => {
    const ctx = await fixedContext(signedIn({ name: "Robin" }));
    const t = await openSheetPage(env.browser, env.url, { ctx });
    await openView(t.page, "conflict", CONFLICT);
    await t.page.mouse.click(195, 40);
    await t.page.keyboard.press("Escape");
    // 300 px is far beyond the 120 that closes other views, so only the lock can keep this one
    // open.
    await drag(t.page, 300);
    expect(await viewOf(t.page)).toBe("conflict");
    expect(await t.page.evaluate(() => window.Kavelin?.isOpen())).toBe(true);
    // back() in the sheet does not ask for the lock: it pops the only entry and, with nothing left
    // to draw, closes. The second call below finds no sheet and answers false.
    expect(await t.page.evaluate(() => window.Kavelin?.back())).toBe(true);
    await settle(t.page);
    expect(await t.page.evaluate(() => [window.Kavelin?.isOpen(), window.Kavelin?.back()])).toEqual([false, false]);
    await ctx.close();
  });

  it("opening focuses the dialog, a form's first field after the settle, and closing gives the focus back", async () => {
    const t = await openSheetPage(env.browser, env.url);
    // The button must hold the focus before Enter: create() notes the focused element as the
    // opener, and close() gives the focus back to that one.
    await t.page.locator("#head button").focus();
    await t.page.locator("#head button").press("Enter");
    await settle(t.page);
    expect(await viewOf(t.page)).toBe("welcome");
    expect(await t.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Kavelin Account");
    await tap(t.page, "Sign In");
    await waitView(t.page, "login");
    // A form's input gets the focus FOCUS_DELAY (380 ms) after the view is drawn, not with it, so
    // this holds only once that delay has run.
    expect(await t.page.evaluate(() => document.activeElement?.id)).toBe("kvk-f-email");
    const attrs = await t.page.locator("#kvk-f-email").evaluate((n) => [n.getAttribute("autocapitalize"), n.getAttribute("spellcheck"), n.getAttribute("autocomplete")]);
    expect(attrs).toEqual(["none", "false", "email"]);
    // Escape on the second view closes the whole sheet; it does not step back to the welcome view.
    await t.page.keyboard.press("Escape");
    await settle(t.page);
    expect(await t.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Sign in to Kavelin Account");
    await t.ctx.close();
  });
});

describe("the system's preferences", () => {
  it("with reduced motion the sheet appears and goes without sliding; otherwise it slides", async () => {
    for (const reduce of [false, true]) {
      const ctx = await openContext(env.browser);
      const page = await ctx.newPage();
      // Set before the page loads, so the preference already holds when the sheet is made.
      await page.emulateMedia({ reducedMotion: reduce ? "reduce" : "no-preference" });
      await page.goto(`${env.url}/test/account-ui.html`);
      await page.evaluate(() => window.Kavelin?.open());
      // Measured right after opening, without a settle. With reduced motion the style sheet gives
      // transform none even before kvk-in is set two frames later. Otherwise the position may be
      // anywhere along the slide, so only the duration is compared.
      const motion = await sheet(page).evaluate((n) => {
        const cs = getComputedStyle(n);
        return { duration: cs.transitionDuration, transform: cs.transform };
      });
      if (reduce) expect(motion).toEqual({ duration: "0s", transform: "none" });
      else expect(motion.duration).not.toBe("0s");
      await ctx.close();
    }
  });

  it("follows the system's dark appearance", async () => {
    const backgrounds: string[] = [];
    for (const dark of [false, true]) {
      const t = await openSheetPage(env.browser, env.url, { dark });
      await openView(t.page);
      backgrounds.push(await sheet(t.page).evaluate((n) => getComputedStyle(n).backgroundColor));
      await t.ctx.close();
    }
    // These are the two values of --kvk-bg in style.ts: #f2f2f7 is 242, 242, 247 and #000 is
    // black, in the order of the loop.
    expect(backgrounds).toEqual(["rgb(242, 242, 247)", "rgb(0, 0, 0)"]);
  });
});

describe("the account button and the toast", () => {
  it("signed out, a grey person; signed in, the avatar and name; an orange mark while sync is off; floating at the top right", async () => {
    const ctx = await fixedContext(signedIn({ name: "Robin", avatar: "🦊" }));
    const t = await openSheetPage(env.browser, env.url, { ctx, query: "?float=1" });
    const b = t.page.locator("button.kvk-btn-acc");
    await waitFor(t.page, () => !!document.querySelector("button.kvk-btn-acc"));
    expect(await b.getAttribute("aria-label")).toBe("Account: Robin");
    // The button's right offset is 10 px and its margin -4 px, so its edge is 6 px from the
    // window's. The 36 px face centred in 44 px adds (44 - 36) / 2 = 4, which makes 10.
    const place = await b.evaluate((n) => {
      const r = n.getBoundingClientRect();
      const face = (n.querySelector(".kvk-avf, .kvk-anon") as HTMLElement).getBoundingClientRect();
      return { position: getComputedStyle(n).position, right: Math.round(innerWidth - face.right), face: face.width, target: [r.width, r.height] };
    });
    // A 36 px face 10 px from the edge, inside a 44 × 44 target.
    expect(place).toEqual({ position: "fixed", right: 10, face: 36, target: [44, 44] });
    expect(await b.locator(".kvk-mark").count()).toBe(0);

    await openView(t.page);
    await t.page.locator("#kvk-sheet [role=switch]").click();
    expect(await t.page.locator("#kvk-sheet [role=switch]").getAttribute("aria-checked")).toBe("false");
    expect(await t.page.locator("#kvk-sheet .kvk-status").textContent()).toBe("Sync is paused");
    expect(await b.locator(".kvk-mark").count()).toBe(1);
    await t.page.locator("#kvk-sheet [role=switch]").press("Space");
    expect(await b.locator(".kvk-mark").count()).toBe(0);

    await tap(t.page, "Sign Out");
    await waitView(t.page, "signout");
    await tap(t.page, "Sign Out, Keep Data on Phone");
    // close() sets kvk-out at once but removes the sheet only after its fade, so a sheet on its
    // way out counts as gone. The click below can still reach the button, since kvk-out turns
    // pointer events off for the layer.
    await waitFor(t.page, () => !document.querySelector("#kvk-sheet:not(.kvk-out)"));
    expect(await b.getAttribute("aria-label")).toBe("Sign in to Kavelin Account");
    await b.click();
    await settle(t.page);
    expect(await viewOf(t.page)).toBe("welcome");
    await ctx.close();
  });

  it("a new toast replaces the text on screen, and it hides 2600 ms after the last one", async () => {
    const t = await openSheetPage(env.browser, env.url);
    await t.page.evaluate(() => window.Kavelin?.toast("One"));
    await t.page.clock.runFor(2000);
    await t.page.evaluate(() => window.Kavelin?.toast("Two"));
    expect(await t.page.locator(".kvk-toast").count()).toBe(1);
    expect(await toastText(t.page)).toBe("Two");
    const shown = () => t.page.locator("#kvk-toast").evaluate((n) => n.classList.contains("kvk-on"));
    // "Two" came at 2000 ms, so this is 4500 ms after "One", whose own 2600 ms are long over: its
    // timer must not hide the new text. Another 200 ms make 2700 since "Two", past the limit.
    await t.page.clock.runFor(2500);
    expect(await shown()).toBe(true);
    await t.page.clock.runFor(200);
    expect(await shown()).toBe(false);
    expect(await t.page.locator("#kvk-toast").getAttribute("role")).toBe("status");
    await t.ctx.close();
  });
});

describe("avatars", () => {
  /** What the Account view's hero shows for a user. */
  async function hero(user: Record<string, unknown>, photo?: string, cache?: unknown) {
    const extra: Record<string, string> = cache ? { "kavelin.photo": JSON.stringify(cache) } : {};
    const ctx = await fixedContext(signedIn(user, extra), photo);
    const t = await openSheetPage(env.browser, env.url, { ctx });
    await openView(t.page);
    await settle(t.page);
    // A function rather than a value, because the face can change after opening, when a photo
    // arrives or an image fails. An svg counts before an img, and text comes last.
    const seen = () =>
      t.page.locator("#kvk-sheet .kvk-avhero .kvk-avf").evaluate((n) => {
        const svg = n.querySelector("svg");
        const img = n.querySelector("img");
        return svg ? `svg:${svg.querySelectorAll("*").length}` : img ? "photo" : (n.textContent ?? "");
      });
    return { t, ctx, seen };
  }

  // The order of the fall-backs: known art, then the emoji, then the name's initial in upper case,
  // then the address's, then a question mark. "constructor" is a property that plain JavaScript
  // objects inherit, so a bare lookup by name would find something for it; it has to count as
  // unknown art.
  it.each([
    [{ name: "robin", avatar_art: "fox", avatar: "🐙" }, "svg"],
    [{ name: "robin", avatar_art: "dragon", avatar: "🐙" }, "🐙"],
    [{ name: "robin", avatar_art: "constructor" }, "R"],
    [{ name: "  ", email: "zed@example.com" }, "Z"],
    [{ name: "", email: "" }, "?"],
  ])("%j shows %s", async (user, shown) => {
    const { ctx, seen } = await hero(user);
    const got = await seen();
    expect(shown === "svg" ? got.startsWith("svg:") : got).toBe(shown === "svg" ? true : shown);
    await ctx.close();
  });

  // A real 1 × 1 PNG, padded after its end to the size wanted; the image still decodes.
  const PNG = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082",
    "hex",
  );
  // The size is that of the decoded image, not of the text: 300000 bytes become 400000 base64
  // characters, and 300001 become 400004. It must not be smaller than the PNG itself, since
  // Buffer.alloc throws on a negative length.
  const photoOf = (bytes: number) => `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]).toString("base64")}`;

  it("a photo of 300000 bytes is cached and shown; one of 300001 bytes never is, and the illustration stays", async () => {
    for (const [bytes, expected] of [
      [300_000, "photo"],
      [300_001, "svg"],
    ] as const) {
      const { ctx, t, seen } = await hero({ name: "Robin", avatar_art: "owl", photo: "/photos/p1" }, photoOf(bytes));
      const end = Date.now() + 10_000;
      // Waits in Node's real time, as the page's clock is held. The check after it turns a photo
      // that was never requested into a failure; otherwise the refused size would pass without
      // having been tried.
      while (photosServed === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
      expect(photosServed).toBeGreaterThan(0);
      // Only an accepted photo leaves a sign to wait for.
      if (expected === "photo") await waitFor(t.page, () => !!localStorage.getItem("kavelin.photo"));
      // The answer is read and judged in the page; give it turns of the event loop
      // (messages, which the held clock does not hold) before looking.
      await t.page.evaluate(async () => {
        for (let i = 0; i < 50; i++) {
          await new Promise<void>((r) => {
            const c = new MessageChannel();
            c.port1.onmessage = () => r();
            c.port2.postMessage(0);
          });
        }
      });
      await settle(t.page);
      const got = await seen();
      // The size stands in both arrays so that a failure names the round it came from.
      expect([bytes, expected === "svg" ? got.startsWith("svg:") : got]).toEqual([bytes, expected === "svg" ? true : "photo"]);
      expect([bytes, await t.page.evaluate(() => localStorage.getItem("kavelin.photo") !== null)]).toEqual([bytes, expected === "photo"]);
      await ctx.close();
    }
  });

  it("a cached photo that fails to load is replaced by the initial", async () => {
    // The path equals the user's photo path, so the entry belongs to this user's current photo. No
    // photo route is fixed, and with neither art nor emoji the initial is what remains.
    const broken = { path: "/photos/p1", data: "data:image/png;base64,AAAA" };
    const { ctx, t, seen } = await hero({ name: "Robin", photo: "/photos/p1" }, undefined, broken);
    await waitFor(t.page, () => !document.querySelector("#kvk-sheet .kvk-avhero img"));
    expect(await seen()).toBe("R");
    await ctx.close();
  });
});

describe("a second copy of the script", () => {
  it("leaves the first in place: one button, one sheet, one style sheet", async () => {
    const t = await openSheetPage(env.browser, env.url, { query: "?twice=1" });
    // The second copy has to have run before anything is counted, or the counts would hold
    // trivially.
    await waitFor(t.page, () => !!document.getElementById("kvk-second"));
    await t.page.waitForLoadState("load");
    await openView(t.page);
    expect(await t.page.evaluate(() => [document.querySelectorAll(".kvk-btn-acc").length, document.querySelectorAll("#kvk-sheet").length, document.querySelectorAll("#kvk-style").length])).toEqual([1, 1, 1]);
    expect(await viewOf(t.page)).toBe("welcome");
    expect(t.errors).toEqual([]);
    await t.ctx.close();
  });
});

describe("made ahead in idle time", () => {
  it("leaves nothing of its own in the page before the first opening, which shows the welcome view focused", async () => {
    const t = await openSheetPage(env.browser, env.url);
    await t.page.clock.runFor(3000);
    // The hidden frame from draft() carries both kvk-layer and kvk-warm. One left in the page
    // would therefore show as a layer before the opening, and as 2 layers and 1 warm after it.
    const inPage = () =>
      t.page.evaluate(() => [document.querySelectorAll("#kvk-style").length, document.querySelectorAll(".kvk-layer").length, document.querySelectorAll(".kvk-warm").length]);
    expect(await inPage()).toEqual([1, 0, 0]);
    await openView(t.page);
    expect(await viewOf(t.page)).toBe("welcome");
    expect(await inPage()).toEqual([1, 1, 0]);
    expect(await t.page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("dialog");
    expect(t.errors).toEqual([]);
    await t.ctx.close();
  });
});
