// One language's share of translation data: what `load` keeps of it for that language,
// in the same order, so the data can ship as one file per language.
import type { KVI18NData } from "../types/kvi18n";

export function shareOf(sections: readonly KVI18NData[], code: string): Required<KVI18NData> {
  const strings: Record<string, Partial<Record<string, string>>> = {};
  const patterns: Partial<Record<string, string>>[] = [];
  for (const s of sections) {
    for (const [en, entry] of Object.entries(s.strings ?? {})) {
      const tr = entry?.[code];
      if (typeof tr !== "string" || tr === "") continue;
      strings[en] = { [code]: tr };
    }
    for (const p of s.patterns ?? []) {
      const en = p?.en;
      const tr = p?.[code];
      if (typeof en === "string" && typeof tr === "string") patterns.push({ en, [code]: tr });
    }
  }
  return { strings, patterns };
}
