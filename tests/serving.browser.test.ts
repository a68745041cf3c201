// The shipped build as `npm start` serves it: installable (manifest, icons, worker),
// every file the page names pinned and compressed, and the page working under its
// Content Security Policy without a single violation.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { openContext } from "./browser";
import { DAY, json, openPage, playDaily, realErrors, stored } from "./wiring-helpers";
import { scripts, workerActive } from "./worker-helpers";

const env = useBrowser({ serve: "service" });

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at byte 16 and the height at byte 20.
 */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe("the installable app", () => {
  it("has a manifest, icons and a worker the browser accepts for installing", async () => {
    const ctx = await openContext(env.browser, { worker: true });
    const page = await ctx.newPage();
    await page.goto(env.url + "/");
    await workerActive(page);
    const cdp = await ctx.newCDPSession(page);
    const got = await cdp.send("Page.getAppManifest", {});
    expect(got.errors).toEqual([]);
    expect(got.parsed?.scope).toBe(env.url + "/");
    // With no manifest data this parses to null, so the match below fails with a readable
    // difference instead of a parse error.
    const m = JSON.parse(got.data ?? "null");
    expect(m).toMatchObject({
      name: "Pellory",
      short_name: "Pellory",
      description: "Collect the gems while every past run replays as an echo. Never touch an echo.",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#07081a",
      background_color: "#07081a",
      start_url: "./",
      scope: "./",
    });
    // A test context is a private window, which the browser never installs from;
    // every other requirement (manifest, icons, worker, secure origin) must pass.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(["in-incognito"]);

    const icons: { src: string; sizes: string; purpose: string }[] = m.icons;
    // The order counts here as well as the contents, because toEqual compares arrays position by
    // position.
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    const apple = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href);
    // Each src is resolved against the manifest's own URL, as the browser does, and "192x192"
    // yields 192 as the expected edge. The apple-touch-icon's href property is already absolute,
    // and its size is not declared in the manifest, so 180 is given by hand.
    for (const [url, size] of [...icons.map((i) => [new URL(i.src, got.url).href, Number(i.sizes.split("x")[0])] as const), [apple!, 180] as const]) {
      const r = await fetch(url);
      expect(r.headers.get("content-type")).toBe("image/png");
      const png = Buffer.from(await r.arrayBuffer());
      // Measured from the bytes, so an icon whose real size differs from its declared one fails.
      expect(pngSize(png)).toEqual([size, size]);
    }
    await ctx.close();
  });

  it("serves every file the page names pinned and compressed, and the page itself revalidated", async () => {
    const ctx = await openContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.url + "/");
    // the six bundles and the player's avatar figure, written in by the profile's bundle in full
    const names = (await scripts(page)).map((n) => n.replace(/^https?:\/\/[^/]+\//, ""));
    expect(names.length).toBe(7);
    for (const n of names) {
      const r = await fetch(`${env.url}/${n}`, { headers: { "accept-encoding": "br, gzip" } });
      // The name is part of the compared array only so that a failure tells which file it was.
      // Both encodings were offered, so brotli has to win.
      expect([n, r.headers.get("cache-control"), r.headers.get("content-encoding")]).toEqual([n, "public, max-age=31536000, immutable", "br"]);
    }
    // The last entry is a pinned script asked for without its query. Only the URL with its
    // revision may be kept for a year; the bare name must be revalidated, since its content can
    // change. Offering gzip alone also checks the second encoding.
    for (const n of ["/", "/manifest.webmanifest", "/sw.js", "/" + names[0]!.split("?")[0]]) {
      const r = await fetch(env.url + n, { headers: { "accept-encoding": "gzip" } });
      expect([n, r.headers.get("cache-control"), r.headers.get("content-encoding"), !!r.headers.get("etag")]).toEqual([n, "no-cache", "gzip", true]);
    }
    await ctx.close();
  });
});

describe("the page under its Content Security Policy", () => {
  it("plays a daily attempt and opens every layer without a violation", async () => {
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/", {
      // An init script runs before the page's own scripts, so violations during loading are caught
      // too.
      prepare: (p) =>
        p.addInitScript(() => {
          const w = window as unknown as { __csp: string[] };
          w.__csp = [];
          document.addEventListener("securitypolicyviolation", (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
        }),
    });
    const policy = await page.evaluate(async () => (await fetch("/")).headers.get("content-security-policy"));
    expect(policy).toContain("script-src 'self'");
    await playDaily(page);
    await page.clock.runFor(1000);
    expect(json((await stored(page)).pell_daily).last).toBe(DAY);
    for (const open of ["window.Pavolo.open()", "window.KVProfile.open()", "window.Kavelin.open()"]) {
      await page.evaluate(open);
      await page.clock.runFor(500);
      await page.keyboard.press("Escape");
      await page.clock.runFor(500);
    }
    // Ensures style elements really are in the document when the empty violation list is checked.
    expect(await page.evaluate(() => document.querySelectorAll("style").length)).toBeGreaterThan(1);
    // Read before the deliberate violation below, which adds to the same list.
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    // the watch itself works: an inline script is refused and reported
    await page.evaluate(() => {
      const el = document.createElement("script");
      el.textContent = "window.__inline = 1";
      document.body.appendChild(el);
    });
    await page.clock.runFor(100);
    // The entry is the directive and the blocked URI joined by a space. Chromium names
    // script-src-elem even where the policy only sets script-src, which it falls back to.
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual(["script-src-elem inline"]);
    await ctx.close();
  });
});
