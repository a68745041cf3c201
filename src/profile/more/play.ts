// The games-service calls: sign-in, forwarding of unlocks and progress, scores and
// the service's own screens. Only a page with the native bridge needs them, so they
// come after the first frame (../play.ts stands in). The native object is looked up
// before every use and every call into it is guarded and time-limited.
import type { NativeGamesBridge } from "../../types/native-games";
import { bridge, unconfirmed } from "../bridge";
import { PLAY_CALL_MS, PLAY_SCREEN_MS, PLAY_SIGNIN_MS } from "../constants";
import type { AchDef } from "../config";
import { emit } from "../events";
import { seams } from "../seams";
import type { AchState } from "../record";
import { profileState } from "../state";
import { load, saveSoon } from "../store";
import { cleanText, isRecord } from "../text";
import { fault } from "../../shared/fault";

export interface CallResult {
  ok: boolean;
  value?: unknown;
}

type Op = keyof NativeGamesBridge;

/** Calls one bridge operation; the first of answer, failure or time-out counts. Never rejects. */
export function bcall(op: Op, args: unknown[], limit: number = PLAY_CALL_MS): Promise<CallResult> {
  return new Promise<CallResult>((resolve) => {
    const g = bridge();
    const f = g ? (g[op] as unknown) : undefined;
    if (!g || typeof f !== "function") {
      resolve({ ok: false });
      return;
    }
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (r: CallResult) => {
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      resolve(r);
    };
    timer = setTimeout(() => finish({ ok: false, value: "timeout" }), limit);
    try {
      const v: unknown = f.apply(g, args);
      const then = v !== null && (typeof v === "object" || typeof v === "function") ? (v as PromiseLike<unknown>).then : undefined;
      if (typeof then === "function") {
        then.call(
          v,
          (x: unknown) => finish({ ok: true, value: x }),
          () => finish({ ok: false }),
        );
      } else finish({ ok: true, value: v });
    } catch (e) {
      fault("profile", "NativeGames." + op, e);
      finish({ ok: false });
    }
  });
}

function playerIdOf(v: unknown): boolean {
  if (!isRecord(v)) return false;
  const id = v.playerId;
  return (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
}

export async function signIn(quiet: boolean): Promise<boolean> {
  const P = profileState.play;
  if (!bridge() || P.state === "busy") return P.state === "in";
  P.state = "busy";
  P.note = "";
  seams.playChanged();
  const r = await bcall("signIn", [], PLAY_SIGNIN_MS);
  if (r.ok && playerIdOf(r.value)) {
    const v = r.value as Record<string, unknown>;
    P.state = "in";
    P.name = cleanText(v.displayName, 40, false) || "Player";
    load().play.wanted = true;
    saveSoon();
    emit("signin", { displayName: P.name });
    resync();
  } else {
    P.state = "idle";
    P.note = quiet ? "" : r.ok ? "Sign-in was cancelled." : "Could not connect. Try again later.";
  }
  seams.playChanged();
  return P.state === "in";
}

/** The sheet's quiet sign-in when it opens, for a player who signed in before. */
export function quietSignIn(): void {
  if (profileState.play.state !== "idle" || !bridge()) return;
  if (!load().play.wanted) return;
  void signIn(true);
}

/** Sends one unlock (100) or progress step (10 to 99) of a mapped achievement. */
export function forwardUnlock(def: AchDef, st: AchState, percent: number): void {
  const pid = profileState.conf?.playAch.get(def.id);
  if (!pid || !bridge()) return;
  const full = percent === 100;
  if (full) {
    if (profileState.sending.has(def)) return;
    profileState.sending.add(def);
  }
  void bcall("unlockAchievement", [pid, percent]).then((r) => {
    if (full) profileState.sending.delete(def);
    if (r.ok && full) {
      st.s = 1;
      saveSoon();
    }
  });
}

/** Re-sends every unlocked, mapped achievement the service has not confirmed. */
export function resync(): void {
  for (const [def, st] of unconfirmed()) forwardUnlock(def, st, 100);
}

/** Sends a score (NaN for a value that is not a number) to the board mapped from `board`. */
export async function submitScore(board: string, v: number): Promise<boolean> {
  const pid = profileState.conf?.boards.get(board);
  if (!pid || !Number.isFinite(v) || !bridge()) return false;
  return (await bcall("submitScore", [pid, v])).ok;
}

export async function showLeaderboard(board?: string): Promise<boolean> {
  let args: unknown[] = [];
  if (board !== undefined) {
    const pid = profileState.conf?.boards.get(board);
    if (!pid) return false;
    args = [pid];
  }
  if (!bridge()) return false;
  return (await bcall("showLeaderboard", args, PLAY_SCREEN_MS)).ok;
}

export async function showAchievements(): Promise<boolean> {
  if (!bridge()) return false;
  return (await bcall("showAchievements", [], PLAY_SCREEN_MS)).ok;
}
