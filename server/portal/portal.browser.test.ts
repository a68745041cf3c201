// The portal in a real phone-sized browser: a person creates an account, sets a photo
// through the page's own script under the strict CSP, and turns two-step verification on.
import { expect, test } from "vitest";
import { aaViolations } from "../../tests/axe";
import { useBrowser } from "../../tests/suite";
import { openContext, watchErrors } from "../../tests/browser";
import { totpAt } from "../security/totp";
import { call, uniqueEmail } from "../test-client";
import { startTestServer } from "../testing";

/**
 * The server is passed as a function, and env is read only inside the tests. They all run against
 * this one env, which is why accounts register under a new uniqueEmail address instead of a fixed
 * one.
 */
const env = useBrowser({ serve: () => startTestServer({ testPages: false }) });

// The steps build on each other: registration leaves the session cookie that the upload and the
// two-step forms rely on, and the same password is asked for again at two-step start and in the
// final login call.
test("register, upload a photo, turn two-step verification on, on a phone-sized page", async () => {
  const ctx = await openContext(env.browser, { width: 390, height: 844, dpr: 2 });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  const cspViolations: string[] = [];
  // Attached before the first goto, since messages logged earlier would be missed. A blocked
  // resource or script shows up as console text, so it is recognised by its wording.
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
  });
  await page.goto(`${env.url}/account/register`);
  const email = uniqueEmail("web");
  await page.fill('input[name="name"]', "Mara <b>");
  await page.fill('input[name="email"]', email);
  await page.fill('input[name="password"]', "phone password");
  await page.click('button[type="submit"]');
  await page.waitForURL(/\/account\?m=welcome/);
  // The heading matches only if the name was escaped. Parsed as markup, the <b> would become an
  // element and textContent would be "Mara " without it.
  await expect.poll(() => page.textContent("h1")).toBe("Mara <b>");

  // A 900×600 picture, made in the page, picked through the file input.
  const png = await page.evaluate(async () => {
    const c = document.createElement("canvas");
    c.width = 900;
    c.height = 600;
    const g = c.getContext("2d")!;
    g.fillStyle = "#ff9f0a";
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = "#0a84ff";
    g.beginPath();
    g.arc(450, 300, 200, 0, Math.PI * 2);
    g.fill();
    // page.evaluate can hand back only serialisable values, so the picture travels as base64.
    // Splitting "data:image/png;base64,iVBOR…" at the comma leaves the part after it, which
    // Buffer.from decodes below.
    return c.toDataURL("image/png").split(",")[1]!;
  });
  // No button is clicked: choosing the file is enough to start the upload. The photo route answers
  // with JSON, so the move to m=photo is made by the page's script.
  await page.setInputFiles("#photo-file", { name: "me.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") });
  await page.waitForURL(/m=photo/);
  const img = page.locator("img.avatar");
  // The expression is false until the image has loaded, hence the poll. The source was 900 wide,
  // so a natural width of 512 shows that it was resized on the way.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBe(512);

  await page.fill('form[action="/account/twofa/start"] input[name="password"]', "phone password");
  await page.click('form[action="/account/twofa/start"] button');
  // The key is displayed in spaced groups; the code generator gets it without them.
  const key = (await page.textContent(".key code"))!.replace(/\s/g, "");
  expect(await page.locator("img.qr").evaluate((e: HTMLImageElement) => e.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: `${env.server.dataDir}/../kavelin-portal-twofa.png` });
  // This server was started without a clock of its own in the options, so the code is computed
  // from real time.
  await page.fill('input[name="code"]', totpAt(key, Date.now()));
  await page.click('form[action="/account/twofa/confirm"] button');
  await expect.poll(() => page.locator(".codes li").count()).toBe(10);
  await page.goto(`${env.url}/account#security`);
  expect(await page.textContent("#security h3:nth-of-type(2)")).toContain("On");
  await page.screenshot({ path: `${env.server.dataDir}/../kavelin-portal-account.png`, fullPage: true });

  // The page never scrolls sideways on a phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  expect(errors).toEqual([]);
  expect(cspViolations).toEqual([]);
  // Asks the app's own sign-in, with the right password and no code, to show that two-step
  // verification was stored on the account and not merely displayed by the portal.
  const login = await call(env.url, "POST", "/auth/login", { email, password: "phone password" });
  expect(login.body.twofa_required).toBe(true);
  await ctx.close();
});

test("a picture the browser can't read is refused in the page's language, not the browser's", async () => {
  const ctx = await openContext(env.browser, { width: 390, height: 844 });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // Only this address carries lang. The choice is kept in a cookie, so the pages after it,
  // including the account page checked below, are expected in Hindi without the parameter.
  await page.goto(`${env.url}/account/register?lang=hi`);
  await page.fill('input[name="name"]', "Asha");
  await page.fill('input[name="email"]', uniqueEmail("hi"));
  await page.fill('input[name="password"]', "phone password");
  await page.click('button[type="submit"]');
  await page.waitForURL(/\/account\?m=welcome/);
  expect(await page.getAttribute("html", "lang")).toBe("hi");
  // Name and type both claim a PNG while the bytes are plain text, so the failure appears only
  // when the picture is decoded.
  await page.setInputFiles("#photo-file", { name: "me.png", mimeType: "image/png", buffer: Buffer.from("not a picture at all") });
  const line = page.locator("#photo-error");
  await expect.poll(() => line.isVisible()).toBe(true);
  expect(await line.textContent()).toBe("यह तस्वीर पढ़ी नहीं जा सकी। कोई दूसरी चुनें।");
  expect(errors).toEqual([]);
  await ctx.close();
});

/** Visible controls under 44 × 44, as "name w×h". */
function smallTargets(): string[] {
  // Runs inside the page through page.evaluate, so it can use browser globals but nothing from
  // this module.
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>("a[href], button, input:not([type=hidden]), select, textarea, label.swatch, label.artpick")) {
    // A radio or file input hidden inside its label takes the label's target.
    const t = el.matches("input[type=radio], .filebtn input") ? (el.closest("label") ?? el) : el;
    const r = t.getBoundingClientRect();
    // A box without width or height is not displayed and cannot be tapped, so it is not measured.
    if (r.width === 0 || r.height === 0) continue;
    // The 0.01 allows for fractional layout: 43.995 passes, 43.98 is reported. Controls without
    // text, such as inputs, are named by the start of their HTML.
    if (r.width < 44 - 0.01 || r.height < 44 - 0.01) out.push(`${(t.textContent ?? "").trim().slice(0, 24) || t.outerHTML.slice(0, 60)} ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
  }
  return out;
}

test.each(["light", "dark"] as const)("sign-in, register, reset, privacy and the signed-in home pass the AA audit and keep 44 px targets (%s)", async (scheme) => {
  const ctx = await openContext(env.browser, { width: 390, height: 844 });
  const page = await ctx.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  // Results are gathered per page and compared once at the end, so a failing run lists the
  // problems of every page instead of stopping at the first.
  const found: Record<string, unknown> = {};
  const check = async (name: string) => {
    found[name] = { axe: await aaViolations(page), small: await page.evaluate(smallTargets) };
  };
  // The made-up reset token leads to the dead-link page, so that view is audited here and not the
  // new-password form.
  for (const [name, path] of [
    ["sign-in", "/account"],
    ["register", "/account/register"],
    ["forgot", "/account/forgot"],
    ["reset", "/account/reset?token=x"],
    ["privacy", "/privacy"],
  ] as const) {
    await page.goto(env.url + path);
    await check(name);
  }
  await page.goto(`${env.url}/account/register`);
  await page.fill('input[name="name"]', "Ana");
  await page.fill('input[name="email"]', uniqueEmail("aa"));
  await page.fill('input[name="password"]', "phone password");
  await page.click('button[type="submit"]');
  await page.waitForURL(/\/account\?m=welcome/);
  await check("home");
  const clean = { axe: [], small: [] };
  expect(found).toEqual({ "sign-in": clean, register: clean, forgot: clean, reset: clean, privacy: clean, home: clean });
  await ctx.close();
});
