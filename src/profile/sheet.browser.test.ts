// The profile sheet on the shipped page in Chromium: the menu chip opens it, Back and
// Escape close it, hostile names stay text, photos go through the real file chooser,
// bad files are refused with their message, and the language row switches language.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { seriousViolations } from "../../tests/axe";
import { expectFaults } from "../../tests/faults";
import { json, NO_CARDS, openPage, stored } from "../../tests/wiring-helpers";
import { partsIn } from "../../tests/browser";
import { blankPng, GIF } from "./photo/fixtures";

/**
 * Filled once by `beforeAll`, so code that runs while the tests are being collected must not read
 * it.
 */
let jpeg4000: Buffer;

/**
 * The profile has no photo, which lets the tests tell a stored photo from none.
 */
const RECORD = JSON.stringify({ v: 1, profile: { name: "Mira", avatar: 3, motto: "", custom: true }, games: {}, play: { wanted: false } });

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  // A 4000 × 3000 photo with a red centre and blue sides, encoded by Chromium itself.
  const p = await (await env.browser.newContext()).newPage();
  // The drawing runs inside the page, where a canvas exists. It comes back as base64 text because
  // the result of an evaluation has to be serialisable.
  const b64 = await p.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext("2d")!;
    g.fillStyle = "#1030e0";
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = "#e01010";
    // The red square spans x 800 to 3200 and y 300 to 2700, so its middle is the picture's own,
    // 2000, 1500.
    g.fillRect(800, 300, 2400, 2400);
    // Thin coloured stripes fill the top 200 rows with detail. They end above the red square,
    // which starts at row 300, so the centre stays plain red.
    for (let i = 0; i < 4000; i += 7) {
      g.fillStyle = `hsl(${i % 360},80%,50%)`;
      g.fillRect(i, 0, 3, 200);
    }
    // A data URL is a header, a comma and the data; the part after the comma is the base64 text.
    return c.toDataURL("image/jpeg", 0.92).split(",")[1]!;
  });
  jpeg4000 = Buffer.from(b64, "base64");
  await p.context().close();
});

/**
 * The sizes in `o` go on to `openPage` unchanged. Its type has no storage field, so a test here
 * starts with the record above.
 */
async function page(o: { width?: number; height?: number } = {}): Promise<{ page: Page; errors: string[] }> {
  const r = await openPage(env.browser, env.url + "/", { storage: { ...NO_CARDS, "kvprofile.v1": RECORD }, ...o });
  return { page: r.page, errors: r.errors };
}

/** Taps the menu's profile chip, which sits centred 20 px below the top inset. */
async function tapChip(p: Page): Promise<void> {
  // The chip is centred, so half the width finds it on any screen: 200 on a page 400 wide. With no
  // inset its top edge is at 20, and y 42 lands 22 px inside it. The page's clock is held, so the
  // 300 ms pass only when they are run.
  const w = await p.evaluate(() => innerWidth);
  await p.mouse.click(w / 2, 42);
  await p.clock.runFor(300);
}

/**
 * Reads the computed style, so it checks what is on screen apart from what `isOpen` answers. The
 * root has to exist by then, or the lookup throws.
 */
const sheetShown = (p: Page) => p.evaluate(() => getComputedStyle(document.getElementById("kvp-root")!).display !== "none");

describe("the profile sheet on the shipped page", () => {
  it("opens from the menu chip with one history entry, and Back closes it while the page stays", async () => {
    const { page: p, errors } = await page();
    // The length depends on how the page was reached, so the test compares with this start value
    // and not with a fixed number.
    const before = await p.evaluate(() => history.length);
    // The listener goes in before the tap, or the first "open" would be missed. The list lives on
    // the window because the callback runs in the page.
    await p.evaluate(() => {
      (window as any).__events = [];
      window.KVProfile!.on("open", (e) => (window as any).__events.push(e));
    });
    await tapChip(p);
    // Everything is read in one evaluation, so the values belong to the same moment.
    const r = await p.evaluate(() => ({
      open: window.KVProfile!.isOpen(),
      len: history.length,
      focus: document.activeElement?.className,
      dialog: [document.getElementById("kvp-root")!.getAttribute("role"), document.getElementById("kvp-root")!.getAttribute("aria-label")],
      events: (window as any).__events,
      name: document.querySelector(".kvp-name")?.textContent,
    }));
    expect(r).toEqual({ open: true, len: before + 1, focus: "kvp-x", dialog: ["dialog", "Player profile"], events: [{ tab: "profile" }], name: "Mira" });
    expect(await sheetShown(p)).toBe(true);
    // Switching tabs adds no entry and sends no second "open".
    await p.click("#kvp-tab-records");
    expect(await p.evaluate(() => [history.length, (window as any).__events.length])).toEqual([before + 1, 1]);
    // The address is kept to show that Back used up the sheet's own entry and did not leave the
    // page.
    const url = p.url();
    await p.goBack();
    await p.clock.runFor(400);
    // The answer of `isOpen` and the visible state are checked separately, as one could change
    // without the other.
    expect(await p.evaluate(() => window.KVProfile!.isOpen())).toBe(false);
    expect(await sheetShown(p)).toBe(false);
    expect(p.url()).toBe(url);
    expect(errors).toEqual([]);
  });

  it("takes Escape from the canvas as one step back and lets no key reach the game", async () => {
    const { page: p } = await page();
    await p.evaluate(() => window.KVProfile!.open("profile"));
    await p.getByRole("button", { name: "Edit profile" }).click();
    // Focus moves out of the sheet to the game's canvas, so the key has to be caught even when it
    // starts outside the sheet.
    await p.evaluate(() => (document.getElementById("c") as HTMLCanvasElement).focus());
    await p.keyboard.press("Escape");
    // The editor went, the sheet stays.
    expect(await p.evaluate(() => [window.KVProfile!.isOpen(), !!document.querySelector(".kvp-input")])).toEqual([true, false]);
    await p.evaluate(() => document.body.focus());
    await p.keyboard.press("Space");
    await p.clock.runFor(300);
    expect(await p.evaluate(() => window.KVProfile!.isOpen())).toBe(true);
    // With the editor gone, the second Escape has only the sheet left to close.
    await p.keyboard.press("Escape");
    await p.clock.runFor(300);
    expect(await p.evaluate(() => window.KVProfile!.isOpen())).toBe(false);
    expect(await sheetShown(p)).toBe(false);
    // Had Space reached the game, a run would have started and the menu chip be gone.
    await tapChip(p);
    expect(await p.evaluate(() => window.KVProfile!.isOpen())).toBe(true);
  });

  it("keeps Tab inside the sheet", async () => {
    const { page: p } = await page();
    await p.evaluate(() => window.KVProfile!.open("records"));
    // Even rounds press Tab and odd rounds Shift+Tab, so focus goes forward and back again. It is
    // checked after each press, since a single step outside would hand the keys to the page
    // behind.
    for (let i = 0; i < 6; i++) {
      await p.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
      expect(await p.evaluate(() => document.getElementById("kvp-root")!.contains(document.activeElement))).toBe(true);
    }
  });

  it("saves a name with markup cleaned and shows it as plain text", async () => {
    const { page: p, errors } = await page();
    await p.evaluate(() => window.KVProfile!.open("profile"));
    await p.getByRole("button", { name: "Edit profile" }).click();
    // Only the angle brackets go: "<img src=x>Bo" is saved as "img src=xBo", and the motto's
    // "<b>bold</b>" as "bbold/b".
    await p.fill('input[aria-label="Name"]', "<img src=x>Bo");
    await p.fill('input[aria-label="Motto (optional)"]', "<b>bold</b> move");
    await p.getByRole("button", { name: "SAVE", exact: true }).click();
    // Adds the images in the sheet to the child elements of the name and the motto. A sum of 0
    // means both were put in as plain text. The stored profile is read too, because the cleaned
    // text has to be what is saved, not just what is shown.
    const r = await p.evaluate(() => ({
      name: document.querySelector(".kvp-name")!.textContent,
      motto: document.querySelector(".kvp-motto")!.textContent,
      imgs: document.querySelectorAll("#kvp-root img").length + document.querySelector(".kvp-name")!.childElementCount + document.querySelector(".kvp-motto")!.childElementCount,
      stored: JSON.parse(localStorage.getItem("kvprofile.v1")!).profile,
    }));
    expect(r.name).toBe("img src=xBo");
    expect(r.motto).toBe("bbold/b move");
    expect(r.imgs).toBe(0);
    expect(r.stored).toMatchObject({ name: "img src=xBo", motto: "bbold/b move", custom: true });
    expect(errors).toEqual([]);
  });

  it("stores a photo chosen through the file chooser as a small JPEG and shows it on the menu chip", async () => {
    const { page: p, errors } = await page();
    await p.evaluate(() => window.KVProfile!.open("profile"));
    await p.getByRole("button", { name: "Edit profile" }).click();
    // The wait for the chooser starts before the click; the other way round, the event could pass
    // before anything listens.
    const [chooser] = await Promise.all([p.waitForEvent("filechooser"), p.getByRole("button", { name: "Use a photo" }).click()]);
    await chooser.setFiles({ name: "holiday.jpg", mimeType: "image/jpeg", buffer: jpeg4000 });
    // The picture is processed asynchronously, so the message is the sign that SAVE will find it
    // ready.
    await p.waitForFunction(() => document.querySelector(".kvp-msg")?.textContent === "Photo ready. Tap SAVE to use it.");
    expect(await p.evaluate(() => document.querySelector('[aria-label="Avatar: your photo"]')?.getAttribute("aria-pressed"))).toBe("true");
    await p.getByRole("button", { name: "SAVE", exact: true }).click();
    const photo = json((await stored(p))["kvprofile.v1"]).profile;
    expect(photo.usePhoto).toBe(true);
    expect(photo.photo.startsWith("data:image/jpeg;base64,")).toBe(true);
    // The limit counts characters of the stored text. Base64 spends 4 characters on 3 bytes, so
    // 180,000 of them hold at most about 135,000 bytes of picture.
    expect(photo.photo.length).toBeLessThanOrEqual(180_000);
    // Decodes the stored text again to measure the picture itself: 4000 × 3000 went in and a
    // square of 256 must come out.
    const side = await p.evaluate(async (src) => {
      const i = new Image();
      i.src = src;
      await i.decode();
      return [i.naturalWidth, i.naturalHeight];
    }, photo.photo as string);
    expect(side).toEqual([256, 256]);
    // Once decoded, the chip's badge on the game canvas shows the photo's red centre.
    await p.waitForFunction(() => window.KVProfile!.profile()!.hasPhoto && window.KVProfile!.avatarCanvas(32) !== null);
    await p.evaluate(() => window.KVProfile!.close());
    // Point 16, 16 is the middle of the 32 px drawing. The red was painted as 224, 16, 16 and the
    // blue as 16, 48, 224, so the limits tell them apart and still leave room for JPEG loss and
    // scaling. It polls because the drawing may come before the decoded photo.
    await p.waitForFunction(() => {
      const c = window.KVProfile!.avatarCanvas(32)!;
      const d = c.getContext("2d")!.getImageData(16, 16, 1, 1).data;
      return d[0]! > 180 && d[2]! < 90;
    });
    await p.clock.runFor(500);
    const red = await p.evaluate(() => {
      const c = document.getElementById("c") as HTMLCanvasElement;
      const g = c.getContext("2d")!;
      // Canvas pixels for each CSS pixel: a canvas 1200 wide on a page 400 wide gives 3, so y 42
      // is read from row 126.
      const k = c.width / innerWidth;
      let n = 0;
      // Walks the left half of the row that `tapChip` taps and counts the red points, so the test
      // needs no exact position for the badge.
      for (let x = 0; x < innerWidth / 2; x++) {
        const d = g.getImageData(Math.round(x * k), Math.round(42 * k), 1, 1).data;
        if (d[0]! > 170 && d[1]! < 90 && d[2]! < 90) n++;
      }
      return n;
    });
    // At least five red points are asked for, so a few stray ones are not taken for the photo.
    expect(red).toBeGreaterThan(4);
    expect(errors).toEqual([]);
  });

  // This is 1,048,576 bytes, so 16 of them make 16,777,216, above the 15 MB that the refusal
  // names.
  const GIB = 1024 * 1024;
  // Each entry holds a label for failures, a maker for the file and the expected message. The
  // makers are functions because `jpeg4000` is still empty when this list is built; they also put
  // off the 16 MB buffer until its turn. Plain words sent as text/plain and markup sent as
  // image/png expect different messages.
  const BAD: [string, () => { name: string; mimeType: string; buffer: Buffer }, string][] = [
    ["a text file", () => ({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("just words") }), "That file is not a picture. Please choose a photo."],
    ["a GIF", () => ({ name: "cat.gif", mimeType: "image/gif", buffer: GIF }), "That file is not a picture. Please choose a photo."],
    ["a 16 MB file", () => ({ name: "huge.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(16 * GIB) }), "That photo is too large. Please choose one under 15 MB."],
    ["a cut-off JPEG", () => ({ name: "cut.jpg", mimeType: "image/jpeg", buffer: jpeg4000.subarray(0, Math.floor(jpeg4000.length / 2)) }), "That photo could not be opened. Please try another."],
    ["a 12,000 × 12,000 PNG", () => ({ name: "wall.png", mimeType: "image/png", buffer: blankPng(12_000, 12_000) }), "That photo is too large. Please choose a smaller one."],
    ["text named as a PNG", () => ({ name: "fake.png", mimeType: "image/png", buffer: Buffer.from("<svg onload=alert(1)>") }), "That photo could not be opened. Please try another."],
  ];

  it("refuses bad files with their message and stores nothing", async () => {
    // a truncated picture is refused by the decoder itself
    expectFaults(/^profile photo\.decode: InvalidStateError/);
    const { page: p, errors } = await page();
    await p.evaluate(() => window.KVProfile!.open("profile"));
    await p.getByRole("button", { name: "Edit profile" }).click();
    const before = (await stored(p))["kvprofile.v1"];
    // All the files go through the same open editor, so a refusal must leave the photo button
    // working for the next one.
    for (const [what, file, message] of BAD) {
      const [chooser] = await Promise.all([p.waitForEvent("filechooser"), p.getByRole("button", { name: "Use a photo" }).click()]);
      await chooser.setFiles(file());
      await p.waitForFunction((m) => document.querySelector(".kvp-msg")?.textContent === m, message);
      // No photo tile may appear after a refusal. The label passed along names the file that broke
      // the rule.
      expect(await p.evaluate(() => document.querySelectorAll('[aria-label="Avatar: your photo"], .kvp-hide').length), what).toBe(0);
    }
    // Saving after the refusals shows that nothing of a refused file was kept in the editor and
    // stored later.
    await p.getByRole("button", { name: "SAVE", exact: true }).click();
    const after = json((await stored(p))["kvprofile.v1"]).profile;
    // A missing field and a null both count as no photo.
    expect(after.photo ?? null).toBeNull();
    expect(json(before).profile.photo ?? null).toBeNull();
    expect(errors).toEqual([]);
  });

  it("switches the language from the language row", async () => {
    const { page: p } = await page();
    await p.evaluate(() => window.KVProfile!.open("profile"));
    // Choosing a language loads the page again, so the wait for that load has to be in place
    // before the choice is made.
    await Promise.all([p.waitForEvent("load"), p.selectOption("select.kvp-select", "es")]);
    // Read after the reload: the choice has to come back from storage, not from the old page's
    // memory.
    expect(await p.evaluate(() => [window.KVI18N!.lang(), localStorage.getItem("kvp-lang")])).toEqual(["es", "es"]);
    // The page came back under the held clock, so its sheet is brought in by hand.
    await partsIn(p);
    await p.evaluate(() => window.KVProfile!.open("profile"));
    expect(await p.evaluate(() => (document.querySelector("select.kvp-select") as HTMLSelectElement).value)).toBe("es");
  });

  it("pins itself above a soft keyboard and takes the short layout", async () => {
    const { page: p } = await page();
    // The replacement goes in before the sheet opens, so the sheet finds this viewport. It is a
    // real EventTarget because listeners must be able to attach to it. The width stays the page's
    // own; only the height of 300 and the offset of 40 act out a keyboard.
    await p.evaluate(() => {
      const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      vv.height = 300;
      vv.offsetTop = 40;
      vv.width = innerWidth;
      Object.defineProperty(window, "visualViewport", { configurable: true, value: vv });
      window.KVProfile!.open("profile");
      // Nothing fires events on this object by itself, so the resize is sent by hand.
      vv.dispatchEvent(new Event("resize"));
    });
    const r = await p.evaluate(() => {
      const root = document.getElementById("kvp-root")!;
      return [root.style.height, root.style.top, root.classList.contains("kvp-short"), getComputedStyle(document.querySelector(".kvp-tabs")!).display];
    });
    // The viewport's height and offset turn up as the root's inline style, and the short layout
    // hides the tab bar to save room.
    expect(r).toEqual(["300px", "40px", true, "none"]);
  });

  it("has no serious accessibility findings on the tabs and in the editor", async () => {
    const { page: p } = await page();
    // axe waits on timers of its own, so time runs for the audits.
    await p.clock.resume();
    for (const tab of ["profile", "records", "achievements"]) {
      await p.evaluate((t) => window.KVProfile!.open(t), tab);
      await p.clock.runFor(300);
      // The audit covers the sheet alone, and the tab's name tells which round failed.
      expect(await seriousViolations(p, "#kvp-root"), tab).toEqual([]);
    }
    await p.evaluate(() => window.KVProfile!.open("profile"));
    await p.getByRole("button", { name: "Edit profile" }).click();
    // Pressed before the audit so that whatever the button brings up is checked along with the
    // editor.
    await p.getByRole("button", { name: "Reset profile" }).click();
    await p.clock.runFor(300);
    expect(await seriousViolations(p, "#kvp-root"), "editor").toEqual([]);
  });
});
