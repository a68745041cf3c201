// A stand-in for the native shell's games bridge, for tests: each operation answers
// as it is told (a value now, a value later, a throw, a rejection, or never) and
// every call is recorded.
import type { NativeGamesBridge } from "../../src/types/native-games";

export type Answer =
  | { kind: "value"; value?: unknown }
  | { kind: "later"; ms: number; value?: unknown }
  | { kind: "throw" }
  | { kind: "reject"; ms?: number }
  | { kind: "never" };

export type Op = "signIn" | "unlockAchievement" | "submitScore" | "showLeaderboard" | "showAchievements";

export interface StandIn extends NativeGamesBridge {
  calls: { op: Op; args: unknown[] }[];
  /** true, false, or "throw" for an `isAvailable` that fails. */
  available: boolean | "throw";
  answers: Partial<Record<Op, Answer>>;
  /** Completions held back by "never", to answer late on purpose. */
  held: { op: Op; resolve: (v: unknown) => void }[];
}

export function makeNativeGames(answers: Partial<Record<Op, Answer>> = {}): StandIn {
  const g: StandIn = {
    calls: [],
    available: true,
    answers,
    held: [],
    isAvailable() {
      if (g.available === "throw") throw new Error("service binding lost");
      return g.available;
    },
  };
  const answer = (op: Op, args: unknown[]): unknown => {
    g.calls.push({ op, args });
    const a = g.answers[op] ?? { kind: "value", value: op === "signIn" ? { playerId: "p1", displayName: "Ana" } : true };
    switch (a.kind) {
      case "value":
        return a.value;
      case "later":
        return new Promise((ok) => setTimeout(() => ok(a.value), a.ms));
      case "throw":
        throw new Error(op + " failed");
      case "reject":
        return new Promise((_ok, no) => setTimeout(() => no(new Error(op + " refused")), a.ms ?? 0));
      case "never":
        return new Promise((ok) => g.held.push({ op, resolve: ok }));
    }
  };
  g.signIn = () => answer("signIn", []) as ReturnType<NonNullable<NativeGamesBridge["signIn"]>>;
  g.unlockAchievement = (id, percent) => answer("unlockAchievement", [id, percent]);
  g.submitScore = (id, value) => answer("submitScore", [id, value]);
  g.showLeaderboard = (...args: [string?]) => answer("showLeaderboard", args);
  g.showAchievements = () => answer("showAchievements", []);
  return g;
}
