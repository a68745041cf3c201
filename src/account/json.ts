// JSON where data enters the layer: stored texts, the service's answers and what the
// app's callbacks hand back. Text that is no JSON, or a value that can't become JSON,
// is an answer here, never a throw.

export type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };
export type Written = { ok: true; text: string } | { ok: false; error: unknown };

export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The value's JSON text; not ok for a value that has none (a cycle, a BigInt). */
export function writeJson(value: unknown): Written {
  try {
    return { ok: true, text: JSON.stringify(value) ?? "null" };
  } catch (error) {
    return { ok: false, error };
  }
}
