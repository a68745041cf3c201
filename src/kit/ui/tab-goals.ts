// The Goals tab: today's daily set with the time until it changes, this week's set,
// and the achievements row that leads to the profile sheet.
import type { PavoloGoalDef, PavoloGoalState } from "../../types/pavolo";
import { goals, markSeen } from "../goals";
import { kitState } from "../kstate";
import { fmt } from "../readers";
import { tr } from "../../shared/edge";
import { click } from "./click";
import { actionBtn, el } from "./dom";
import { achievementCount, openProfile } from "./host";
import { TAB_VIEWS } from "./hub";
import { icon } from "./icons";
import { closeLayer } from "./layer";
import { bar, box, caption, note, rowText } from "./rows";

/**
 * Builds the Goals view by joining two sources: goals() gives the definitions of a set, and
 * kitState.meta holds the player's progress under the same key, "cd" for daily and "cw" for
 * weekly. goalCard pairs them by goal id, so both sets share one row layout. The view is drawn
 * from a single reading of the clock and has no timer here, so the countdown stands still until
 * the next draw. Leaving for the profile is separate: toProfile closes the hub first and opens the
 * sheet after this delay.
 */
export const PROFILE_DELAY_MS = 60;

/** Time left until local midnight: "5 h 3 min", or "59 min" under an hour (rounded down). */
export function untilMidnight(now: Date): string {
  // A day past the month's end rolls into the next month or year, and local dates keep the count
  // right on days of 23 or 25 hours. At 18:56:30 on an ordinary day 303.5 minutes remain, floored
  // to 303, which reads "5 h 3 min".
  const mid = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const mins = Math.max(0, Math.floor((mid.getTime() - now.getTime()) / 60000));
  const h = Math.floor(mins / 60);
  return h >= 1 ? h + " h " + (mins % 60) + " min" : mins + " min";
}

function goalCard(list: PavoloGoalDef[], st: PavoloGoalState | undefined): HTMLElement {
  const card = box();
  for (const g of list) {
    const r = el("div", "pv-row");
    // A missing, non-numeric or negative goal becomes 0, and the bar then gets 0 instead of a
    // division by zero.
    const target = Math.max(0, Number(g.goal) || 0);
    const done = !!(st && st.d[g.id]);
    const got = st && Number.isFinite(st.p[g.id]) ? st.p[g.id] : 0;
    // Only the flag in st.d makes a goal done. Progress of 7 on an unflagged target of 5 shows "5
    // / 5" and still lists the reward, while a flagged goal shows full whatever its counter says.
    const shown = done ? target : Math.min(got, target);
    const t = rowText(tr(g.text));
    t.appendChild(bar(target > 0 ? shown / target : 0));
    t.appendChild(el("span", "pv-sub", fmt(shown) + " / " + fmt(target)));
    const end = el("span", "pv-val");
    if (done) {
      end.classList.add("pv-green");
      end.append(icon("check"), tr("Done"));
    } else {
      end.classList.add("pv-gold");
      end.append(icon("coin"), fmt(g.reward));
    }
    r.append(t, end);
    card.appendChild(r);
  }
  return card;
}

TAB_VIEWS.goals = (body) => {
  markSeen();
  const daily = goals("cd");
  const weekly = goals("cw");
  const now = new Date();
  body.appendChild(caption(tr("Daily goals · new in " + untilMidnight(now))));
  // Without meta the state is undefined, and goalCard then shows each goal at zero and not done.
  body.appendChild(goalCard(daily.list, kitState.meta?.cd));
  body.appendChild(caption(tr("Weekly goals") + " · " + tr("new every Monday")));
  body.appendChild(goalCard(weekly.list, kitState.meta?.cw));
  body.appendChild(caption(tr("Achievements")));
  const a = achievementCount();
  const row = actionBtn("pv-row pv-box", "achievements");
  row.append(icon("trophy", "pv-ic pv-gold"), rowText(tr("Achievements"), a.unlocked + " / " + a.total + " · " + tr("each one also pays coins")), icon("chev"));
  body.appendChild(row);
  body.appendChild(note(tr("Goals are the same for every player and reset at local midnight (daily) or Monday (weekly). Rewards are paid automatically.")));
};

/** Closes the hub at once and opens the profile sheet a moment later. */
export function toProfile(tab?: string): void {
  click();
  closeLayer(true);
  setTimeout(() => openProfile(tab), PROFILE_DELAY_MS);
}
