// The text of one member of a JSON request body, cut out of the body as it arrived,
// so an uploaded snapshot is stored without being serialised again.

const QUOTE = 34;
const BACKSLASH = 92;

/** Index of the quote that closes the string opening at `open`. */
function stringEnd(text: string, open: number): number {
  let j = open;
  for (;;) {
    j = text.indexOf('"', j + 1);
    if (j < 0) return -1;
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // An even run of backslashes escapes itself, not the quote.
    if ((j - 1 - k) % 2 === 0) return j;
  }
}

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/**
 * The raw text of the top-level member `key` of `json`, which must already have been
 * parsed as a JSON object (the scan relies on it being valid). The last occurrence wins,
 * as in JSON.parse. Answers null when the key is absent or when some top-level key is
 * written with escapes (it might spell `key`): the caller then serialises the parsed value.
 */
export function memberText(json: string, key: string): string | null {
  const want = `"${key}"`;
  let depth = 0;
  let expectKey = false;
  let found: string | null = null;
  let valueStart = -1;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(json, i);
      if (end < 0) return null;
      if (depth === 1 && expectKey) {
        const k = json.slice(i, end + 1);
        if (k.includes("\\")) return null;
        expectKey = false;
        if (k === want) {
          let v = json.indexOf(":", end + 1) + 1;
          while (isSpace(json.charCodeAt(v))) v++;
          valueStart = v;
          i = v - 1;
          continue;
        }
      }
      i = end;
    } else if (c === 123 || c === 91) {
      depth++;
      if (depth === 1) expectKey = c === 123;
    } else if (c === 125 || c === 93) {
      if (depth === 1 && valueStart >= 0) {
        found = json.slice(valueStart, i).trimEnd();
        valueStart = -1;
      }
      depth--;
    } else if (c === 44 && depth === 1) {
      if (valueStart >= 0) {
        found = json.slice(valueStart, i).trimEnd();
        valueStart = -1;
      }
      expectKey = true;
    }
  }
  return found;
}

// Request bodies as they arrived, for the routes that store a part of them as text.
const bodies = new WeakMap<object, string>();

export function keepBodyText(req: object, text: string): void {
  bodies.set(req, text);
}

/**
 * The snapshot's JSON text: its text in the request body as sent, or the parsed value
 * serialised again when it can't be cut out or is larger than maxBytes that way (the
 * sender's spacing must not push it over the limit).
 */
export function snapshotText(req: object, data: unknown, maxBytes: number): string {
  const body = bodies.get(req);
  const cut = body === undefined ? null : memberText(body, "data");
  if (cut !== null && (cut.length <= maxBytes / 3 || Buffer.byteLength(cut) <= maxBytes)) return cut;
  return JSON.stringify(data);
}
