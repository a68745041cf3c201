// Putting the player's cosmetics in use: trails and styles equipped in the kit's
// shop, the look chosen on the STYLES screen, and the `restyle` achievement for a
// change made once start-up has finished.
import { chosenLook, setLook } from "../draw/scene/looks/current";
import { lookOf } from "../draw/scene/looks/records";
import { install } from "../seams";
import { gameState } from "../state";
import { trailColours } from "./shop";
import { peer } from "../../shared/edge";

/** Start-up has finished: from now on a change of look or trail is the player's. */
export const wiring = { started: false };

function restyled(): void {
  if (wiring.started) peer("KVProfile")?.unlock("restyle");
}

/** The kit equips an item, or re-equips the player's saved choice at its start-up. */
export function onEquip(cat: string, id: string): void {
  if (cat === "trail") {
    const next = trailColours(String(id));
    const changed = next !== gameState.TRAIL;
    gameState.TRAIL = next;
    if (changed) restyled();
    return;
  }
  if (cat === "style") {
    const s = String(id);
    const look = s.startsWith("st_") ? lookOf(s.slice(3)) : null;
    // against the look chosen, not the one drawn while a chosen look's record is on its way
    if (!look || look === chosenLook()) return;
    // A look whose record has not come yet is put in use once it has: still the saved choice, not the player's.
    putBack = wiring.started ? null : look.id;
    setLook(look.id);
  }
  // "music": the kit plays its own packs.
}

/** The saved style the kit put back at start-up, until its look is in use. */
let putBack: string | null = null;

/** Runs after every accepted look selection (the look-change seam). */
export function lookNotice(id: string, changed: boolean): void {
  const saved = id === putBack;
  putBack = null;
  peer("Pavolo")?.markEquipped("style", "st_" + id);
  if (changed && !saved) restyled();
}

export function installLookNotice(): void {
  install({ lookChange: lookNotice });
}

/** When the kit's record names no style yet, record the current look (no callback). */
export function recordStyle(): void {
  const kit = peer("Pavolo");
  const st = kit?.state;
  if (!kit || !st || st.eq.style) return;
  kit.markEquipped("style", "st_" + chosenLook().id);
}
