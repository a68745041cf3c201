// JSON of what the app's callbacks hand back, before it goes into a snapshot or over
// the device's keys: a value that can't become JSON is an answer here, never a throw.

export type Written = { ok: true; text: string } | { ok: false; error: unknown };

/** The value's JSON text; not ok for a value that has none (a cycle, a BigInt). */
export function writeJson(value: unknown): Written {
  try {
    return { ok: true, text: JSON.stringify(value) ?? "null" };
  } catch (error) {
    return { ok: false, error };
  }
}
