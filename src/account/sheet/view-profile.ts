// The Account view: who is signed in, how syncing stands, and the way to every
// account task.
import type { KavelinUser } from "../../types/kavelin";
import { api } from "../api";
import { reply } from "../req";
import { manageUrl } from "../base";
import { exportData } from "../exportfile";
import { takeUser } from "../session";
import { layer } from "../state";
import { relTime, syncLine } from "../status";
import { setSync } from "../switch";
import { pull, push } from "../sync";
import { avatarNode, userColour } from "./avatar";
import { el, gradient, raw, listen } from "./dom";
import { tr } from "../../shared/edge";
import { localDate } from "../locale";
import { group, heading, iconBadge, message, note, openWindow, row } from "./form";
import { current, depth, redraw, register, show } from "./sheet";
import { toast } from "./toast";

export const HERO_SIZE = 84;
/**
 * Upper limit for the list of other apps; otherApps stops reading the answer once it has this many
 * usable entries.
 */
const MAX_APPS = 5;

/**
 * Builds a fresh node on each call, so callers replace the old hero instead of changing it. The
 * avatar has to stay the first child, because the gradient is set on that element.
 */
export function heroAvatar(u: KavelinUser | null): HTMLElement {
  const h = el("div", { class: "kvk-hero kvk-avhero" }, avatarNode(u, HERO_SIZE));
  const frame = h.firstChild as HTMLElement;
  frame.style.background = gradient(userColour(u));
  return h;
}

/**
 * An entry after checking: app and name are non-empty, updated_at is 0 when the answer gave no
 * number, and device may be empty.
 */
interface AppEntry {
  app: string;
  name: string;
  updated_at: number;
  device: string;
}

/**
 * Reads the answer of api.me without trusting its shape; anything without an apps array gives an
 * empty list. With own "a", the apps [{app:"a"}, null, {app:"b"}] give one entry: app and name
 * "b", updated_at 0, device "".
 */
export function otherApps(answer: unknown, own: string): AppEntry[] {
  const list = answer && typeof answer === "object" ? (answer as { apps?: unknown }).apps : null;
  if (!Array.isArray(list)) return [];
  const out: AppEntry[] = [];
  for (const a of list) {
    if (!a || typeof a !== "object") continue;
    const r = a as Record<string, unknown>;
    const app = typeof r.app === "string" ? r.app : "";
    // This app and entries without an id are skipped before the limit is checked, so they don't
    // take up one of the five places.
    if (!app || app === own) continue;
    const label = typeof r.device === "string" ? r.device : "";
    out.push({
      app,
      name: typeof r.name === "string" && r.name ? r.name : app,
      updated_at: typeof r.updated_at === "number" ? r.updated_at : 0,
      device: label,
    });
    if (out.length >= MAX_APPS) break;
  }
  return out;
}

function statusLine(): HTMLElement {
  const line = syncLine();
  return el("p", { class: "kvk-status", role: "status" }, el("span", { class: `kvk-dot ${line.mark}`, "aria-hidden": "true" }), line.text);
}

function syncSwitch(): HTMLButtonElement {
  const b = row({ icon: "cloud", colour: "#248a3d", title: "Sync this app", chevron: false });
  b.setAttribute("role", "switch");
  b.appendChild(el("span", { class: "kvk-switch", "aria-hidden": "true" }));
  // Only an explicit false counts as off; an unset sync value shows the switch as on.
  const paint = (): void => b.setAttribute("aria-checked", layer.state.sync !== false ? "true" : "false");
  paint();
  // A button already answers Space and Enter with a click.
  listen(b, "click", () => {
    // Passes the opposite of the present state: while sync is false it asks for true, otherwise
    // for false. The switch is then painted from the state, not from the requested value.
    const switched = setSync(layer.state.sync === false);
    paint();
    return switched;
  });
  return b;
}

register("profile", (data) => {
  const s = layer.state;
  const u = s.user;
  const name = layer.config.name;
  // Set when the view is redrawn with an answer already at hand. It fills the app list at once and
  // keeps bind from asking again.
  const fetched = data && typeof data === "object" && "me" in data ? (data as { me: unknown }).me : null;

  let hero = heroAvatar(u);
  const who = el(
    "div",
    { class: "kvk-hero" },
    el("h1", {}, typeof u?.name === "string" && u.name.trim() ? raw(u.name.trim()) : "Your Account"),
    typeof u?.username === "string" && u.username ? el("p", { class: "kvk-sub" }, raw(`@${u.username}`)) : null,
    typeof u?.email === "string" ? el("p", { class: "kvk-sub" }, raw(u.email)) : null,
  );
  // Kept in a variable that can be reassigned, like hero, because refresh replaces the element and
  // needs the current one the next time.
  let status = statusLine();

  let banner: HTMLElement | null = null;
  // A deletion is pending only when delete_at is a positive number; with 0 or a missing value
  // there is no banner.
  if (u && typeof u.delete_at === "number" && u.delete_at > 0) {
    const keep = el("button", { type: "button", class: "kvk-btn", text: "Keep My Account" });
    listen(keep, "click", async () => {
      if (keep.disabled) return;
      keep.disabled = true;
      const r = await reply(api.cancelDelete());
      if (!r.ok) {
        keep.disabled = false;
        toast(message(r.error));
        return;
      }
      // The new user has to be in the state before redraw, since the redrawn view decides from it
      // whether the banner is still shown.
      takeUser(r.data.user);
      toast("Your account will be kept");
      redraw();
    });
    banner = el("div", { class: "kvk-banner" }, el("p", { text: `Your account will be deleted on ${localDate(u.delete_at)}.` }), keep);
  }

  const syncNow = row({ icon: "sync", colour: "#0a68d0", title: "Sync Now", value: relTime(s.syncedAt), chevron: false });
  const syncValue = syncNow.querySelector(".kvk-rv") as HTMLElement;
  // Local changes that have not been sent are pushed; without any, the cloud copy is pulled. The
  // disabled row ignores further taps meanwhile. The time is read from the state afterwards
  // whatever the outcome, so it shows the last recorded sync.
  listen(syncNow, "click", async () => {
    if (syncNow.disabled) return;
    syncNow.disabled = true;
    if (layer.state.dirty) await push(false, true);
    else await pull(false);
    syncNow.disabled = false;
    syncValue.textContent = tr(relTime(layer.state.syncedAt));
  });

  const apps = el("div", { class: "kvk-apps" });
  // Fills the container that is already in the body, so a late answer can appear without a redraw.
  // An empty list leaves it without a heading, and replacing the children keeps a second call from
  // adding a second list.
  const fillApps = (answer: unknown): void => {
    const list = otherApps(answer, layer.config.app);
    if (!list.length) return;
    apps.replaceChildren(
      heading("Also on Your Account"),
      group(
        ...list.map((a) =>
          el(
            "div",
            { class: "kvk-row" },
            iconBadge("grid", "#8e8e93"),
            el(
              "span",
              { class: "kvk-rt" },
              el("span", { class: "kvk-rn" }, raw(String(a.name))),
              el("span", { class: "kvk-rs", text: `Synced ${relTime(a.updated_at)}${a.device ? ` · ${a.device}` : ""}` }),
            ),
          ),
        ),
      ),
    );
  };
  if (fetched) fillApps(fetched);

  const twofa = u?.twofa === true ? "On" : "Off";
  const body = [
    hero,
    who,
    status,
    banner,
    group(
      row({ icon: "person", colour: "#8e8e93", title: "Edit Profile", onClick: () => show("edit") }),
      row({ icon: "globe", colour: "#0a68d0", title: "Manage Account", onClick: () => openWindow(manageUrl("profile")) }),
    ),
    heading(`${name} Cloud`),
    group(
      syncSwitch(),
      syncNow,
      row({ icon: "clock", colour: "#c25e00", title: "Restore a Previous Version", onClick: () => show("versions") }),
    ),
    note(`Your ${name} records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.`),
    apps,
    heading("Security & Data"),
    group(
      row({ icon: "lock", colour: "#c25e00", title: "Change Password", onClick: () => show("password") }),
      row({ icon: "shield", colour: "#248a3d", title: "Two-Step Verification", value: twofa, onClick: () => openWindow(manageUrl("security")) }),
      row({ icon: "phone", colour: "#5e5ce6", title: "Devices", onClick: () => show("devices") }),
      row({ icon: "down", colour: "#0071a4", title: "Export My Data", onClick: () => exportData() }),
    ),
    el("div", { class: "kvk-gap" }),
    group(
      row({ icon: "out", colour: "#8e8e93", title: "Sign Out", onClick: () => show("signout") }),
      row({ icon: "trash", colour: "#d70015", title: "Delete Account", cls: "kvk-danger", onClick: () => show("delete") }),
    ),
  ];

  return {
    title: "Account",
    right: "Done",
    body,
    // Asks the server for the current account once the view has been drawn from local state. The
    // fresh user goes into the state even if the player has left the view; only the drawing
    // depends on still being here.
    bind: async () => {
      if (fetched) return;
      // The user is remembered as text, so a later comparison shows whether the answer changed
      // anything that is drawn.
      const before = JSON.stringify(layer.state.user);
      // The view's name alone is not enough to recognise it: the sheet may show a profile view at
      // another depth by the time the answer arrives.
      const level = depth();
      // Without an answer the view stays as drawn from what the device knows.
      const got = await reply(api.me());
      if (!got.ok) return;
      const r = got.data;
      takeUser(r.user);
      // The player may have moved on meanwhile; only this view is redrawn.
      if (current() !== "profile" || depth() !== level) return;
      // A changed user redraws the whole view and hands the answer along as me, so the next bind
      // returns at once instead of asking and redrawing again. An unchanged user needs only the
      // app list, which spares the rest of the view.
      if (JSON.stringify(layer.state.user) !== before) redraw({ me: r });
      else fillApps(r);
    },
    // Updates the parts that follow the sync state and the user picture in place, leaving the rest
    // of the view untouched. The name, the banner and the app list are not among them; those
    // change only with a redraw.
    refresh: () => {
      const fresh = statusLine();
      status.replaceWith(fresh);
      status = fresh;
      syncValue.textContent = tr(relTime(layer.state.syncedAt));
      const h = heroAvatar(layer.state.user);
      hero.replaceWith(h);
      hero = h;
    },
  };
});
