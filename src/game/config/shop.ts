// The coin shop's catalogue: trails, one style per look (every player owns all of
// them) and the kit's music packs, each with its preview drawing.
import type { PavoloShopItem } from "../../types/pavolo";
import { LOOKS } from "../draw/scene/looks/records";
import { drawMusicPreview, drawStylePreview, drawTrailPreview } from "../screens-later";

/**
 * Order matters: index 0 is the outer colour, 1 the middle and 2 the core. The entries are CSS
 * colour strings and may carry an alpha value, as two of tr_ghost's do.
 */
export type TrailColours = [string, string, string];

/**
 * The ids must equal the `cat` strings written in shopItems, so a new category needs an entry here
 * and items that use it.
 */
export const CATS: readonly { id: string; name: string }[] = [
  { id: "trail", name: "Trails" },
  { id: "style", name: "Styles" },
  { id: "music", name: "Music" },
];

export const SHOP_NOTE = "Everything here is cosmetic.";

interface TrailDef {
  id: string;
  name: string;
  desc: string;
  price: number;
  /** outer, middle, core; null for the look's own trail */
  cols: TrailColours | null;
}

export const TRAILS: readonly TrailDef[] = [
  { id: "tr_look", name: "Style trail", desc: "The trail that comes with your style.", price: 0, cols: null },
  { id: "tr_solar", name: "Solar", desc: "Molten gold with a white-hot core.", price: 250, cols: ["#ff8a00", "#ffd84d", "#fffbe2"] },
  { id: "tr_mint", name: "Mint", desc: "Cool green glass.", price: 250, cols: ["#00b37a", "#4be3a0", "#eafff6"] },
  { id: "tr_rose", name: "Rose", desc: "Soft pink light.", price: 300, cols: ["#ff3d7f", "#ff8fb8", "#fff0f5"] },
  { id: "tr_ice", name: "Glacier", desc: "Pale blue, almost white.", price: 350, cols: ["#5aa9ff", "#bfe3ff", "#ffffff"] },
  { id: "tr_violet", name: "Violet", desc: "The colour of the echoes, worn by you.", price: 400, cols: ["#6a2bff", "#c58bff", "#f6eeff"] },
  {
    id: "tr_ghost",
    name: "Ghost",
    desc: "A faint silver wake.",
    price: 600,
    cols: ["rgba(220,230,255,0.35)", "rgba(235,240,255,0.7)", "#ffffff"],
  },
];

/** The colours of a trail item; null for the look's own trail or an unknown id. */
export function trailColours(id: string): TrailColours | null {
  // Ids are matched exactly: "tr_mint" gives its three colours, while "tr_look" and an unlisted
  // "tr_nope" both give null, so a caller cannot tell the two cases apart.
  for (const t of TRAILS) if (t.id === id) return t.cols;
  return null;
}

/**
 * Position counts as well as id: shopItems hands the index to the preview drawing, so moving a
 * pack changes the number its preview gets.
 */
export const MUSIC: readonly { id: string; name: string; desc: string; price: number }[] = [
  { id: "mu_calm", name: "Calm", desc: "Soft pads, slow arpeggios.", price: 0 },
  { id: "mu_night", name: "Night Drive", desc: "A minor-key glide.", price: 300 },
  { id: "mu_pulse", name: "Pulse", desc: "Faster, with a bass line.", price: 400 },
  { id: "mu_lofi", name: "Lo-fi", desc: "Warm chords and soft hats.", price: 500 },
];

const owned = () => true;

/**
 * Builds a new array with new closures on each call, in the order trails, looks, music. The
 * previews are only stored here; drawing happens when a caller runs `draw`.
 */
export function shopItems(): PavoloShopItem[] {
  const items: PavoloShopItem[] = [];
  for (const t of TRAILS) {
    const cols = t.cols;
    items.push({ id: t.id, cat: "trail", name: t.name, desc: t.desc, price: t.price, draw: (c, w, h) => drawTrailPreview(c, w, h, cols) });
  }
  // A style's item id is "st_" plus the look's id, so the look ember becomes st_ember. Its price
  // of 0 goes with an `extOwned` that answers true.
  for (const look of LOOKS) {
    items.push({
      id: "st_" + look.id,
      cat: "style",
      name: look.name,
      desc: look.desc,
      price: 0,
      draw: (c, w, h) => drawStylePreview(c, w, h, look),
      extOwned: owned,
    });
  }
  MUSIC.forEach((m, i) => {
    items.push({ id: m.id, cat: "music", name: m.name, desc: m.desc, price: m.price, draw: (c, w, h) => drawMusicPreview(c, w, h, i) });
  });
  return items;
}
