// The RECORDS tab: the game's own records from its callback, then the totals this
// device has counted.
import { totals } from "../configure";
import { profileState } from "../state";
import { cleanText, isRecord } from "../text";
import { fmtDate, fmtDuration, fmtInt, fmtNum } from "./format";
import { card, el, statRow } from "./parts";

const MAX_ROWS = 16;

/** The game's rows, cleaned; a failing (guarded at `init`) or odd callback gives none. */
export function gameRows(): { label: string; value: string }[] {
  const fn = profileState.conf?.stats;
  if (!fn) return [];
  const list = fn();
  if (!Array.isArray(list)) return [];
  const out: { label: string; value: string }[] = [];
  for (const row of list.slice(0, MAX_ROWS)) {
    if (!isRecord(row)) continue;
    const label = cleanText(row.label, 40, false);
    if (label === "") continue;
    const v = row.value;
    const value = typeof v === "number" ? fmtNum(v) : cleanText(v, 28, false);
    out.push({ label, value: value === "" ? "-" : value });
  }
  return out;
}

export function renderRecords(body: HTMLElement): void {
  const title = profileState.conf?.title ?? "";
  const game = title !== "" ? card() : card("This game");
  if (title !== "") {
    const h = el("h3");
    h.textContent = title;
    game.appendChild(h);
  }
  const rows = gameRows();
  if (rows.length === 0) game.appendChild(el("p", undefined, "Play a round and your records will show up here."));
  // Labels come from the game in English and pass the translation layer like every page text.
  for (const r of rows) game.appendChild(statRow(r.label, r.value));
  body.appendChild(game);
  const t = totals();
  const dev = card("On this device");
  dev.append(
    statRow("First played", fmtDate(t?.firstPlayed ?? 0)),
    statRow("Days played", fmtInt(t?.daysPlayed ?? 0)),
    statRow("Sessions", fmtInt(t?.sessions ?? 0)),
    statRow("Time played", fmtDuration(t?.playMs ?? 0)),
    statRow("Kavelin Points", fmtInt(t?.points ?? 0)),
    statRow("Level", fmtInt(t?.level ?? 1)),
  );
  if (t && t.achievementsTotal > 0) dev.appendChild(statRow("Achievements", fmtInt(t.achievementsUnlocked) + " / " + fmtInt(t.achievementsTotal)));
  body.appendChild(dev);
}
