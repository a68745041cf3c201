// The other looks' records. The page build writes the stored look's own file into the
// page before the game's bundle (sync-keys.ts), so its record is there for the first
// frame; the rest come together in the game's looks file, in idle time after the first
// frame or at once when one is needed (the STYLES screen, a look change). Builds
// without those files (tests, test pages) take them all at load.
import { arrived, later } from "../../../../shared/part";
import { fault } from "../../../../shared/fault";
import { EARLY_LOOK } from "./early";
import { LOOK_KIT, type LookKit } from "./kit";
import { completeLook, lookIn, lookOf, type LaterSpec } from "./records";
import type { Look } from "./types";

// Whether the build made the looks' own files (the page build only).
declare const __PELL_LOOK_FILES__: boolean | undefined;


const all = later("game", () =>
  arrived(import("./later/all")).then((m) => {
    for (const [id, spec] of m.SPECS) completeLook(id, spec);
    return m;
  }),
);

/** Every look's record, for test pages and tests that draw them all. */
export const looksPart = all;

interface LookScript extends HTMLScriptElement {
  pellLook?: (kit: LookKit) => LaterSpec;
}

/** Takes the record the stored look's file handed over while the page was parsed, if it did. */
export function takeEarlyLook(): void {
  if (typeof document === "undefined") return;
  const el = document.getElementById(EARLY_LOOK) as LookScript | null;
  const make = el?.pellLook;
  const id = el?.getAttribute("data-look") ?? "";
  if (!el || !make) return;
  el.pellLook = undefined;
  const look = lookOf(id);
  if (!look) return;
  try {
    completeLook(look.id, make(LOOK_KIT));
  } catch (e) {
    // a damaged file: the look comes with the others instead
    fault("game", "looks:early", e);
  }
}

/** Runs `fn` once the look's record is in: at once when it is, else once the looks have come. */
export function whenIn(look: Look, fn: () => void): void {
  if (lookIn(look)) fn();
  else all.when(() => lookIn(look) && fn());
}

/** Runs `fn` once every look's record is in. */
export function whenAllIn(fn: () => void): void {
  all.when(() => fn());
}

if (typeof __PELL_LOOK_FILES__ !== "undefined" && __PELL_LOOK_FILES__) all.soon();
else void all.load();
