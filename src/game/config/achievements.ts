// The game's 28 achievements as the profile lists them, in display order. What
// unlocks each one is the run bookkeeping's business.
import type { KVAchievementDef } from "../../types/kvprofile";

/**
 * Optional fields are set only when they carry something, so a plain entry holds just its four
 * required keys. For example, `r5` ends up with points 30 and no `target` key at all, while
 * `gems100` also gets target 100.
 */
function a(id: string, title: string, description: string, points: number, target = 0, hidden = false): KVAchievementDef {
  const d: KVAchievementDef = { id, title, description, points };
  // Zero stands for no target. That is why `ghost` and `restyle` pass 0: it fills the fifth place
  // so that `hidden` can follow.
  if (target > 0) d.target = target;
  if (hidden) d.hidden = true;
  return d;
}

/**
 * The ids are plain strings that must match the ones used to unlock; `restyled` in equip.ts, for
 * one, passes "restyle" by hand. Where an entry has a target, the same number is also written out
 * in its description, so change both together (`gems1000` says 1,000 and passes 1000).
 * `achievementList` copies each entry before handing it over, so these records stay as written,
 * and it appends the kit's own achievements after the last one.
 */
export const GAME_ACH: readonly KVAchievementDef[] = [
  a("first_round", "First Zodu", "Finish round 1.", 10),
  a("r5", "Crowded Room", "Reach round 5 in one run.", 30),
  a("r10", "Hall of Mirrors", "Reach round 10 in one run.", 60),
  a("r15", "Fifteen of Me", "Reach round 15 in one run.", 100),
  a("quick", "Lightning Round", "Finish any round in under 4 seconds.", 30),
  a("close", "Hair's Breadth", "Slip past a live echo with almost no gap, and survive.", 30),
  a("gems100", "Gem Hoarder", "Collect 100 gems in total.", 30, 100),
  a("gems1000", "Treasure Vault", "Collect 1,000 gems in total.", 80, 1000),
  a("runs25", "One More Go", "Play 25 runs.", 30, 25),
  a("daily_first", "Daily Ritual", "Finish round 1 of a Daily Zodu.", 20),
  a("daily300", "Daily Double", "Score 300 or more in a Daily Zodu.", 50),
  a("streak3", "Three in a Row", "Reach a Daily Zodu streak of 3 days.", 40, 3),
  a("streak7", "Week of Echoes", "Reach a Daily Zodu streak of 7 days.", 80, 7),
  a("ghost", "Ghost Walk", "Pass straight through an echo while it is still harmless.", 30, 0, true),
  a("r20", "Crowd of Twenty", "Reach round 20 in one run (Zen does not count).", 100),
  a("pure8", "No Second Chances", "Reach round 8 in Endless without using Continue.", 50),
  a("speed3", "Speed Runner", "Finish three rounds in under 4 seconds each in one run.", 50),
  a("s500", "Five Hundred", "Score 500 in one Endless run.", 50),
  a("s1000", "Zodu Legend", "Score 1,000 in one Endless run.", 100),
  a("gems5000", "Gem Mountain", "Collect 5,000 gems in total.", 100, 5000),
  a("runs100", "Hundred Runs", "Play 100 runs.", 60, 100),
  a("streak14", "Fortnight of Echoes", "Reach a Daily Zodu streak of 14 days.", 100, 14),
  a("ta_first", "Against the Clock", "Play a Time Attack to the final second.", 20),
  a("ta200", "Quick Hands", "Score 200 in Time Attack.", 40),
  a("ta400", "Time Bender", "Score 400 in Time Attack.", 80),
  a("zen_first", "Deep Breath", "Finish a round in Zen.", 15),
  a("zen_r10", "Still Water", "Reach round 10 in Zen.", 30),
  a("restyle", "Change of Scene", "Switch to a different style or trail.", 15, 0, true),
];
