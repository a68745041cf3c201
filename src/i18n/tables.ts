// Puts the texts of the page's language in place before anything draws. Where the build
// made a file per language, the language's file is written into the page right after
// the script running now, so the parser runs it before the next bundle: the first frame
// is drawn translated, and the worker keeps every language's file for offline use.
import type { KVI18NApi } from "../types/kvi18n";
import { FILES, SECTIONS } from "./sections";

/** The document a language file is written into: its parser state and current script. */
export interface TablesDoc {
  readyState: DocumentReadyState;
  currentScript: HTMLOrSVGScriptElement | null;
  baseURI: string;
  write(markup: string): void;
  createElement(tag: "script"): HTMLScriptElement;
  head: HTMLElement | null;
}

function attr(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** Loads the start-up texts for `api`'s language: bundled data, or its language's file. */
export function loadStartTables(api: KVI18NApi, doc: TablesDoc | null): void {
  if (!FILES) {
    for (const s of SECTIONS) api.load(s);
    return;
  }
  const lang = api.lang();
  const file = lang === "en" ? undefined : FILES[lang];
  if (!file || !doc) return;
  const script = doc.currentScript as HTMLScriptElement | null;
  // Named relative to this bundle: test pages load it from another folder.
  const src = new URL(file, script?.src || doc.baseURI).href;
  // Only a script the parser is running may write into the page; anything else (a
  // bundle added to the page later) adds the file to load as soon as it can.
  if (doc.readyState === "loading" && script && !script.async && !script.defer) {
    doc.write(`<script src="${attr(src)}"></script>`);
    return;
  }
  const s = doc.createElement("script");
  s.src = src;
  doc.head?.appendChild(s);
}
