// The Daily Zodu share line and the share action.
import { toast } from "./present";
import { gameState } from "./state";
import { tr } from "../shared/edge";

export function groupDigits(n: number): string {
  // Works on the digits alone, so that a minus sign is never counted into a group of three; it
  // goes back on at the end.
  const s = String(Math.trunc(Math.abs(n)));
  let out = "";
  for (let i = 0; i < s.length; i++) {
    // A comma goes wherever a multiple of three digits remains: 1234567 gets one before index 1
    // and index 4. Without i > 0, 100000 would become ",100,000".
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

// The platform's answer as a promise, whether it rejects or throws at once: either way
// the line was not shared (a cancel on the share sheet is one of them).
function settled(call: () => Promise<void> | undefined): Promise<void> {
  return new Promise<void>((resolve) => resolve(call()));
}

/** Offers the share line to the share sheet, else the clipboard; a toast tells what happened. */
export function dailyShare(): void {
  const line = dailyShareText();
  if (!line) return;
  const text = tr(line);
  const nav = globalThis.navigator as ShareNav | undefined;
  const share = nav?.share;
  if (share) {
    settled(() => share.call(nav, { text })).then(() => toast("Shared"), () => {});
    return;
  }
  const cb = nav?.clipboard;
  const write = cb?.writeText;
  if (write) {
    settled(() => write.call(cb, text)).then(() => toast("Copied"), () => {});
    return;
  }
  toast("Sharing is not available here");
}
