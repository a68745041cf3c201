// The Settings tab: the account row, the sound, accessibility and help switches and
// rows, and the note that says where the game data lives.
import { kitState } from "../kstate";
import { flipSetting, isFlag, rm, type SettingFlag, setVolume } from "../settings";
import { toast } from "../toasts";
import { tr } from "../../shared/edge";
import { buzz } from "../vibrate";
import { click } from "./click";
import { actionBtn, el } from "./dom";
import { accountUser, cfg, hasAccount, openAccount } from "./host";
import { renderHub, TAB_VIEWS } from "./hub";
import { icon } from "./icons";
import { sliderInput } from "./layer";
import { box, caption, note, rowText } from "./rows";
import { U } from "./ustate";

// A switch is named by its row's visible title and described by its line; the field
// it flips stays on it as data for code. A tap on the row's text flips it too: the
// text is the switch's label.
function switchRow(flag: SettingFlag, title: string, sub?: string): HTMLElement {
  const r = el("div", "pv-row");
  // Settings that are not loaded read as off.
  const on = !!(kitState.settings && kitState.settings[flag]);
  const sw = actionBtn("pv-sw", "set", flag);
  // The label and both aria references are built on this id, so a flag may have only one row on
  // the page.
  sw.id = "pv-sw-" + flag;
  sw.dataset.field = flag;
  sw.setAttribute("role", "switch");
  sw.setAttribute("aria-checked", on ? "true" : "false");
  const label = el("label", "pv-rt");
  label.htmlFor = sw.id;
  const b = el("b", "", title);
  b.id = sw.id + "-t";
  label.appendChild(b);
  // The label holds the title and the description together. Pointing at the title alone keeps the
  // description out of the switch's name, and it is announced as the description instead.
  sw.setAttribute("aria-labelledby", b.id);
  if (sub) {
    const line = el("span", "pv-sub", sub);
    line.id = sw.id + "-d";
    label.appendChild(line);
    sw.setAttribute("aria-describedby", line.id);
  }
  r.append(label, sw);
  return r;
}

function chevRow(action: string, ic: string, title: string, sub?: string): HTMLElement {
  const b = actionBtn("pv-row", action);
  b.append(icon(ic), rowText(title, sub), icon("chev"));
  return b;
}

TAB_VIEWS.settings = (body) => {
  const c = cfg();
  // This one reading decides both the account line and the closing note, so the two cannot
  // disagree about being signed in.
  const user = accountUser();
  const acct = actionBtn("pv-row pv-box", "account");
  const line = user ? tr("Signed in as") + " " + user.trim() + " · " + tr("coins, progress and looks sync") : tr("Optional. Sign in to back up and sync coins, progress, looks and settings across devices.");
  acct.append(icon("person"), rowText(tr("Kavelin Account"), line), icon("chev"));
  body.appendChild(acct);

  body.appendChild(caption(tr("Sound")));
  const s = box();
  const vol = el("div", "pv-row");
  const range = el("input", "pv-range");
  range.type = "range";
  range.min = "0";
  range.max = "100";
  // The volume is stored as a fraction and the slider works in whole steps from 0 to 100. Rounding
  // absorbs floating-point error: 0.29 * 100 gives 28.999999999999996, which becomes 29.
  range.value = String(Math.round((kitState.settings ? kitState.settings.vol : 0) * 100));
  range.setAttribute("aria-label", tr("Music volume"));
  const vt = rowText(tr("Music volume"));
  // The slider sits in the text column under its title, so this row has no control at its end as
  // the switch rows do.
  vt.appendChild(range);
  vol.appendChild(vt);
  s.append(switchRow("sound", tr("Sound effects")), switchRow("music", tr("Music"), tr("Pick a music pack in the Shop")), vol, switchRow("haptics", tr("Vibration")));
  body.appendChild(s);

  body.appendChild(caption(tr("Accessibility")));
  const a = box();
  // The host may replace the colour-blind description. Anything but a non-empty string falls back
  // to the general wording.
  a.append(
    switchRow("cb", tr("Colour-blind friendly"), tr(typeof c.cbNote === "string" && c.cbNote ? c.cbNote : "Adds shapes and stronger contrast")),
    switchRow("rm", tr("Reduce motion"), tr("Less shake, flashes and particles")),
  );
  // Shown only when the host's configuration turns leftHanded on.
  if (c.leftHanded) a.appendChild(switchRow("left", tr("Left-handed"), tr(typeof c.leftNote === "string" && c.leftNote ? c.leftNote : "Moves the pause and menu buttons to the other side")));
  body.appendChild(a);

  body.appendChild(caption(tr("Help")));
  const h = box();
  h.append(chevRow("howto", "play", tr("How to play")), chevRow("profile", "person", tr("Name, avatar & language")));
  body.appendChild(h);

  const name = typeof c.name === "string" ? c.name : "";
  const ver = typeof c.version === "string" ? c.version : "";
  let n = name + " " + ver + " · " + (user ? tr("Your game data is backed up to your Kavelin Account.") : tr("Signed out: everything stays on this device. No ads, no tracking."));
  if (typeof c.keysHelp === "string" && c.keysHelp) n += " " + tr(c.keysHelp);
  body.appendChild(note(n));
};

/** Flips one setting: stored at once, then applied. */
export function flip(flag: string): void {
  // The flag arrives as a plain string, so it is checked against the known settings before it can
  // be used as a key.
  if (!isFlag(flag)) return;
  const s = flipSetting(flag);
  // With no settings returned there is nothing to apply, so the view is left as it is.
  if (!s) return;
  // This reads the settings after the flip: turning vibration on is confirmed by a buzz, and
  // turning it off is silent. Other switches buzz too while vibration is on.
  if (s.haptics) buzz(10);
  // The class follows rm() after each flip, whichever flag it was, and setting it to the value it
  // already has changes nothing.
  if (U.root) U.root.classList.toggle("pv-rm", rm());
  // switchRow reads its setting only while building, so the tab must be redrawn for aria-checked
  // to change.
  renderHub();
}

/** The account row. */
export function openAccountRow(): void {
  click();
  // openAccount is tried only when an account is available, and the toast covers both a missing
  // account and an opening that reports failure.
  if (!hasAccount() || !openAccount()) toast(tr("Accounts are not available in this build"), "", "");
}

// Registered when the module loads. It reverses the scaling used to draw the slider, so a position
// of 35 is stored as 0.35.
sliderInput.fn = (input) => setVolume(Number(input.value) / 100);
