// A list of small steps run a few at a time in idle moments after a frame: each
// moment takes steps until about 8 ms have gone (at least one step), and the rest wait
// for the next one, so the list never becomes a long task or holds up a frame.
import { afterFirstFrame } from "./idle";

/** How long one idle moment may take, in ms, however much idle time the platform offers. */
export const SLICE_MS = 8;

type Deadline = { timeRemaining(): number };

export interface IdleSlices {
  /** Runs the list from its first step, after the next frame; a run under way starts over. */
  start(): void;
  /** Whether every step has run since the last start. */
  readonly done: boolean;
}

/**
 * The steps, run in order after each start. wrap guards the moment where it enters
 * the module: a step that throws is reported there, and the next moment goes on with
 * the step after it.
 */
export function idleSlices(steps: readonly (() => void)[], wrap: (fn: (d?: Deadline) => void) => (d?: Deadline) => void): IdleSlices {
  let at = steps.length;
  let queued = false;
  const queue = (): void => {
    if (queued) return;
    queued = true;
    afterFirstFrame(slice);
  };
  const slice = wrap((d?: Deadline) => {
    queued = false;
    const left = d && typeof d.timeRemaining === "function" ? d.timeRemaining() : SLICE_MS;
    const end = performance.now() + Math.min(SLICE_MS, left);
    try {
      do steps[at++]?.();
      while (at < steps.length && performance.now() < end);
    } finally {
      if (at < steps.length) queue();
    }
  });
  return {
    start() {
      at = 0;
      if (steps.length > 0) queue();
    },
    get done() {
      return at >= steps.length;
    },
  };
}
