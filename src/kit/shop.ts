// The coin shop: ownership, the item in use per category, equipping and buying.
import type { KitShopItem } from "./config";
import { emit } from "./bus";
import { spend } from "./coins";
import { kitState } from "./kstate";
import { playPack } from "./music-link";
import { progress, unlock } from "./profile";
import { badKey, own } from "./readers";
import { save } from "./save";

/**
 * A missing configuration or a shop that is not an array gives an empty list, so lookups find
 * nothing instead of throwing.
 */
function catalogue(): KitShopItem[] {
  const s = kitState.cfg && Array.isArray(kitState.cfg.shop) ? kitState.cfg.shop : [];
  return s;
}

/**
 * Scans in catalogue order, so the first of two items with the same id wins; empty entries are
 * skipped.
 */
export function item(id: string): KitShopItem | null {
  if (typeof id !== "string") return null;
  for (const it of catalogue()) if (it && it.id === id) return it;
  return null;
}

/**
 * A missing, zero, negative or non-numeric price counts as free: "abc" becomes NaN, which is not
 * above 0.
 */
function free(it: KitShopItem): boolean {
  return !it.price || !(Number(it.price) > 0);
}

/** What still locks an item; "" when nothing does. */
export function lockText(it: KitShopItem): string {
  return it.lock ? it.lock() : "";
}

/**
 * The order decides: a recorded purchase or the host's own grant wins over a lock, and a lock wins
 * over a price of 0.
 */
export function owns(id: string): boolean {
  const it = item(id);
  if (!it) return false;
  if (kitState.meta && own(kitState.meta.owned, it.id)) return true;
  if (it.extOwned && it.extOwned()) return true;
  if (lockText(it)) return false;
  return free(it);
}

export function equipped(cat: string): string | null {
  if (typeof cat !== "string") return null;
  const rec = kitState.meta ? own(kitState.meta.eq, cat) : undefined;
  if (rec) {
    // The record may be out of date, so it is checked again on each read.
    const it = item(rec);
    if (it && it.cat === cat && owns(it.id)) return it.id;
  }
  for (const it of catalogue()) if (it && it.cat === cat && free(it)) return it.id;
  return null;
}

export function equip(id: string): boolean {
  const it = item(id);
  if (!it || !kitState.meta || !owns(it.id) || badKey(it.cat)) return false;
  kitState.meta.eq[it.cat] = it.id;
  // Recorded and saved before the host and the listeners are told, so they find the new choice in
  // place.
  save();
  if (kitState.cfg) kitState.cfg.onEquip(it.cat, it.id);
  if (it.cat === "music") playPack(it.id);
  emit("equip");
  return true;
}

/**
 * Ownership is not checked here; equipped does that when it reads the record.
 */
export function markEquipped(cat: string, id: string): void {
  if (!kitState.meta || typeof cat !== "string" || typeof id !== "string" || badKey(cat)) return;
  if (kitState.meta.eq[cat] === id) return;
  kitState.meta.eq[cat] = id;
  save();
}

export function buy(id: string): boolean {
  const it = item(id);
  const meta = kitState.meta;
  if (!it || !meta || owns(it.id) || lockText(it)) return false;
  // Payment comes first: when it fails, neither ownership nor the count has been touched.
  if (!spend(Math.floor(Number(it.price) || 0), "Shop: " + it.name)) return false;
  meta.owned[it.id] = 1;
  meta.stats.bought = (meta.stats.bought || 0) + 1;
  save();
  unlock("pv_first_buy");
  progress("pv_buy5", meta.stats.bought);
  // Has to follow the ownership entry above, because equip refuses an item that is not owned.
  equip(it.id);
  return true;
}
