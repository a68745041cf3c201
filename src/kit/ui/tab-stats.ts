// The Stats tab: the player's level, the host's records, each mode, coins and
// streaks, the recent coin movements and the way to the profile sheet.
import { balanceOf, earnedOf } from "../coins";
import { kitState } from "../kstate";
import { fmt, own, timeText } from "../readers";
import { tr } from "../../shared/edge";
import { actionBtn, el } from "./dom";
import { cfg, levelInfo, playerName } from "./host";
import { TAB_VIEWS } from "./hub";
import { icon } from "./icons";
import { bestCell, modes } from "./modes";
import { bar, box, caption, row, rowText } from "./rows";

/**
 * Draws a read-only summary in one pass from three sources: the host's levelInfo and stats, the
 * list of modes, and kitState.meta for coins, streaks and plays. It changes no state of its own,
 * and the figures stay as drawn until the tab is drawn again. Records and modes disappear with
 * their captions when empty, while the coin sections remain and show zeros or a hint. This
 * constant limits how many coin movements are listed.
 */
export const LEDGER_SHOWN = 12;

function shown(v: unknown): string {
  // Zero is a number and shows as such, while null and undefined leave the cell empty.
  return typeof v === "number" ? fmt(v) : v == null ? "" : String(v);
}

/** A ledger time as the platform writes a short month, day, hour and minute in the page's language. */
export function ledgerTime(t: number): string {
  return timeText(t);
}

TAB_VIEWS.stats = (body) => {
  const meta = kitState.meta;
  const lv = levelInfo();
  const hero = box();
  const h = el("div", "pv-hero");
  const t = rowText(playerName() || tr("Player"), tr("Level") + " " + lv.level + " · " + fmt(lv.points) + " XP");
  t.appendChild(bar(lv.progress));
  h.append(el("div", "pv-badge", String(lv.level)), t);
  hero.appendChild(h);
  body.appendChild(hero);

  const recs = cfg().stats();
  if (recs.length) {
    body.appendChild(caption(tr("Records")));
    const b = box();
    for (const r of recs) b.appendChild(row(null, tr(r.label), undefined, shown(r.value)));
    body.appendChild(b);
  }

  const ms = modes();
  if (ms.length) {
    body.appendChild(caption(tr("Modes")));
    const b = box();
    for (const m of ms) {
      // A mode with no count, or with one that is not a number, shows 0 plays.
      const plays = meta ? Number(own(meta.plays, m.id)) || 0 : 0;
      b.appendChild(row(null, tr(m.name || ""), fmt(plays) + " " + tr("played since 1.2"), bestCell(m)));
    }
    body.appendChild(b);
  }

  body.appendChild(caption(tr("Coins & streaks")));
  const c = box();
  // The empty object lets the rows below fall back to 0 field by field when there is no meta.
  const login = meta ? meta.login : {};
  c.append(
    row(null, tr("Coins now"), undefined, fmt(balanceOf(meta))),
    row(null, tr("Coins earned"), undefined, fmt(earnedOf(meta))),
    row(null, tr("Login streak"), tr("Longest") + " " + fmt(login.best || 0), fmt(login.streak || 0)),
    row(null, tr("Days played"), undefined, fmt(login.days || 0)),
    row(null, tr("Goals completed"), undefined, fmt(meta ? meta.done : 0)),
  );
  body.appendChild(c);

  body.appendChild(caption(tr("Recent coins")));
  const l = box();
  // The entries are taken from the front, so the ledger's own order decides which ones appear.
  const led = meta ? meta.led.slice(0, LEDGER_SHOWN) : [];
  if (!led.length) l.appendChild(row(null, tr("No coins yet"), tr("Finish a run to earn your first coins.")));
  for (const e of led) {
    // The sign is written here and the amount is made positive first, so it cannot appear twice.
    // An entry of -50 reads "−50" in the muted style, and one of 0 reads "+0" in gold.
    const v = el("span", "pv-val " + (e.n >= 0 ? "pv-gold" : "pv-sub"), (e.n >= 0 ? "+" : "−") + fmt(Math.abs(e.n)));
    l.appendChild(row(null, tr(e.w), ledgerTime(e.t), v));
  }
  body.appendChild(l);

  const p = actionBtn("pv-row pv-box", "profile");
  p.style.marginTop = "16px";
  p.append(icon("person"), rowText(tr("Profile & achievements"), tr("Name, avatar and all records")), icon("chev"));
  body.appendChild(p);
};
