// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { on } from "./bus";
import { kitState } from "./kstate";
import { back, depth, isOpen, ownsEvent, pause, resume } from "./pause";
import { expectFaults } from "../../tests/faults";
import { setHost, setup } from "./testing";
import { install, seams as views } from "./seams";

/**
 * Taken at load, before the first install, so it holds the default seams. afterEach restores them,
 * and one test borrows the default showPause.
 */
const original = { ...views };
let log: string[];
let layer: string | null;
let account: boolean;

beforeEach(() => {
  log = [];
  layer = null;
  account = false;
  setup({ isPlaying: () => true, onPause: () => log.push("onPause"), onResume: () => log.push("onResume") });
  // The fakes keep state as well as a log: showPause sets the layer that layer() then reports, so
  // a later back() finds the pause card and resumes through it.
  install({
    layer: () => layer,
    showPause: () => {
      log.push("card");
      layer = "pause";
    },
    closeLayer: () => {
      log.push("close");
      layer = null;
    },
    finishTutorial: () => log.push("finish"),
    accountOpen: () => account,
    closeAccount: () => {
      log.push("account");
      account = false;
    },
  });
  on("pause", () => log.push("ev:pause"));
  on("resume", () => log.push("ev:resume"));
});
afterEach(() => install(original));

describe("pause, resume and Back", () => {
  it("pauses a run once, with the card when no layer is open", () => {
    expect(pause(true)).toBe(true);
    expect(pause(false)).toBe(false);
    // The host is told first, then the card is shown, then the event goes out. The second call
    // adds nothing, because kitState.paused is already set.
    expect(log).toEqual(["onPause", "card", "ev:pause"]);
    expect(kitState.paused).toBe(true);
  });

  it("never pauses while no pause card is installed, since nothing could resume the run", () => {
    // With the default showPause back, pauseCardShown() answers false and pause() returns before
    // it touches the flag or the host.
    install({ showPause: original.showPause });
    expect(pause(true)).toBe(false);
    expect(kitState.paused).toBe(false);
    expect(log).toEqual([]);
  });

  it("pauses under an open hub without a card", () => {
    // pause() shows the card only when layer() is empty, so the hub stays the open layer.
    layer = "hub";
    expect(pause()).toBe(true);
    expect(log).toEqual(["onPause", "ev:pause"]);
  });

  it("does not pause when no run is in progress or the host's test throws", () => {
    setHost({ isPlaying: () => false });
    expect(pause()).toBe(false);
    // The throw is reported as a config.isPlaying fault and counts as not playing, so pause()
    // itself sees no exception.
    setHost({
      isPlaying: () => {
        throw new Error("x");
      },
    });
    expectFaults(/^kit config\.isPlaying: Error: x$/);
    expect(pause()).toBe(false);
    expect(log).toEqual([]);
  });

  it("Back resumes from the pause card, closes the account sheet first, and answers false with nothing open", () => {
    pause();
    account = true;
    // The pause card and the account sheet count as one each.
    expect(depth()).toBe(2);
    expect(back()).toBe(true);
    expect(log.at(-1)).toBe("account");
    expect(back()).toBe(true);
    expect(kitState.paused).toBe(false);
    // resume() closes the layer before it calls the host, so the card is gone when play continues.
    // The empty layer then makes the next back() answer false.
    expect(log.slice(-3)).toEqual(["close", "onResume", "ev:resume"]);
    expect(back()).toBe(false);
    expect(isOpen()).toBe(false);
  });

  it("Back closes and finishes a tutorial", () => {
    layer = "tutorial";
    expect(back()).toBe(true);
    expect(log).toEqual(["close", "finish"]);
  });

  it("resume does nothing when not paused; ownsEvent is true while a layer is open", () => {
    resume();
    expect(log).toEqual([]);
    // Nothing is open here, so the answer comes from ownsTarget. With a layer open, ownsEvent
    // answers true without asking it.
    expect(ownsEvent(new Event("pointerdown"))).toBe(false);
    layer = "hub";
    expect(ownsEvent(new Event("pointerdown"))).toBe(true);
  });
});
