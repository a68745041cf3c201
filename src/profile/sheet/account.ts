// The language row and the account line of the PROFILE tab, read from the
// translation layer and the account layer when they are on the page.
import { guard, peer, tr } from "../../shared/edge";
import { vibrate } from "../platform";
import { cleanText } from "../text";
import { cmd } from "./commands";
import { button, el } from "./parts";
import { V } from "./state";

/**
 * Answers null without a translation layer or with fewer than two languages, as there is then
 * nothing to choose.
 */
export function langCard(): HTMLElement | null {
  const i18n = peer("KVI18N");
  if (!i18n) return null;
  const list = i18n.languages();
  if (!Array.isArray(list) || list.length < 2) return null;
  const current = i18n.lang();
  const row = el("div", "kvp-card kvp-lang");
  const id = "kvp-lang-select";
  const label = el("label", undefined, "Language");
  label.htmlFor = id;
  const sel = el("select", "kvp-select");
  sel.id = id;
  sel.setAttribute("aria-label", tr("Language"));
  for (const l of list) {
    // A malformed entry is skipped, so it can't cost the row its other languages.
    if (!l || typeof l !== "object") continue;
    const code = String(l.code ?? "");
    const o = el("option");
    o.value = code;
    // Each language is named in its own words, so not translated.
    o.textContent = String(l.name ?? code);
    if (code === current) o.selected = true;
    sel.appendChild(o);
  }
  sel.addEventListener(
    "change",
    guard("profile", "listener:language", () => {
      vibrate(8);
      i18n.set(sel.value);
    }),
  );
  row.append(label, sel);
  return row;
}

/**
 * Redraws only the PROFILE tab in view mode: a redraw during editing could throw away what the
 * player is typing.
 */
const onAccountChange = guard("profile", "listener:Kavelin.change", () => {
  if (V.open && V.mode === "view" && V.tab === "profile") cmd.render();
});

/**
 * Runs with each account line, so the flag keeps listeners from piling up. It is set only once the
 * account layer is there; until then each drawing tries again.
 */
function watch(): void {
  const sdk = peer("Kavelin");
  if (V.accountHooked || !sdk) return;
  V.accountHooked = true;
  sdk.on("change", onAccountChange);
}

export function accountLine(): HTMLElement {
  const box = el("div");
  watch();
  const sdk = peer("Kavelin");
  const p = el("p", "kvp-account");
  box.appendChild(p);
  // Anything but a plain true counts as signed out.
  if (!sdk || sdk.signedIn !== true) {
    p.textContent = tr("Your profile is saved on this device only.");
    return box;
  }
  const u = sdk.user;
  const name = cleanText(u?.name || u?.username, 40, true);
  // The sentence is translated in two pieces because the name goes between them; an empty name
  // drops the brackets too.
  p.textContent =
    tr("Saved on this device and backed up to your Kavelin Account") + (name ? " (" + name + ")" : "") + tr(", so your progress follows you to your other devices.");
  const row = el("div", "kvp-center");
  row.appendChild(
    button(
      "ACCOUNT",
      () => {
        // The sheet is told to close before the account layer opens.
        cmd.close();
        sdk.open();
      },
      "kvp-btn kvp-ghost kvp-sm",
      "Open Kavelin Account",
    ),
  );
  box.appendChild(row);
  return box;
}
