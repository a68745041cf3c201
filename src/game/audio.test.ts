/*
 * Runs the sound cues against a fake AudioContext that logs its calls as strings, so their order,
 * values and times can be compared exactly. The audio module keeps its context and its broken flag
 * at module level. Each test therefore stubs the global first and imports the module dynamically,
 * and the reset after each test lets the next import start without a context.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { installPeer } from "./test-env";

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>).Pavolo;
  vi.resetModules();
});

function fakeAudio() {
  const log: string[] = [];
  class FakeCtx {
    /**
     * Resuming never changes this state, so each tone played logs another resume.
     */
    state = "suspended";
    /**
     * A clock fixed at 2 makes the times exact: a 0.09 pickup tone ramps down and stops at 2.09.
     */
    currentTime = 2;
    destination = {};
    resume() {
      log.push("resume");
      return Promise.resolve();
    }
    createOscillator() {
      return {
        type: "",
        frequency: { setValueAtTime: (v: number, t: number) => log.push(`freq ${v}@${t}`) },
        connect() {},
        start: (t: number) => log.push(`start ${t}`),
        stop: (t: number) => log.push(`stop ${t}`),
      };
    }
    createGain() {
      return {
        gain: {
          setValueAtTime: (v: number, t: number) => log.push(`gain ${v}@${t}`),
          exponentialRampToValueAtTime: (v: number, t: number) => log.push(`ramp ${v}@${t}`),
        },
        connect() {},
      };
    }
  }
  let made = 0;
  vi.stubGlobal(
    "AudioContext",
    class extends FakeCtx {
      constructor() {
        super();
        made++;
      }
    },
  );
  return { log, made: () => made };
}

describe("sound cues", () => {
  it("plays the pickup tone through one shared context, resuming it, ramping down to 0.0001", async () => {
    const a = fakeAudio();
    const { sfxPickup, sfxRound } = await import("./audio");
    // Seven gems left gives the lowest step, 660 + 70 * (7 - 7) = 660.
    sfxPickup(7);
    sfxRound();
    expect(a.made()).toBe(1);
    expect(a.log.slice(0, 6)).toEqual(["resume", "freq 660@2", "gain 0.07@2", "ramp 0.0001@2.09", "start 2", "stop 2.09"]);
    expect(a.log).toContain("freq 880@2");
  });

  it("a context made ahead plays nothing, and the first tone resumes it", async () => {
    const a = fakeAudio();
    const audio = await import("./audio");
    audio.prepareAudio();
    audio.prepareAudio();
    expect(a.made()).toBe(1);
    expect(a.log).toEqual([]);
    audio.sfxStart();
    expect(a.made()).toBe(1);
    expect(a.log.slice(0, 2)).toEqual(["resume", "freq 520@2"]);
  });

  it("stays silent when the kit's sound setting is off, and survives a broken audio interface", async () => {
    expectFaults(/^game audio:context: Error: no audio$/);
    const a = fakeAudio();
    installPeer("Pavolo", { sound: () => false });
    const { beep } = await import("./audio");
    beep(440);
    // The sound setting is tested before the context is asked for, so a muted beep makes none.
    expect(a.made()).toBe(0);
    delete (globalThis as Record<string, unknown>).Pavolo;
    vi.stubGlobal(
      "AudioContext",
      class {
        constructor() {
          throw new Error("no audio");
        }
      },
    );
    vi.resetModules();
    const again = await import("./audio");
    // The constructor's error is caught and reported, and beep returns before it asks for an
    // oscillator.
    expect(() => again.beep(440)).not.toThrow();
  });
});
