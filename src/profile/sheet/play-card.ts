// The games-service card of the PROFILE tab; rebuilt alone when the service's state
// changes while the tab shows.
import { bridge, showAchievements, showLeaderboard, signIn } from "../play";
import { tr } from "../../shared/edge";
import { profileState } from "../state";
import { button, card, el } from "./parts";
import { V } from "./state";

export function playCard(): HTMLElement {
  if (!bridge()) {
    const c = card();
    const open = profileState.conf?.openBoards;
    if (!open) {
      c.appendChild(el("p", undefined, "Leaderboards arrive with the Google Play version."));
      return c;
    }
    // On the web the game's own boards stand in for the games service's.
    const row = el("div", "kvp-row");
    row.appendChild(button("LEADERBOARDS", () => void open(), "kvp-btn kvp-ghost kvp-sm", "Open leaderboards"));
    c.appendChild(row);
    return c;
  }
  const P = profileState.play;
  const c = card("Google Play Games");
  const state = el("p");
  state.textContent = P.state === "in" ? tr("Signed in as ") + P.name : tr(P.state === "busy" ? "Connecting…" : "Not signed in");
  c.appendChild(state);
  if (P.note !== "") c.appendChild(el("p", "kvp-warn", P.note));
  const row = el("div", "kvp-row");
  if (P.state !== "in") {
    const b = button("SIGN IN", () => void signIn(false), "kvp-btn kvp-sm", "Sign in to Google Play Games");
    b.disabled = P.state === "busy";
    row.appendChild(b);
  }
  row.appendChild(button("LEADERBOARDS", () => void showLeaderboard(), "kvp-btn kvp-ghost kvp-sm", "Open Google Play leaderboards"));
  row.appendChild(button("ACHIEVEMENTS", () => void showAchievements(), "kvp-btn kvp-ghost kvp-sm", "Open Google Play achievements"));
  c.appendChild(row);
  return c;
}

/** Swaps in a fresh card when the PROFILE tab shows. */
export function playChanged(): void {
  const e = V.el;
  // The card must still be in the page: a redraw or closing may have removed it while `e.play`
  // keeps the old element.
  if (!e || !V.open || V.mode !== "view" || V.tab !== "profile" || !e.play || !e.play.isConnected) return;
  const fresh = playCard();
  e.play.replaceWith(fresh);
  // The reference must follow the swap, or the next change would find a detached card and stop
  // updating.
  e.play = fresh;
}
