// @vitest-environment happy-dom
// The editor over a page-like world: SAVE and CANCEL, the photo buttons, the reset
// confirmation, guest seats, and a photo whose preparation ends after the editor went.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fresh } from "../test-support";

const PHOTO = "data:image/jpeg;base64,AAAA";
/**
 * The photo is stored and in use while avatar 3 lies beneath it, so tests can tell the two looks
 * apart. `games` is empty, so `init` creates the record for "g".
 */
const PLAYER = { v: 1, profile: { name: "Mira", avatar: 3, photo: PHOTO, usePhoto: true, motto: "hi", custom: true }, games: {}, play: { wanted: false } };

// The pipeline answers when the test says so.
const pipeline = vi.hoisted(() => ({ pending: [] as ((r: string) => void)[] }));
// Vitest lifts this call above the imports, which is why `pending` comes from `vi.hoisted`. Each
// pick appends its callback, so `pending[n]` answers the test's pick number n, counted from 0.
vi.mock("../photo/pipeline", () => ({
  processPhoto: (_file: unknown, cb: (r: string) => void) => pipeline.pending.push(cb),
}));

/**
 * The sheet's code is loaded before the editor is used, so tests can press buttons straight after
 * `open` without waiting. Emptying `events` in place keeps the same array collecting while
 * dropping what `init` sent.
 */
async function editor(record: object | null = PLAYER) {
  document.body.replaceChildren();
  const f = await fresh(record ? JSON.stringify(record) : undefined);
  (await import("../start")).start();
  await (await import("../sheet-later")).sheetPart.load();
  f.api.init({ game: { id: "g", title: "T" }, achievements: [{ id: "a", title: "A", points: 30 }] });
  f.events.length = 0;
  return f;
}

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const labels = () => [...document.querySelectorAll<HTMLElement>("#kvp-root button")].map((b) => b.getAttribute("aria-label") ?? b.textContent);
/**
 * Matches the whole aria-label or the whole text, and clicks the first such button. When none
 * fits, the error lists the buttons that are there.
 */
const press = (label: string) => {
  const b = [...document.querySelectorAll<HTMLElement>("#kvp-root button")].find((x) => x.getAttribute("aria-label") === label || x.textContent === label);
  if (!b) throw new Error("no button " + label + " in " + labels().join(", "));
  b.click();
};
/**
 * Setting `value` from script fires no event, so the input event is sent by hand. It doesn't
 * bubble, so an ordinary listener has to sit on the input itself.
 */
const type = (label: string, text: string) => {
  const i = $(`input[aria-label="${label}"]`) as HTMLInputElement;
  i.value = text;
  i.dispatchEvent(new Event("input"));
};
/**
 * Undefined means there is no message element; an empty string means there is one with nothing in
 * it.
 */
const msg = () => $(".kvp-msg")?.textContent;
const changes = (events: { name: string }[]) => events.filter((e) => e.name === "change");

function pickFile(): void {
  press("Change photo");
  const input = $(".kvp-hide") as HTMLInputElement;
  // `files` can't be filled with a plain array by assignment, so an own property shadows it. That
  // property can't be redefined, so each pick needs a new input; the photo test checks that the
  // used one is gone.
  Object.defineProperty(input, "files", { value: [new Blob(["x"], { type: "image/jpeg" })] });
  input.dispatchEvent(new Event("change"));
}

beforeEach(() => {
  // Month 5 is June. The date lies within the range `nowMs` accepts, and time stands still unless
  // a test advances it.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
  pipeline.pending.length = 0;
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("the player's editor", () => {
  it("refuses a one-letter name and stores a name typed between spaces trimmed", async () => {
    const { api, ls, events } = await editor();
    api.open("profile");
    press("Edit profile");
    expect($(".kvp-title")!.textContent).toBe("EDIT PROFILE");
    expect($(".kvp-tabs")!.hidden).toBe(true);
    // Counted after `init` and `open`, so only writes made by the editor can raise it.
    const writes = ls.writes.length;
    type("Name", "A");
    // The counter shows the length against `NAME_MAX`, and one letter already counts although SAVE
    // refuses it.
    expect($(".kvp-cap-row")!.lastChild!.textContent).toBe("1 / 16");
    press("SAVE");
    expect(msg()).toBe("Names need 2 to 16 characters.");
    expect([ls.writes.length, api.name(), changes(events).length]).toEqual([writes, "Mira", 0]);
    // Six characters as typed but two once trimmed, the shortest name allowed.
    type("Name", "  Bo  ");
    press("SAVE");
    expect(ls.record().profile.name).toBe("Bo");
    expect($(".kvp-name")!.textContent).toBe("Bo");
    expect(changes(events)).toHaveLength(1);
  });

  it("writes, sends change and marks custom even when nothing changed", async () => {
    // Copies the nested profile too, so the shared `PLAYER` stays unchanged for other tests.
    const rec = { ...PLAYER, profile: { ...PLAYER.profile, custom: false } };
    const { api, ls, events } = await editor(rec);
    api.open("profile");
    press("Edit profile");
    const writes = ls.writes.length;
    press("SAVE");
    // No timer has been advanced, so this one write must happen during the click and not after a
    // save delay.
    expect(ls.writes.length).toBe(writes + 1);
    expect(ls.record().profile).toMatchObject({ name: "Mira", motto: "hi", avatar: 3, photo: PHOTO, usePhoto: true, custom: true });
    expect(changes(events)).toHaveLength(1);
    expect(api.isOpen()).toBe(true);
    expect(document.activeElement?.className).toBe("kvp-sheet");
  });

  it("keeps the stored photo when Remove photo is followed by CANCEL, and drops it on SAVE", async () => {
    const { api, ls } = await editor();
    api.open("profile");
    press("Edit profile");
    press("Remove photo");
    expect(msg()).toBe("Photo removed. Tap SAVE to keep this change.");
    expect(labels()).toContain("Use a photo");
    expect(labels()).not.toContain("Avatar: your photo");
    press("CANCEL");
    // Removing the photo changes only the editor's draft; the stored record still has it after
    // CANCEL.
    expect(ls.record().profile.photo).toBe(PHOTO);
    press("Edit profile");
    // Reopening starts from the stored profile, so the photo tile is back and can be removed
    // again, this time for good.
    expect(labels()).toContain("Avatar: your photo");
    press("Remove photo");
    press("SAVE");
    expect(ls.record().profile).toMatchObject({ photo: null, usePhoto: false });
  });

  it("an avatar tile chosen over the photo keeps the photo stored but shows the avatar", async () => {
    const { api, ls } = await editor();
    api.open("profile");
    press("Edit profile");
    const pressed = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((b) => b.getAttribute("aria-label"));
    expect(pressed()).toEqual(["Avatar: your photo"]);
    const tiles = $(".kvp-tiles");
    press("Avatar: Robot");
    // Only the marks move; the editor is not rebuilt.
    expect($(".kvp-tiles")).toBe(tiles);
    expect(pressed()).toEqual(["Avatar: Robot"]);
    press("SAVE");
    expect(ls.record().profile).toMatchObject({ avatar: 8, photo: PHOTO, usePhoto: false });
    // `hasPhoto` tells whether the photo is in use, not whether one is stored; the record above
    // still holds it.
    expect(api.profile()).toMatchObject({ avatarName: "Robot", hasPhoto: false });
  });

  it("resets name, avatar, photo and motto after the confirmation, keeping points and achievements", async () => {
    const { api, ls } = await editor();
    api.unlock("a");
    api.open("profile");
    press("Edit profile");
    press("Reset profile");
    expect($(".kvp-confirm p")!.textContent).toBe("Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept.");
    press("Keep profile");
    expect($(".kvp-confirm")).toBeNull();
    press("Reset profile");
    press("Confirm reset profile");
    const p = ls.record().profile;
    // The new name ends in four digits that the test doesn't fix, so a pattern is matched and the
    // sheet is compared with the stored name.
    expect(p.name).toMatch(/^Player \d{4}$/);
    expect([p.photo, p.motto, p.custom]).toEqual([null, "", false]);
    // The 30 points come from unlocking "a" above; the reset touches neither them nor the unlock.
    expect([api.points(), api.isUnlocked("a")]).toEqual([30, true]);
    // After the reset the editor is gone, the profile tab is selected and the header shows the new
    // name.
    expect([!!$(".kvp-input"), $("#kvp-tab-profile")!.getAttribute("aria-selected"), $(".kvp-name")!.textContent]).toEqual([false, "true", p.name]);
  });

  it("takes a prepared photo only while the same editing session is open", async () => {
    const { api, ls } = await editor();
    api.open("profile");
    press("Edit profile");
    pickFile();
    expect(msg()).toBe("Preparing your photo…");
    expect($(".kvp-hide")).toBeNull();
    api.close();
    // This answer belongs to the session closed above. It must not reach the next one, whose
    // message stays empty and whose stored photo is unchanged.
    pipeline.pending[0]!("data:image/jpeg;base64,BBBB");
    api.open("profile");
    press("Edit profile");
    expect(msg()).toBe("");
    expect(ls.record().profile.photo).toBe(PHOTO);
    // An error and then a result in a session that is still open.
    pickFile();
    // The callback carries either a photo as a data URL or a sentence for the player; this one is
    // shown as the message and the session goes on.
    pipeline.pending[1]!("That photo could not be opened. Please try another.");
    expect(msg()).toBe("That photo could not be opened. Please try another.");
    pickFile();
    // Index 2 because the abandoned pick and the failed one already took 0 and 1.
    pipeline.pending[2]!("data:image/jpeg;base64,CCCC");
    expect(msg()).toBe("Photo ready. Tap SAVE to use it.");
    press("SAVE");
    expect(ls.record().profile).toMatchObject({ photo: "data:image/jpeg;base64,CCCC", usePhoto: true });
  });
});

describe("a guest's editor", () => {
  it("has only name and avatar, and SAVE or Back close the whole sheet", async () => {
    const { api, ls, events } = await editor();
    // Seat 1 is refused while seat 3 is accepted.
    expect(api.editGuest(1)).toBe(false);
    expect(api.editGuest(3)).toBe(true);
    expect($(".kvp-title")!.textContent).toBe("PLAYER 3");
    expect(document.querySelectorAll(".kvp-input")).toHaveLength(1);
    expect(labels().filter((l) => /photo|Reset/i.test(l ?? ""))).toEqual([]);
    // There is no player's profile beneath a guest's editor, so one step back closes the sheet
    // instead of returning to a tab.
    expect(api.back()).toBe(true);
    expect(api.isOpen()).toBe(false);
    api.editGuest(3);
    type("Name", " Zed ");
    press("Avatar: Gem");
    const writes = ls.writes.length;
    press("SAVE");
    expect(api.isOpen()).toBe(false);
    // Exactly one change event: leaving with Back earlier sent none. Its payload carries the seat
    // and the trimmed name.
    expect(changes(events).map((e) => (e as { payload?: unknown }).payload)).toEqual([{ guest: 3, name: "Zed", avatar: 17 }]);
    // The write count hasn't moved, so the guest's new look isn't stored by SAVE, and the player's
    // own name is untouched.
    expect([api.guest(3)!.name, api.guest(3)!.avatar, ls.writes.length, api.name()]).toEqual(["Zed", 17, writes, "Mira"]);
  });
});
