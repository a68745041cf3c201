// Work the first frame does not need: it runs once the page has drawn, in a moment the
// platform reports idle (or soon after, where it reports none), as a task of its own.
type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number };

export function afterFirstFrame(fn: () => void, timeout = 1000): void {
  if (typeof window === "undefined") return;
  const w = window as IdleWindow;
  const idle = () => {
    if (typeof w.requestIdleCallback === "function") w.requestIdleCallback(fn, { timeout });
    else setTimeout(fn, 50);
  };
  // A frame callback runs with the page's first frame; what it schedules runs after it.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}

/** Runs fn as a task of its own right after the next frame: work a press starts that the frame it answers needn't wait for. */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
