// Public surface of the global `KVI18N`.

/** The six language codes, in the order of the language list. */
export type KVI18NCode = "en" | "es" | "pt" | "id" | "tr" | "hi";

/** The languages a text is translated into: every one but English. */
export type KVI18NTranslated = Exclude<KVI18NCode, "en">;

/** One text in every translated language; leaving one out fails the type check. */
export type KVI18NEntry = Record<KVI18NTranslated, string>;

/** One section of the shipped translation data: every entry and every template
 * carries all the translated languages, the template also its English. */
export interface KVI18NSection {
  strings: Record<string, KVI18NEntry>;
  patterns: ({ en: string } & KVI18NEntry)[];
}

/** One entry of `languages()`: the code and the name shown for it. */
export interface KVI18NLanguage {
  code: KVI18NCode;
  name: string;
}

/**
 * Translation data handed to `load`. `strings` maps an English text, exactly as the
 * caller produces it, to its translations by language code (English never listed).
 * Each of `patterns` maps language codes to a template, the English one under `en`;
 * placeholders are `{name}` (captured text inserted unchanged) or, in a translation,
 * `{name|t}` (captured text translated in turn).
 */
export interface KVI18NData {
  strings?: Record<string, Partial<Record<string, string>>>;
  patterns?: Partial<Record<string, string>>[];
}

export interface KVI18NApi {
  /** The text in the current language, or the text unchanged (also for non-texts). */
  t(text: string): string;
  /** Adds translation data; later data adds patterns and replaces exact entries. */
  load(data: KVI18NData | null | undefined): void;
  /** The current language code; fixed for the life of the page. */
  lang(): KVI18NCode;
  /** The six languages in order, as a fresh list. */
  languages(): KVI18NLanguage[];
  /** Stores the code and reloads the page; the current or an unknown code does nothing. */
  set(code: string): void;
}
