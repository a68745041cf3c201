// Upper-casing by the rules of the current language: Turkish, for one, capitalises
// i as İ, which the language-neutral upper-casing gets wrong.

export function upperFor(lang: string, s: string): string {
  try {
    return s.toLocaleUpperCase(lang);
  } catch {
    return lang === "tr" ? s.replace(/i/g, "İ").toUpperCase() : s.toUpperCase();
  }
}
