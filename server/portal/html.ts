// Markup for the portal pages. Every interpolated value goes through esc() unless it
// is itself a Markup built here, so nothing a user typed is ever read as markup.
export class Markup {
  /**
   * Nothing is escaped or checked here. Wrapping a string declares it finished markup, which
   * render() then inserts as it is, so text from a user must go through html() instead.
   */
  constructor(readonly text: string) {}
  /**
   * Lets a Markup stand in an ordinary template string, as page() does right after the doctype.
   */
  toString() {
    return this.text;
  }
}

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both quote characters are covered, so a value also stays inside a quoted attribute.
 * Null and undefined give an empty text.
 */
export function esc(v: unknown): string {
  return String(v ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * False is allowed so that a condition can be written as "test && html`...`"; true is left out
 * because it would print as a word.
 */
type Part = Markup | string | number | null | undefined | false | readonly Part[];

/**
 * Only null, undefined and false vanish; the number 0 is printed as "0". Lists may be nested and
 * are joined without the commas that String() would put between items.
 */
function render(v: Part): string {
  if (v === null || v === undefined || v === false) return "";
  if (v instanceof Markup) return v.text;
  if (Array.isArray(v)) return v.map(render).join("");
  return esc(v);
}

/**
 * A template has one more literal piece than it has values, so strings[i + 1] exists for each
 * value. With "a<b" as the value, html`<i>${v}</i>` becomes <i>a&lt;b</i>: the literal pieces are
 * kept and the value is escaped.
 */
export function html(strings: TemplateStringsArray, ...values: Part[]): Markup {
  let out = strings[0]!;
  for (let i = 0; i < values.length; i++) out += render(values[i]!) + strings[i + 1]!;
  return new Markup(out);
}

/**
 * Inline scripts, style elements and style attributes are all blocked, so script and styles have
 * to be served as files from this origin. data: is allowed for images, and connect-src is what
 * lets the portal script post a photo with fetch.
 */
export const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** The page's language, its texts and the address its language links lead back to. */
export interface PageLang {
  lang: string;
  /**
   * Returns plain text, not Markup, so a translation is escaped like any other value when a page
   * inserts it.
   */
  say: (en: string) => string;
  /**
   * An empty list leaves the language links out of the footer altogether.
   */
  picker: { code: string; name: string; href: string; current: boolean }[];
}

/**
 * Used when a caller passes no language. Texts are looked up by their English wording, so
 * returning the key unchanged is already the English page.
 */
const ENGLISH: PageLang = { lang: "en", say: (s) => s, picker: [] };

/**
 * Returns a finished string, not a Markup, so putting the result into html() would escape the
 * whole page. The title is plain text and gets escaped, while body is inserted as it is; the title
 * must arrive already translated, because only the page's own texts go through say.
 */
export function page(title: string, body: Markup, opts: { script?: boolean; lang?: PageLang } = {}): string {
  const L = opts.lang ?? ENGLISH;
  const say = L.say;
  return `<!doctype html>${html`<html lang="${L.lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<link rel="icon" href="data:,">
<title>${title} · ${say("Kavelin Account")}</title>
<link rel="stylesheet" href="/account/portal.css">
${opts.script ? html`<script src="/account/portal.js" defer></script>` : ""}
</head><body><main class="wrap">
<header class="top"><a class="brand" href="/account">${say("Kavelin Account")}</a></header>
${body}
<footer class="foot"><a href="/privacy">${say("Privacy")}</a>${
    L.picker.length
      ? html`<nav class="langs" aria-label="${say("Language")}">${L.picker.map(
          (p) => html` <a href="${p.href}" lang="${p.code}" hreflang="${p.code}"${p.current ? html` aria-current="true"` : ""}>${p.name}</a>`,
        )}</nav>`
      : ""
  }</footer>
</main></body></html>`}`;
}
