// The ACHIEVEMENTS tab: the summary, then one item per achievement in the game's
// order. A hidden one shows only its points while locked.
import { achievementList } from "../points";
import { tr } from "../../shared/edge";
import { fmtInt, fmtNum } from "./format";
import { bar, card, el, medal } from "./parts";

export function renderAchievements(body: HTMLElement): void {
  const list = achievementList();
  if (list.length === 0) {
    const c = card();
    c.appendChild(el("p", undefined, "No achievements in this game yet."));
    body.appendChild(c);
    return;
  }
  let n = 0;
  let pts = 0;
  for (const a of list) {
    if (!a.unlocked) continue;
    n++;
    pts += a.points;
  }
  const sum = card();
  const h = el("h3");
  h.textContent = tr(n + " of " + list.length + " unlocked");
  const earned = el("p");
  earned.textContent = tr(fmtInt(pts) + " Kavelin Points earned from achievements");
  sum.append(h, bar(n / list.length), earned);
  body.appendChild(sum);
  const grid = el("div", "kvp-grid");
  for (const a of list) {
    const veiled = a.hidden && !a.unlocked;
    const item = el("div", a.unlocked ? "kvp-ach" : "kvp-ach kvp-locked");
    const title = el("h4");
    title.textContent = tr(veiled ? "Hidden achievement" : a.title);
    const desc = el("p");
    desc.textContent = tr(veiled ? "Keep playing to reveal it." : a.description);
    const line = el("span", "kvp-pts");
    // The whole line is one text, so a language may put the words in its own order.
    line.textContent = a.unlocked ? tr("Unlocked  +" + fmtInt(a.points)) : "+" + fmtInt(a.points);
    item.append(medal(a.unlocked), title, desc, line);
    if (!a.unlocked && a.target > 0 && !a.hidden) {
      item.appendChild(bar(a.progress / a.target));
      const p = el("span", "kvp-small");
      p.textContent = fmtNum(Math.floor(a.progress)) + " / " + fmtNum(a.target);
      item.appendChild(p);
    }
    grid.appendChild(item);
  }
  body.appendChild(grid);
}
