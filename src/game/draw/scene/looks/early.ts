// Writes the stored look's own file into the page while the parser runs the script
// calling it (the game's sync-key bundle, which runs right before the game's): the file
// then runs before the game does, and hands the game its record for the first frame.
// Prism, a damaged selection and one naming no look write nothing: the game draws Prism.
// The kit's saved style comes first, as the kit puts it back while the game starts.

// The looks' own files by id, in the page build only.
declare const __PELL_LOOKS__: Readonly<Record<string, string>> | undefined;

export const STYLES_KEY = "pell_styles";
/** The meta kit's record under the game's prefix: its equipped style travels with a synced save. */
const KIT_KEY = "pell_meta";

/** The id of the script element the stored look's file is written as. */
export const EARLY_LOOK = "pell-look";

interface LookScript extends HTMLScriptElement {
  pellPart?: (make: unknown) => void;
  pellLook?: unknown;
}

function stored(key: string): Record<string, unknown> | null {
  try {
    const rec = JSON.parse(localStorage.getItem(key) ?? "null") as unknown;
    return rec && typeof rec === "object" ? (rec as Record<string, unknown>) : null;
  } catch {
    // storage refused or the record is damaged: the game reads it again and decides
    return null;
  }
}

/** The look the game will put in use at start-up: the kit's saved style, which it puts back, else the device's choice. */
function storedSel(): unknown {
  const eq = stored(KIT_KEY)?.eq;
  const style = eq && typeof eq === "object" ? (eq as { style?: unknown }).style : undefined;
  if (typeof style === "string" && style.startsWith("st_")) return style.slice(3);
  return stored(STYLES_KEY)?.sel;
}

export function writeLook(): void {
  const files = typeof __PELL_LOOKS__ !== "undefined" ? __PELL_LOOKS__ : null;
  if (!files || typeof document === "undefined") return;
  const me = document.currentScript as HTMLScriptElement | null;
  // Only a script the parser is running may write into the page.
  if (!me || document.readyState !== "loading") return;
  const id = storedSel();
  if (typeof id !== "string" || !Object.keys(files).includes(id)) return;
  const src = new URL(files[id]!, me.src || document.baseURI).href;
  // The id is one of the build's own; an address's href has its quotes and brackets escaped.
  document.write(`<script id="${EARLY_LOOK}" data-look="${id}" src="${src.replace(/&/g, "&amp;")}"></script>`);
  const el = document.getElementById(EARLY_LOOK) as LookScript | null;
  if (el) {
    el.pellPart = (make) => {
      el.pellLook = make;
    };
  }
}
