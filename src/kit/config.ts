// The host's configuration as the kit keeps it. Every callback in it is the host's
// code, so each is guarded once, here, when the configuration enters at `init`: a
// throw is reported under the member's name ("config.isMenu") and answers neutrally,
// and an answer is checked into the type the kit works with. The rest of the kit
// calls these straight.
import type { PavoloConfig, PavoloLink, PavoloMode, PavoloPos, PavoloSettings, PavoloShopItem } from "../types/pavolo";
import { isObj } from "./readers";
import { guard } from "../shared/edge";

export interface KitMode extends Omit<PavoloMode, "best"> {
  best?: () => number;
}

export interface KitShopItem extends Omit<PavoloShopItem, "draw" | "lock" | "extOwned"> {
  /** Draws the preview; false when the host's drawing failed. */
  draw?: (ctx: CanvasRenderingContext2D, w: number, h: number) => boolean;
  /** What still locks the item, or "" when nothing does. */
  lock?: () => string;
  extOwned?: () => boolean;
}

export interface StatRow {
  label: string;
  value: unknown;
}

/** The callbacks the kit always finds in place (a missing one answers neutrally). */
interface Callbacks {
  hadSave: () => boolean;
  isMenu: () => boolean;
  isPlaying: () => boolean;
  overlayOpen: () => boolean;
  hubPos: () => PavoloPos | null;
  pausePos: () => PavoloPos | null;
  onPause: () => void;
  onResume: () => void;
  quit: () => void;
  sfx: (name: string) => void;
  onSettings: (s: PavoloSettings) => void;
  onEquip: (cat: string, id: string) => void;
  stats: () => StatRow[];
}

export interface KitConfig extends Omit<PavoloConfig, keyof Callbacks | "modes" | "links" | "shop">, Callbacks {
  modes?: KitMode[];
  links?: PavoloLink[];
  shop?: KitShopItem[];
}

const no = (): boolean => false;
const none = (): null => null;
const nothing = (): void => {};

const NEUTRAL: Callbacks = {
  hadSave: no,
  isMenu: no,
  isPlaying: no,
  overlayOpen: no,
  hubPos: none,
  pausePos: none,
  onPause: nothing,
  onResume: nothing,
  quit: nothing,
  sfx: nothing,
  onSettings: nothing,
  onEquip: nothing,
  stats: () => [],
};

type Fn = (...args: never[]) => unknown;
const isFn = (v: unknown): v is Fn => typeof v === "function";

/** A host position: a malformed answer is no position. */
function position(p: unknown): PavoloPos | null {
  return isObj(p) && Number.isFinite(p.x) && Number.isFinite(p.y) ? (p as unknown as PavoloPos) : null;
}

function statRows(rows: unknown): StatRow[] {
  const out: StatRow[] = [];
  if (Array.isArray(rows)) for (const r of rows) if (isObj(r)) out.push({ label: String(r.label ?? ""), value: r.value });
  return out;
}

function test(name: string, fn: unknown): () => boolean {
  if (!isFn(fn)) return no;
  const f = fn as () => unknown;
  return guard("kit", name, () => !!f(), false);
}

function act<A extends unknown[]>(name: string, fn: unknown): ((...a: A) => void) | undefined {
  return isFn(fn) ? guard("kit", name, fn as (...a: A) => void) : undefined;
}

function mode(m: PavoloMode): KitMode {
  const { play, best, ...rest } = m;
  const out: KitMode = rest;
  if (isFn(play)) out.play = act("config.modes.play", play);
  if (isFn(best)) out.best = guard("kit", "config.modes.best", () => Number(best()) || 0, 0);
  return out;
}

function link(l: PavoloLink): PavoloLink {
  const { open, ...rest } = l;
  const out: PavoloLink = rest;
  if (isFn(open)) out.open = act("config.links.open", open);
  return out;
}

function shopItem(it: PavoloShopItem): KitShopItem {
  const { draw, lock, extOwned, ...rest } = it;
  const out: KitShopItem = rest;
  if (isFn(draw)) {
    out.draw = guard(
      "kit",
      "config.shop.draw",
      (ctx: CanvasRenderingContext2D, w: number, h: number) => {
        draw(ctx, w, h);
        return true;
      },
      false,
    );
  }
  if (isFn(lock)) {
    out.lock = guard(
      "kit",
      "config.shop.lock",
      () => {
        const t = lock();
        return t ? String(t) : "";
      },
      "",
    );
  }
  if (isFn(extOwned)) out.extOwned = test("config.shop.extOwned", extOwned);
  return out;
}

/** The entries of a host list that are records with an id, each made into the kit's form. */
function objects<T, K>(list: unknown, each: (v: T) => K): K[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: K[] = [];
  for (const v of list) if (isObj(v) && typeof v.id === "string") out.push(each(v as T));
  return out;
}

/**
 * Guards the callbacks present in `config` (any subset) and checks their answers.
 * Only what is given is in the answer.
 */
export function guardCallbacks(config: Partial<PavoloConfig>): Partial<KitConfig> {
  const c = config as Record<string, unknown>;
  const out: Partial<KitConfig> = {};
  for (const name of ["hadSave", "isMenu", "isPlaying", "overlayOpen"] as const) if (isFn(c[name])) out[name] = test("config." + name, c[name]);
  for (const name of ["hubPos", "pausePos"] as const) {
    const f = c[name];
    if (isFn(f)) out[name] = guard("kit", "config." + name, () => position(f()), null);
  }
  for (const name of ["onPause", "onResume", "quit", "restart"] as const) {
    const f = act<[]>("config." + name, c[name]);
    if (f) out[name] = f;
  }
  const sfx = act<[string]>("config.sfx", c.sfx);
  if (sfx) out.sfx = sfx;
  const onSettings = act<[PavoloSettings]>("config.onSettings", c.onSettings);
  if (onSettings) out.onSettings = onSettings;
  const onEquip = act<[string, string]>("config.onEquip", c.onEquip);
  if (onEquip) out.onEquip = onEquip;
  const stats = c.stats;
  if (isFn(stats)) out.stats = guard("kit", "config.stats", () => statRows(stats()), []);
  const now = c.now;
  if (isFn(now)) out.now = guard("kit", "config.now", now as () => Date | number, Number.NaN);
  if ("modes" in c) out.modes = objects(c.modes, mode);
  if ("links" in c) out.links = objects(c.links, link);
  if ("shop" in c) out.shop = objects(c.shop, shopItem);
  return out;
}

/** The host's configuration with every callback guarded; a missing one answers neutrally. */
export function guardConfig(config: unknown): KitConfig {
  const src = isObj(config) ? (config as PavoloConfig) : {};
  return { ...src, ...NEUTRAL, ...guardCallbacks(src) } as KitConfig;
}
