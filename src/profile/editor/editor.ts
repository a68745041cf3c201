// The editor: the sheet's second mode, for the player or a guest seat. Changes go
// into an edit copy and reach the record only on SAVE.
import { clearCaches } from "../avatars/render";
import { emit } from "../events";
import { guest, saveGuest } from "../guests";
import { resetProfile, snapshot } from "../identity";
import { ensurePhoto } from "../photo/shown";
import { vibrate } from "../platform";
import { button, el } from "../sheet/parts";
import { cmd } from "../sheet/commands";
import { focusCard } from "../sheet/view";
import { V } from "../sheet/state";
import { load, persist } from "../store";
import { sanitizeMotto, sanitizeName, validName, validPhoto } from "../text";
import { field } from "./field";
import { setMsg } from "./messages";
import { pickPhoto } from "./pick";
import { tiles } from "./tiles";

/**
 * Ends the editing session. Dropping the copy discards whatever was not saved, and it also makes a
 * photo still being prepared by pickPhoto miss its identity check. The state is settled before
 * cmd.render(), so the redraw already sees view mode.
 */
function backToTab(): void {
  V.mode = "view";
  V.copy = null;
  V.confirm = false;
  V.msg = "";
  cmd.render();
  focusCard();
}

/**
 * Starts a session on a fresh copy, so typing and tapping leave the record alone until saveEdit. A
 * seat that guest() rejects, such as 9, falls back to the player's own profile with V.seat 0.
 */
export function startEdit(seat: number): void {
  if (!V.open) return;
  const p = load().profile;
  const g = seat > 0 ? guest(seat) : null;
  V.mode = "edit";
  V.seat = g ? seat : 0;
  V.confirm = false;
  V.msg = "";
  V.copy = g
    ? { name: g.name, motto: "", avatar: g.avatar, photo: null, usePhoto: false }
    : { name: p.name, motto: p.motto, avatar: p.avatar, photo: p.photo, usePhoto: p.photo !== null && p.usePhoto };
  cmd.render();
  if (V.el) V.el.body.scrollTop = 0;
  focusCard();
}

/**
 * Cleans and checks the name before anything is written, so a refused name leaves the record as it
 * was and the editor open.
 */
export function saveEdit(): void {
  const copy = V.copy;
  if (!V.open || V.mode !== "edit" || !copy) return;
  const name = sanitizeName(copy.name);
  if (!validName(name)) {
    setMsg("Names need 2 to 16 characters.");
    return;
  }
  if (V.seat > 0) {
    // saveGuest emits its own change event, and guests are not part of the stored record, so this
    // branch neither persists nor emits.
    saveGuest(V.seat, name, copy.avatar);
    cmd.close();
    return;
  }
  const p = load().profile;
  p.name = name;
  p.motto = sanitizeMotto(copy.motto);
  p.avatar = copy.avatar;
  p.photo = validPhoto(copy.photo) ? copy.photo : null;
  // Depends on the line above: a photo that failed validPhoto has just become null, and the flag
  // must not claim a photo that is gone.
  p.usePhoto = p.photo !== null && copy.usePhoto;
  p.custom = true;
  // The caches are emptied before the event goes out, so a listener that redraws on "change" does
  // not pick up a drawing of the old identity.
  clearCaches();
  ensurePhoto();
  persist();
  emit("change", snapshot());
  vibrate(12);
  backToTab();
}

export function cancelEdit(): void {
  if (V.seat > 0) {
    cmd.close();
    return;
  }
  backToTab();
}

function photoRow(): HTMLElement {
  // The assertion holds because renderEditor returns early when there is no copy.
  const copy = V.copy!;
  const row = el("div", "kvp-row");
  row.appendChild(button(copy.photo ? "Change photo" : "Use a photo", pickPhoto, "kvp-btn kvp-ghost kvp-sm"));
  if (copy.photo) {
    row.appendChild(
      button(
        "Remove photo",
        () => {
          copy.photo = null;
          copy.usePhoto = false;
          // Sets V.msg directly instead of calling setMsg, because the redraw that follows builds
          // the message line anew from it.
          V.msg = "Photo removed. Tap SAVE to keep this change.";
          cmd.render();
        },
        "kvp-btn kvp-ghost kvp-sm",
      ),
    );
  }
  return row;
}

function resetBox(): HTMLElement {
  if (!V.confirm) {
    const row = el("div", "kvp-center");
    row.appendChild(
      button(
        "Reset profile",
        () => {
          V.confirm = true;
          cmd.render();
          // Scrolls only after the redraw, since the taller confirmation box does not exist before
          // it.
          const b = V.el?.body;
          if (b) b.scrollTop = b.scrollHeight;
        },
        "kvp-link",
      ),
    );
    return row;
  }
  const box = el("div", "kvp-confirm");
  box.appendChild(el("p", undefined, "Reset your name, avatar, photo and motto? Your game progress, points and achievements are kept."));
  const row = el("div", "kvp-row");
  row.append(
    button(
      "Keep profile",
      () => {
        V.confirm = false;
        cmd.render();
      },
      "kvp-btn kvp-ghost kvp-sm",
    ),
    button(
      "Reset",
      () => {
        // Takes effect at once without SAVE: resetProfile writes the record itself, and backToTab
        // then drops the copy with its old values.
        resetProfile();
        backToTab();
      },
      "kvp-btn kvp-sm",
      "Confirm reset profile",
    ),
  );
  box.appendChild(row);
  return box;
}

export function renderEditor(body: HTMLElement, foot: HTMLElement): void {
  const copy = V.copy;
  if (!copy) return;
  const player = V.seat === 0;
  body.appendChild(field("Name", copy.name, 16, "Your player name", (t) => (copy.name = t)));
  if (player) body.appendChild(field("Motto (optional)", copy.motto, 40, "A short line about you", (t) => (copy.motto = t)));
  body.appendChild(el("p", "kvp-label", "Avatar"));
  body.appendChild(tiles(copy, player));
  if (player) body.appendChild(photoRow());
  const msg = el("p", "kvp-msg", V.msg);
  msg.setAttribute("aria-live", "polite");
  // Registers the new message element on each drawing, so setMsg writes to the line on screen and
  // not to one from an earlier drawing.
  if (V.el) V.el.msg = msg;
  body.appendChild(msg);
  if (player) body.appendChild(resetBox());
  foot.append(button("CANCEL", cancelEdit, "kvp-btn kvp-ghost"), button("SAVE", saveEdit, "kvp-btn"));
}
