// The messages between the page and its worker. The page says when its launch has
// drawn its first frame (the worker's cue to check its copy in the background) and
// which of its files failed to start (checked at once, answered on the message's
// port); the worker hands the page the failures it swallowed, for the fault channel.

/** Page to worker: the launch has drawn its first frame. */
export interface Launched {
  t: "pell:launched";
}

/** Page to worker: these files of the build (plain names) did not start. */
export interface Broken {
  t: "pell:broken";
  files: string[];
}

/** Worker to page, on the port of a `Broken`: whether a named file was replaced by a sound copy. */
export interface Repair {
  t: "pell:repair";
  repaired: boolean;
}

/** Worker to page: a failure the worker swallowed. */
export interface WorkerFault {
  t: "pell:fault";
  place: string;
  error: string;
}

export type ToWorker = Launched | Broken;

function rec(v: unknown): Record<string, unknown> | null {
  return v && typeof v === "object" ? (v as Record<string, unknown>) : null;
}

/** A page's message to the worker, or null for anything else. */
export function toWorker(v: unknown): ToWorker | null {
  const m = rec(v);
  if (m?.t === "pell:launched") return { t: "pell:launched" };
  if (m?.t === "pell:broken" && Array.isArray(m.files))
    return { t: "pell:broken", files: m.files.filter((f): f is string => typeof f === "string").slice(0, 64) };
  return null;
}

/** The worker's fault message, or null for anything else. */
export function workerFault(v: unknown): WorkerFault | null {
  const m = rec(v);
  if (m?.t !== "pell:fault") return null;
  return { t: "pell:fault", place: String(m.place).slice(0, 80), error: String(m.error).slice(0, 400) };
}

/** The worker's answer to a `Broken`: true only for a repair it made. */
export function repaired(v: unknown): boolean {
  const m = rec(v);
  return m?.t === "pell:repair" && m.repaired === true;
}
