/*
 * Checks the pure functions that turn service answers into rows and wording for the views, feeding
 * them complete, partial and misshapen input. The readers should drop entries they can't identify,
 * fill missing fields with plain defaults and return an empty list for a wrong shape instead of
 * throwing. Importing the views also runs their register() calls, but no test here draws one, so
 * layout and button behaviour aren't covered.
 */
import { describe, expect, it } from "vitest";
import { conflictTexts } from "./view-conflict";
import { otherApps } from "./view-profile";
import { sessionsOf } from "./views-security";
import { reasonText, versionsOf } from "./views-versions";

describe("what the views read from the service's answers", () => {
  // Unknown reasons share the text of "auto". "constructor" is in the table because every plain
  // object inherits a property of that name, so an unguarded lookup would find a function there.
  it.each([
    ["auto", "Automatic backup"],
    ["before-overwrite", "Before another device replaced it"],
    ["before-restore", "Before a restore"],
    ["manual", "Automatic backup"],
    ["constructor", "Automatic backup"],
    [undefined, "Automatic backup"],
  ])("reason %j reads %s", (reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });

  it("versions: rows without an id are dropped, missing fields read as empty", () => {
    // Text and number ids are both accepted; the row with just a reason and the null are dropped.
    const v = versionsOf({ versions: [{ id: "a", updated_at: 5, reason: "auto", device: "Web" }, { reason: "auto" }, null, { id: 7 }] });
    expect(v).toEqual([
      { id: "a", at: 5, reason: "auto", device: "Web" },
      { id: 7, at: 0, reason: "", device: "" },
    ]);
    expect(versionsOf({ versions: "no" })).toEqual([]);
    expect(versionsOf(null)).toEqual([]);
  });

  it("other apps: never this one, at most five, named by id when they have no name", () => {
    // The app's own entry comes first and must not use up one of the five places, so a0 to a4 are
    // expected.
    const apps = [{ app: "pell", name: "Pellory" }, ...Array.from({ length: 7 }, (_, i) => ({ app: `a${i}`, updated_at: i }))];
    const list = otherApps({ apps: [...apps, { name: "no id" }] }, "pell");
    expect(list.map((a) => a.name)).toEqual(["a0", "a1", "a2", "a3", "a4"]);
    expect(otherApps({ apps: {} }, "pell")).toEqual([]);
  });

  it("sessions: a device without a label is a Device; the current one is named by the answer", () => {
    // Ids "s1" and 2 keep their types, and the entry without an id is dropped. An empty label and
    // a missing one are treated alike.
    const s = sessionsOf({ sessions: [{ id: "s1", device: "", last_used: 3 }, { id: 2, device: "Pixel", country: "NL" }, { device: "x" }], current_session: "s1" });
    expect(s).toEqual({
      current: "s1",
      list: [
        { id: "s1", device: "Device", last_used: 3, country: "" },
        { id: 2, device: "Pixel", last_used: 0, country: "NL" },
      ],
    });
  });

  it("conflict texts follow the first sync, the device label and whether the app merges", () => {
    // A time of 0 reads "never" here, as does the missing one in the merged case below.
    const r = { updated_at: 0, device: "Pixel 8 · Pellory" };
    expect(conflictTexts({ response: r, first: true }, "Pellory", false)).toEqual({
      heading: "Your account already has Pellory data",
      text: "Cloud copy saved never on Pixel 8 · Pellory. Which version do you want to keep?",
      line: "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
    });
    const merged = conflictTexts({ response: {}, first: false }, "Pellory", true);
    expect(merged.heading).toBe("Your data changed on another device");
    expect(merged.text).toBe("Cloud copy saved never. Records from both are combined. Where the same record differs, which version should win?");
    expect(merged.line).toBe("Nothing is thrown away: everything from both copies is kept.");
  });
});
