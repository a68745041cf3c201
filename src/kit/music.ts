// The kit's music member. The generator and its voices arrive in a file of their own
// after the first frame: music is only prepared in idle time and heard after the first
// press. Until then this stands in: the pack put on is remembered, a start or a
// preview waits for the file in order, and the queries answer as for music not yet
// playing. A load that fails is reported, and the next start or preview tries again.
import { arrived, later } from "../shared/part";
import { kitState } from "./kstate";
import { fault } from "../shared/fault";
import { defaultContext } from "./music/context";
import type { Generator } from "./music/generator";
import { DEFAULT_PACK, isPack, PACKS } from "./music/packs";
import { musicHooks } from "./music-link";

// The pack put on before the generator came: it starts there.
let chosen = DEFAULT_PACK;
// Whether a start was asked for: a load that failed is tried again when the music
// next has to follow the settings or the page.
let wanted = false;
// A start asked for in a press before the file came: some platforms let audio run only
// from a context made or resumed inside the press itself, so it is made here, then and
// there, and the generator takes it over when it arrives.
let early: AudioContext | null = null;

function openEarly(): void {
  if (early || !kitState.settings || !kitState.settings.music) return;
  try {
    early = defaultContext();
  } catch (e) {
    // no device, or too many contexts: the generator tries again when it comes
    fault("kit", "music:context", e);
  }
}

function takeContext(): AudioContext | null {
  const c = early;
  early = null;
  return c ?? defaultContext();
}

const part = later("kit", () =>
  arrived(import("./music/index")).then((m) => {
    const g = m.makeMusic(takeContext);
    g.pack(chosen);
    return g;
  }),
);

export const music: Generator = {
  start() {
    wanted = true;
    if (!part.now) openEarly();
    part.when((g) => g.start());
  },
  // prepared in idle time already: fetching the file there is no hurry for anyone
  prepare: () => part.when((g) => g.prepare()),
  update() {
    if (part.now) part.now.update();
    else if (wanted && !part.waiting) part.when((g) => g.start());
  },
  pack(id) {
    if (!isPack(id)) return;
    if (part.now) part.now.pack(id);
    else chosen = id;
  },
  preview: (id) => part.when((g) => g.preview(id)),
  packs: PACKS,
  get on() {
    return part.now ? part.now.on : false;
  },
  get current() {
    return part.now ? part.now.current : chosen;
  },
  get step() {
    return part.now ? part.now.step : 0;
  },
  get ctx() {
    return part.now ? part.now.ctx : null;
  },
  get master() {
    return part.now ? part.now.master : null;
  },
  tick: () => part.now?.tick(),
};

/** Loads the music's file in idle time after the first frame. */
export function musicSoon(): void {
  if (kitState.cfg) part.soon();
}

/** The music's load, for tests that need it in place. */
export const musicPart = part;

musicHooks.pack = (id) => music.pack(id);
musicHooks.update = () => music.update();
