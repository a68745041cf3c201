// Test doubles of the meta kit and the profile module that log every call the game
// makes, for the bookkeeping and wiring unit tests. Like the modules they stand for,
// they are guarded at their own edge: a member that throws answers nothing.
import { installPeer } from "../test-env";

export type Call = [string, ...unknown[]];

export interface Fakes {
  calls: Call[];
  kit: Record<string, unknown>;
  prof: Record<string, unknown>;
  unlocked: Set<string>;
  /** The calls of one member, arguments only. */
  of(name: string): unknown[][];
}

/** Installs a logging `Pavolo` and `KVProfile` on the global object. */
export function installFakes(): Fakes {
  const calls: Call[] = [];
  const unlocked = new Set<string>();
  const log =
    (name: string, answer?: (...a: unknown[]) => unknown) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return answer ? answer(...a) : undefined;
    };
  const kit: Record<string, unknown> = {
    event: log("kit.event"),
    runEnd: log("kit.runEnd", () => ({ coins: 0, newBest: false, prev: 0 })),
    earn: log("kit.earn", (n) => n),
    markEquipped: log("kit.markEquipped"),
    metaAchievements: () => [
      { id: "pv_a", title: "A", description: "", points: 10 },
      { id: "pv_b", title: "B", description: "", points: 20 },
    ],
    init: log("kit.init"),
    state: { eq: {} as Record<string, string>, best: {} as Record<string, number> },
  };
  const prof: Record<string, unknown> = {
    init: log("profile.init", () => true),
    on: log("profile.on"),
    unlock: log("profile.unlock", (id) => {
      const had = unlocked.has(String(id));
      unlocked.add(String(id));
      return !had;
    }),
    progress: log("profile.progress", () => false),
    isUnlocked: (id: unknown) => unlocked.has(String(id)),
    addPoints: log("profile.addPoints", (n) => n),
    submitScore: log("profile.submitScore", () => Promise.resolve(false)),
  };
  installPeer("Pavolo", kit);
  installPeer("KVProfile", prof);
  return {
    calls,
    kit,
    prof,
    unlocked,
    of: (name) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
  };
}
