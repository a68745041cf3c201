// Upper-casing by the rules of the current language: Turkish, for one, capitalises
// i as İ, which the language-neutral upper-casing gets wrong. The layer's language
// codes are all well-formed tags, which the platform always takes.

export function upperFor(lang: string, s: string): string {
  return s.toLocaleUpperCase(lang);
}
