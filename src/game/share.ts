// The Daily Zodu share line and the share action.
import { tr } from "./mods";
import { toast } from "./present";
import { gameState } from "./state";
import { fault } from "../shared/fault";

export function groupDigits(n: number): string {
  const s = String(Math.trunc(Math.abs(n)));
  let out = "";
  for (let i = 0; i < s.length; i++) {
    if (i > 0 && (s.length - i) % 3 === 0) out += ",";
    out += s[i];
  }
  return n < 0 ? "-" + out : out;
}

export function dailyShareText(): string {
  const r = gameState.dailyRes;
  if (!r) return "";
  return (
    "Pellory Daily #" +
    r.day +
    " — " +
    groupDigits(r.score) +
    " points, " +
    r.echoes +
    (r.echoes === 1 ? " echo" : " echoes") +
    ", streak " +
    r.streak
  );
}

type ShareNav = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (t: string) => Promise<void> | undefined };
};

/** Offers the share line to the share sheet, else the clipboard; a toast tells what happened. */
export function dailyShare(): void {
  const line = dailyShareText();
  if (!line) return;
  try {
    const text = tr(line);
    const nav = navigator as unknown as ShareNav;
    if (typeof nav.share === "function") {
      const p = nav.share({ text });
      if (p && typeof p.then === "function") p.then(() => toast("Shared"), () => {});
      return;
    }
    const cb = nav.clipboard;
    if (cb && typeof cb.writeText === "function") {
      const p = cb.writeText(text);
      if (p && typeof p.then === "function") p.then(() => toast("Copied"), () => {});
      else toast("Copied");
      return;
    }
    toast("Sharing is not available here");
  } catch (e) {
    fault("game", "share:dailyShare", e);
  }
}
