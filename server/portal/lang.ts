// Which language a portal page is shown in: a choice made with the page's language
// links (kept in a cookie), else the account's own language, else the browser's
// Accept-Language, else English. Every answer is one of the page's six codes.
import type { FastifyReply, FastifyRequest } from "fastify";
import { isCode, LANGUAGES } from "../../src/i18n/codes";
import type { KVI18NCode, KVI18NEntry } from "../../src/types/kvi18n";
import { readCookies } from "./cookies";
import { PORTAL_TEXTS } from "./texts";

export const LANG_COOKIE = "kvlang";

/** The first supported language of an Accept-Language header, by its q-values. */
export function fromAcceptLanguage(header: unknown): KVI18NCode | null {
  if (typeof header !== "string" || header.length > 1000) return null;
  const wanted: { code: string; q: number; at: number }[] = [];
  header.split(",").forEach((part, at) => {
    const [tag, ...params] = part.trim().split(";");
    const code = (tag ?? "").trim().slice(0, 2).toLowerCase();
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q) && q > 0) wanted.push({ code, q, at });
  });
  wanted.sort((a, b) => b.q - a.q || a.at - b.at);
  for (const w of wanted) if (isCode(w.code)) return w.code;
  return null;
}

/** The code a `lang` value names, or null: only the six codes themselves are taken. */
export function codeOf(v: unknown): KVI18NCode | null {
  return isCode(v) ? v : null;
}

/**
 * The page's language. A `lang` in the address is the picker's choice: it is kept in
 * a cookie so the next pages follow it. `account` is the signed-in account's stored language.
 */
export function portalLang(req: FastifyRequest, reply: FastifyReply, account?: KVI18NCode | null): KVI18NCode {
  const picked = codeOf((req.query as Record<string, unknown> | undefined)?.lang);
  if (picked) {
    const secure = req.protocol === "https" ? "; Secure" : "";
    const prev = reply.getHeader("set-cookie");
    const list = Array.isArray(prev) ? prev : prev ? [String(prev)] : [];
    reply.header("set-cookie", [...list, `${LANG_COOKIE}=${picked}; Path=/; Max-Age=${365 * 24 * 3600}; HttpOnly; SameSite=Lax${secure}`]);
    return picked;
  }
  return codeOf(readCookies(req)[LANG_COOKIE]) ?? account ?? fromAcceptLanguage(req.headers["accept-language"]) ?? "en";
}

/** A portal text in a language, with its {name} placeholders filled. The result is
 * plain text: the markup builder escapes it like any other value. */
export type Say = (en: string, vars?: Record<string, string | number>) => string;

export function sayer(lang: KVI18NCode, table: Record<string, KVI18NEntry> = PORTAL_TEXTS): Say {
  return (en, vars) => {
    const entry = lang === "en" ? undefined : table[en];
    const text = entry ? entry[lang as Exclude<KVI18NCode, "en">] : en;
    return vars ? text.replace(/\{([A-Za-z0-9_]+)\}/g, (m, k: string) => (k in vars ? String(vars[k]) : m)) : text;
  };
}

/** The picker's entries: each language's own name and the address that chooses it. */
export function pickerLinks(path: string, current: KVI18NCode): { code: KVI18NCode; name: string; href: string; current: boolean }[] {
  return LANGUAGES.map((l) => ({ code: l.code, name: l.name, href: `${path}?lang=${l.code}`, current: l.code === current }));
}
