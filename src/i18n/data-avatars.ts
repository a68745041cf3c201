// The names of the built-in avatars, as the account sheet and the portal both show them.
import type { KVI18NEntry } from "../types/kvi18n";

/**
 * The English name is the key, so the entries carry only the five translations. A language that
 * uses the same word still spells it out, as Panda does in Spanish, Portuguese, Indonesian and
 * Turkish. Keys are typed as plain strings, so the compiler reports neither a misspelt name nor an
 * avatar left out; a renamed avatar needs its key changed here too.
 */
export const AVATAR_NAMES: Record<string, KVI18NEntry> = {
  Fox: { es: "Zorro", pt: "Raposa", id: "Rubah", tr: "Tilki", hi: "लोमड़ी" },
  Cat: { es: "Gato", pt: "Gato", id: "Kucing", tr: "Kedi", hi: "बिल्ली" },
  Panda: { es: "Panda", pt: "Panda", id: "Panda", tr: "Panda", hi: "पांडा" },
  Owl: { es: "Búho", pt: "Coruja", id: "Burung hantu", tr: "Baykuş", hi: "उल्लू" },
  Frog: { es: "Rana", pt: "Sapo", id: "Katak", tr: "Kurbağa", hi: "मेंढक" },
  Bear: { es: "Oso", pt: "Urso", id: "Beruang", tr: "Ayı", hi: "भालू" },
  Penguin: { es: "Pingüino", pt: "Pinguim", id: "Penguin", tr: "Penguen", hi: "पेंगुइन" },
  Bunny: { es: "Conejo", pt: "Coelho", id: "Kelinci", tr: "Tavşan", hi: "खरगोश" },
  Robot: { es: "Robot", pt: "Robô", id: "Robot", tr: "Robot", hi: "रोबोट" },
  Ghost: { es: "Fantasma", pt: "Fantasma", id: "Hantu", tr: "Hayalet", hi: "भूत" },
  Octopus: { es: "Pulpo", pt: "Polvo", id: "Gurita", tr: "Ahtapot", hi: "ऑक्टोपस" },
  Whale: { es: "Ballena", pt: "Baleia", id: "Paus", tr: "Balina", hi: "व्हेल" },
  Koala: { es: "Koala", pt: "Coala", id: "Koala", tr: "Koala", hi: "कोआला" },
  Tiger: { es: "Tigre", pt: "Tigre", id: "Harimau", tr: "Kaplan", hi: "बाघ" },
  Alien: { es: "Alienígena", pt: "Alienígena", id: "Alien", tr: "Uzaylı", hi: "एलियन" },
  Star: { es: "Estrella", pt: "Estrela", id: "Bintang", tr: "Yıldız", hi: "तारा" },
};
