// The avatar figures the drawings paint, by index. The first frame draws only the
// player's own badge, so the page build ships each figure in a file of its own
// (scripts/face-files.mjs): while the module's bundle is parsed, it writes the
// player's figure's file into the page right after itself, which runs before the next
// bundle, so the first frame has it. Every other figure comes with all the others in
// the module's later file (all.ts), asked for when one is first needed; until then its
// disc is painted without the figure, and the drawings are made again once it is in.
// Builds without those files (tests, test pages) bring every figure in at load.
import { arrived, later } from "../../shared/part";
import { STORAGE_KEY, AVATAR_COUNT } from "../constants";
import { drawAhead } from "../rng";
import { seams } from "../seams";
import type { Avatar } from "./figures";

// The revisions of the figures' files by index, in the page build only.
declare const __PELL_FACES__: readonly string[] | undefined;

const REVS = typeof __PELL_FACES__ !== "undefined" ? __PELL_FACES__ : null;

const faces: (Avatar | undefined)[] = [];

const all = later("profile", () =>
  arrived(import("./all")).then((m) => {
    m.AVATARS.forEach((a, i) => {
      faces[i] = a;
    });
    seams.clearCaches();
    return m;
  }),
);

/** The figure of avatar `index`, or null while it has not come (it is then asked for). */
export function faceOf(index: number): Avatar | null {
  const f = faces[index];
  if (f) return f;
  void all.load();
  return null;
}

/** Every figure, for the picker: answers once they are in (null when the load failed). */
export const allFaces = (): Promise<unknown> => all.load();

/** The avatar the stored record shows, read without loading the record; -1 when it holds none. */
function storedAvatar(): number {
  try {
    const rec = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? "null") as { profile?: { avatar?: unknown } } | null;
    const a = rec && typeof rec === "object" && rec.profile && typeof rec.profile === "object" ? rec.profile.avatar : undefined;
    return typeof a === "number" && Number.isInteger(a) && a >= 0 && a < AVATAR_COUNT ? a : -1;
  } catch {
    // storage refused or the record is damaged: the record's own repair decides later
    return -1;
  }
}

interface FaceScript extends HTMLScriptElement {
  pellPart?: (factory: () => unknown) => void;
}

/**
 * Writes the player's figure's file into the page right after the running bundle. A
 * record without an avatar (a first visit, a damaged record) gets its default avatar
 * drawn here, ahead, so that the default the record is given is the one written.
 */
export function writeFace(): void {
  if (!REVS) {
    void all.load();
    return;
  }
  if (typeof document === "undefined") return;
  const me = document.currentScript as HTMLScriptElement | null;
  // Only a script the parser is running may write into the page.
  if (!me || document.readyState !== "loading") return;
  let i = storedAvatar();
  if (i < 0) i = drawAhead(AVATAR_COUNT);
  const src = new URL(`kvprofile-face-${i}.js?v=${REVS[i]}`, me.src || document.baseURI).href;
  document.write(`<script src="${src.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}"></script>`);
  const el = me.nextElementSibling as FaceScript | null;
  if (!el || el.tagName !== "SCRIPT") return;
  el.pellPart = (factory) => {
    faces[i] = factory() as Avatar;
  };
}
