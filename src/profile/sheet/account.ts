// The language row and the account line of the PROFILE tab, read from the
// translation layer and the account SDK when they are on the page.
import { tr, vibrate } from "../platform";
import { cleanText } from "../text";
import { cmd } from "./commands";
import { button, el } from "./parts";
import { V } from "./state";

/**
 * The page's own globals fill these shapes, so nothing here is guaranteed: each member is optional
 * and is checked, or called with `?.`, before use.
 */
interface I18n {
  languages?: () => unknown;
  lang?: () => unknown;
  set?: (code: string) => void;
}

interface Account {
  signedIn?: unknown;
  user?: { name?: unknown; username?: unknown } | null;
  on?: (event: string, fn: () => void) => unknown;
  open?: () => unknown;
}

/**
 * Looks a page global up by name and yields it only if it is a non-null object; a global that is a
 * function counts as absent. The cast to `T` checks nothing, so callers must test members
 * themselves. A getter that throws gives null too.
 */
function global<T>(name: string): T | null {
  try {
    const g = (globalThis as Record<string, unknown>)[name];
    return g && typeof g === "object" ? (g as T) : null;
  } catch {
    return null;
  }
}

export function langCard(): HTMLElement | null {
  const i18n = global<I18n>("KVI18N");
  if (!i18n || typeof i18n.languages !== "function") return null;
  const list = i18n.languages();
  // With fewer than two languages there is nothing to choose, so no row is drawn.
  if (!Array.isArray(list) || list.length < 2) return null;
  const current = typeof i18n.lang === "function" ? i18n.lang() : "";
  const row = el("div", "kvp-card kvp-lang");
  const id = "kvp-lang-select";
  const label = el("label", undefined, "Language");
  label.htmlFor = id;
  const sel = el("select", "kvp-select");
  sel.id = id;
  sel.setAttribute("aria-label", tr("Language"));
  for (const l of list) {
    if (!l || typeof l !== "object") continue;
    const code = String((l as { code?: unknown }).code ?? "");
    const o = el("option");
    o.value = code;
    // Each language is named in its own words, so not translated.
    o.textContent = String((l as { name?: unknown }).name ?? code);
    // Strict comparison with the string code: if `lang()` returns another type, no option is
    // marked here.
    if (code === current) o.selected = true;
    sel.appendChild(o);
  }
  sel.addEventListener("change", () => {
    vibrate(8);
    try {
      i18n.set?.(sel.value);
    } catch {}
  });
  row.append(label, sel);
  return row;
}

/**
 * Subscribes once for the life of the page, although `accountLine` runs on each draw. The flag is
 * set before `on` is called, so a throwing `on` is not tried again. The handler reads the state
 * when the event comes, which keeps it from redrawing the editor or another tab.
 */
function watch(sdk: Account): void {
  if (V.accountHooked || typeof sdk.on !== "function") return;
  V.accountHooked = true;
  try {
    sdk.on("change", () => {
      try {
        if (V.open && V.mode === "view" && V.tab === "profile") cmd.render();
      } catch {}
    });
  } catch {}
}

export function accountLine(): HTMLElement {
  const box = el("div");
  const sdk = global<Account>("Kavelin");
  if (sdk) watch(sdk);
  let signed = false;
  try {
    // Only a strict `true` counts as signed in; a missing SDK or a throwing getter leads to the
    // device-only text.
    signed = !!sdk && sdk.signedIn === true;
  } catch {}
  const p = el("p", "kvp-account");
  box.appendChild(p);
  if (!signed || !sdk) {
    p.textContent = tr("Your profile is saved on this device only.");
    return box;
  }
  let name = "";
  try {
    const u = sdk.user;
    // An empty name falls back to the username; if reading either throws, the line simply has no
    // name in brackets.
    name = cleanText(u?.name || u?.username, 40, true);
  } catch {}
  p.textContent =
    tr("Saved on this device and backed up to your Kavelin Account") + (name ? " (" + name + ")" : "") + tr(", so your progress follows you to your other devices.");
  if (typeof sdk.open === "function") {
    const row = el("div", "kvp-center");
    row.appendChild(
      button(
        "ACCOUNT",
        () => {
          // The sheet closes before the account is opened, so closing's return of focus runs
          // before the account's own opening code.
          cmd.close();
          sdk.open?.();
        },
        "kvp-btn kvp-ghost kvp-sm",
        "Open Kavelin Account",
      ),
    );
    box.appendChild(row);
  }
  return box;
}
