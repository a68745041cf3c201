// The kit's mode list: each entry starts its mode with the screen-change fade.
import type { PavoloMode } from "../../types/pavolo";
import { dailyToday } from "../daily";
import { dailyBest } from "../daily-record";
import { fade } from "../present";
import { modeBest, newDaily, newGame } from "../rules";

/**
 * `kitConfig` copies the array but not the entries, so the kit receives these very objects.
 */
export const MODES: readonly PavoloMode[] = [
  {
    id: "normal",
    icon: "inf",
    name: "Endless",
    desc: "The classic. How many of you can you dodge?",
    play: () => {
      newGame("normal");
      fade();
    },
    // A function rather than a number, so each call reads the record as it is then, not as it was
    // when this module loaded.
    best: () => modeBest("normal"),
  },
  {
    id: "daily",
    icon: "cal",
    name: "Daily Zodu",
    desc: "Same gems for everyone today.",
    play: () => {
      newDaily();
      fade();
    },
    // The day is asked for on each call too, so the answer moves on when the day number does.
    best: () => dailyBest(dailyToday()),
  },
  {
    // The kit keeps the Time Attack record itself.
    id: "time",
    icon: "clock",
    name: "Time Attack",
    desc: "60 seconds. Grab as many gems as you can.",
    play: () => {
      newGame("time");
      fade();
    },
  },
  {
    id: "zen",
    icon: "leaf",
    name: "Zen",
    desc: "Echoes are harmless. Practise lines in peace.",
    unranked: true,
    play: () => {
      newGame("zen");
      fade();
    },
  },
];
