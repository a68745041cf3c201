// The toast pill's page elements and their style sheet, which comes with the first
// toast. Texts go in as plain text only.
import { DEFAULT_COLOURS } from "../config";
import { tr } from "../../shared/edge";
import { doc } from "../platform";
import { profileState, type ToastItem } from "../state";
import { fmt } from "../text";
import { hostElement } from "../toast-host";

/**
 * The id doubles as the marker that the style sheet is already in the page: ensureStyle looks it
 * up before adding anything.
 */
const STYLE_ID = "kvp-toast-style";
/**
 * Elements made with plain createElement land in the HTML namespace and would not draw as SVG, so
 * star() passes this one for both the svg and its path.
 */
const SVG = "http://www.w3.org/2000/svg";

// The strip starts below the page's top row of corner controls (44 px tall, 20 px down)
// and below the slot the meta kit's toasts take under that row (84 to 142 px), so an
// unlock and its coin toast stand one above the other and neither covers a control.
const CSS = `
.kvp-toasts{position:fixed;left:0;right:0;top:0;z-index:2147483001;pointer-events:none;display:flex;flex-direction:column;align-items:center;gap:8px;padding:calc(env(safe-area-inset-top,0px) + 146px) calc(env(safe-area-inset-right,0px) + 10px) 0 calc(env(safe-area-inset-left,0px) + 10px);box-sizing:border-box}
.kvp-toast{pointer-events:none;display:flex;align-items:center;gap:12px;max-width:min(420px,100%);box-sizing:border-box;padding:8px 18px 8px 8px;border-radius:999px;background:linear-gradient(180deg,rgba(34,40,70,.97),rgba(18,22,42,.97));color:#fff;border:1px solid rgba(255,255,255,.14);box-shadow:0 10px 28px rgba(0,0,0,.45),inset 0 1px 0 rgba(255,255,255,.12);font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;animation:kvp-toast-in .26s cubic-bezier(.34,1.56,.64,1) both}
.kvp-toast-out{animation:kvp-toast-out .22s ease-in forwards}
.kvp-toast-i{flex:none;width:42px;height:42px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:radial-gradient(circle at 35% 30%,rgba(255,255,255,.45),rgba(255,255,255,0) 55%),var(--kvp-acc);color:var(--kvp-ink);box-shadow:inset 0 -3px 0 var(--kvp-acc-d),0 2px 6px rgba(0,0,0,.35);font-weight:800;font-size:17px;line-height:1}
.kvp-toast-i svg{width:26px;height:26px;display:block}
.kvp-toast-c{display:flex;flex-direction:column;min-width:0;gap:2px}
.kvp-cap{font-size:11px;font-weight:800;letter-spacing:.12em;color:var(--kvp-acc);text-transform:none;white-space:nowrap}
.kvp-toast-t{font-size:15px;font-weight:600;white-space:pre;overflow:hidden;text-overflow:ellipsis}
@keyframes kvp-toast-in{from{opacity:0;transform:translateY(-18px) scale(.92)}to{opacity:1;transform:none}}
@keyframes kvp-toast-out{from{opacity:1;transform:none}to{opacity:0;transform:translateY(-16px)}}
@media (prefers-reduced-motion:reduce){.kvp-toast{animation:none}.kvp-toast-out{animation:none;opacity:0}}
`;

function ensureStyle(d: Document): void {
  // The check asks the document and keeps no flag of its own, so repeated toasts share one sheet,
  // and a sheet that has gone from the page comes back with the next toast.
  if (d.getElementById(STYLE_ID)) return;
  const st = d.createElement("style");
  st.id = STYLE_ID;
  st.textContent = CSS;
  (d.head || d.documentElement).appendChild(st);
}

function colours(): { accent: string; ink: string; accentDark: string } {
  // Read anew for each toast. The defaults stand in only while conf is null or undefined.
  return profileState.conf ?? DEFAULT_COLOURS;
}

function star(d: Document): Element {
  const svg = d.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = d.createElementNS(SVG, "path");
  path.setAttribute("d", "M12 2.6l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z");
  // currentColor resolves to the icon disc's text colour, which the style sheet takes from
  // --kvp-ink, so the star follows the same ink as a level number.
  path.setAttribute("fill", "currentColor");
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", "1");
  path.setAttribute("stroke-linejoin", "round");
  svg.appendChild(path);
  return svg;
}

/** Builds the toast element and adds it to the host; null when the page has no body yet. */
export function buildToast(item: ToastItem): HTMLElement | null {
  const d = doc();
  if (!d || !d.body) return null;
  const host = hostElement();
  if (!host) return null;
  // Comes after both null checks, so a call that cannot show a toast leaves no style sheet behind.
  ensureStyle(d);
  const c = colours();
  const el = d.createElement("div");
  el.className = "kvp-toast";
  // Set on the toast itself, the three properties are inherited by the disc and the caption. A
  // toast already on screen therefore keeps its colours when the configuration changes later.
  el.style.setProperty("--kvp-acc", c.accent);
  el.style.setProperty("--kvp-ink", c.ink);
  el.style.setProperty("--kvp-acc-d", c.accentDark);
  const icon = d.createElement("div");
  icon.className = "kvp-toast-i";
  // Hidden from screen readers because the disc adds nothing to the text: a level number is said
  // again in the line beside it, and the star is decoration.
  icon.setAttribute("aria-hidden", "true");
  const col = d.createElement("div");
  col.className = "kvp-toast-c";
  const cap = d.createElement("div");
  cap.className = "kvp-cap";
  const line = d.createElement("div");
  line.className = "kvp-toast-t";
  if (item.kind === "level") {
    const level = item.level ?? 1;
    icon.textContent = String(level);
    // Level 999 still has three characters and keeps the 17 px of the style sheet; 1000 has four
    // and drops to 12 px to fit the 42 px disc.
    if (String(level).length > 3) icon.style.fontSize = "12px";
    cap.textContent = tr("LEVEL UP");
    line.textContent = tr("You reached level " + level);
  } else {
    icon.appendChild(star(d));
    cap.textContent = tr("ACHIEVEMENT UNLOCKED");
    // Missing or zero points leave the title alone. With 50 points the line is the title, two
    // spaces, a plus and fmt(50); the sheet's white-space:pre keeps both spaces from collapsing
    // into one.
    const pts = item.points ?? 0;
    line.textContent = tr(item.title ?? "") + (pts > 0 ? "  +" + fmt(pts) : "");
  }
  col.append(cap, line);
  el.append(icon, col);
  // Attached last, so the toast enters the page complete and its entry animation starts with the
  // text in place. Taking it away again is left to the caller, who gets the element back.
  host.appendChild(el);
  return el;
}
