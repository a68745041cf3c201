// The Shop tab: category chips, one card per item with its preview and one tag, and
// the two-tap purchase.
import type { KitShopItem } from "../config";
import { balanceOf } from "../coins";
import { kitState } from "../kstate";
import { music } from "../music";
import { fmt } from "../readers";
import { buy, equip, equipped, item, lockText, owns } from "../shop";
import { toast } from "../toasts";
import { guard, tr } from "../../shared/edge";
import { buzz } from "../vibrate";
import { click } from "./click";
import { actionBtn, el } from "./dom";
import { cfg } from "./host";
import { renderHub, TAB_VIEWS } from "./hub";
import { icon } from "./icons";
import { note } from "./rows";
import { U } from "./ustate";

/**
 * Draws the shop from the host's configuration and carries out taps on it. Two fields of U steer
 * it: shopCat picks the category drawn, and confirm holds the one item waiting for its second tap.
 * On a draw, tagOf turns ownership, lock, balance and confirm into a tag, and tagEl renders it. A
 * tap goes through tapItem, which tests the same conditions, changes the state and calls
 * renderHub, so cards are rebuilt and not edited in place.
 */
export const PREVIEW_W = 150;
export const PREVIEW_H = 84;

function cats(): { id: string; name: string }[] {
  const c = cfg().cats;
  // Entries without a string id are dropped, because the id is what chips and items are matched
  // by.
  return Array.isArray(c) ? c.filter((x) => x && typeof x.id === "string") : [];
}

function currentCat(): string {
  const list = cats();
  // A remembered category is kept only while it still exists. Otherwise the first one is chosen
  // and written back, or "" when there are none, so later draws start from a valid choice.
  if (list.some((c) => c.id === U.shopCat)) return U.shopCat;
  U.shopCat = list.length ? list[0].id : "";
  return U.shopCat;
}

export type Tag = { kind: "locked"; text: string } | { kind: "inuse" } | { kind: "owned" } | { kind: "confirm"; need: number } | { kind: "price"; price: number };

/** Which of the five tags an item card shows now. */
export function tagOf(it: KitShopItem): Tag {
  const mine = owns(it.id);
  // Ownership is settled before the lock, so an item the player already has is not shown as locked
  // even if its condition is unmet.
  const lock = mine ? "" : lockText(it);
  if (lock) return { kind: "locked", text: lock };
  if (mine && equipped(it.cat) === it.id) return { kind: "inuse" };
  if (mine) return { kind: "owned" };
  const price = Math.max(0, Math.floor(Number(it.price) || 0));
  // The shortfall stops at zero. A price of 300 with a balance of 180 gives 120, and with a
  // balance of 500 gives 0, which tagEl shows as the invitation to tap again.
  if (U.confirm === it.id) return { kind: "confirm", need: Math.max(0, price - balanceOf(kitState.meta)) };
  return { kind: "price", price };
}

function tagEl(t: Tag): HTMLElement {
  const e = el("span", "pv-tag");
  switch (t.kind) {
    case "locked":
      e.classList.add("pv-sub");
      e.append(icon("lock"), t.text);
      break;
    case "inuse":
      e.classList.add("pv-green");
      e.append(icon("check"), tr("In use"));
      break;
    case "owned":
      e.textContent = tr("Owned · tap to use");
      break;
    case "confirm":
      if (t.need === 0) {
        e.classList.add("pv-gold");
        e.textContent = tr("Tap again to buy");
      } else {
        e.classList.add("pv-red");
        e.textContent = tr("Need " + fmt(t.need) + " more");
      }
      break;
    default:
      e.classList.add("pv-gold");
      e.append(icon("coin"), fmt(t.price));
  }
  return e;
}

// Previews are still pictures: each is drawn once and its canvas reused by every redraw.
const drawn = new WeakMap<KitShopItem, HTMLCanvasElement | null>();

function preview(it: KitShopItem): HTMLElement {
  const p = el("div", "pv-prev");
  p.style.background = typeof it.bg === "string" && it.bg ? it.bg : "#20243f";
  if (!it.draw) return p;
  // The test is has() and not the stored value, because a failed drawing is kept as null and must
  // not be tried again on each redraw. The key is the item object, so a new object with the same
  // id is drawn afresh.
  if (!drawn.has(it)) drawn.set(it, drawPreview(it));
  const c = drawn.get(it);
  // A canvas can have only one parent, so this moves it out of the card of the previous draw.
  if (c) p.appendChild(c);
  return p;
}

/** The item's picture, drawn by the host; none when its drawing failed. */
function drawPreview(it: KitShopItem): HTMLCanvasElement | null {
  if (!it.draw) return null;
  const c = el("canvas");
  // The density is held between 1 and 2, with 1 for an unusable value. A density of 3 is treated
  // as 2, giving a canvas of 300 by 168 pixels.
  const dpr = Math.min(2, Math.max(1, Number(window.devicePixelRatio) || 1));
  c.width = Math.round(PREVIEW_W * dpr);
  c.height = Math.round(PREVIEW_H * dpr);
  c.setAttribute("aria-hidden", "true");
  const ctx = c.getContext("2d");
  if (ctx) {
    // After scaling, the host draws in units of 150 by 84 whatever the pixel density.
    ctx.scale(dpr, dpr);
    if (!it.draw(ctx, PREVIEW_W, PREVIEW_H)) return null;
  }
  return c;
}

TAB_VIEWS.shop = (body) => {
  const cat = currentCat();
  const chips = el("div", "pv-chips");
  for (const c of cats()) {
    const b = actionBtn("pv-chip", "cat", c.id);
    b.textContent = tr(c.name);
    b.setAttribute("aria-pressed", c.id === cat ? "true" : "false");
    chips.appendChild(b);
  }
  body.appendChild(chips);
  const grid = el("div", "pv-grid");
  const shop = cfg().shop;
  for (const it of Array.isArray(shop) ? shop : []) {
    if (!it || it.cat !== cat) continue;
    const t = tagOf(it);
    const card = actionBtn("pv-item" + (t.kind === "inuse" ? " pv-on" : ""), "item", it.id);
    const text = el("span", "pv-it");
    text.append(el("b", "", tr(it.name)), el("span", "pv-sub", tr(it.desc || "")), tagEl(t));
    card.append(preview(it), text);
    grid.appendChild(card);
  }
  body.appendChild(grid);
  const sn = cfg().shopNote;
  if (typeof sn === "string" && sn) body.appendChild(note(tr(sn)));
};

/** A category chip. */
export function showCat(id: string): void {
  click();
  U.shopCat = id;
  // Changing category cancels a pending purchase, so the item needs two taps again.
  U.confirm = null;
  renderHub();
}

/** A tap on an item card. */
// A pack's preview is a taste of it: audio that fails stops there, and the tap still
// puts on or buys the pack.
const listen = guard("kit", "music.preview", (id: string) => music.preview(id));

export function tapItem(id: string): void {
  const it = item(id);
  if (!it) return;
  // This comes before the ownership and lock checks, so a pack can be heard while still locked or
  // unbought. With music off the toast explains the silence and the tap carries on.
  if (it.cat === "music") {
    if (kitState.settings && kitState.settings.music) listen(it.id);
    else toast(tr("Music is off"), tr("Turn it on in Settings to listen"), "");
  }
  if (owns(it.id)) {
    // An item already in use is not equipped again, and the buzz comes only when equip succeeds.
    if (equipped(it.cat) !== it.id && equip(it.id)) buzz(12);
    U.confirm = null;
    renderHub();
    return;
  }
  const lock = lockText(it);
  if (lock) {
    click();
    toast(tr(it.name), tr("Unlock by playing: ") + lock, "");
    return;
  }
  // Only a second tap on the same item tries to buy. If buy refuses, confirm stays set and the
  // redraw keeps the item's confirm tag, with any shortfall.
  if (U.confirm === it.id) {
    if (buy(it.id)) {
      buzz(30);
      toast(tr(it.name), tr("Unlocked and in use"), "coin");
      U.confirm = null;
    }
  } else {
    click();
    // This replaces any other pending item: tapping A, then B, then A leaves A waiting for one
    // more tap.
    U.confirm = it.id;
  }
  renderHub();
}
