// JSON where data enters the layer: stored texts and the service's answers. Text that
// is no JSON is an answer here, never a throw.

export type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}
