// The JSON of request bodies. A parsed body may carry neither a "__proto__" key nor a
// "constructor" object with a "prototype" in it: merged into another object, either
// reaches that object's prototype. The parsed value is walked for them, which for a
// snapshot is a few dozen nodes; a general-purpose parser scans the whole text for
// suspect keys first, twice, which for a 10 KB upload costs more than the walk.

const has = Object.prototype.hasOwnProperty;

/** JSON.parse that refuses poisoned keys (a SyntaxError, as for invalid JSON). */
export function parseJsonSafely(text: string): unknown {
  // A leading byte-order mark is not JSON, but some clients send one.
  const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (value !== null && typeof value === "object") refusePoisoned(value);
  return value;
}

function refusePoisoned(root: object): void {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown>;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (v !== null && typeof v === "object") stack.push(v);
      }
      continue;
    }
    if (has.call(node, "__proto__")) throw new SyntaxError("Object contains forbidden prototype property");
    const c = has.call(node, "constructor") ? node.constructor : null;
    if (c !== null && typeof c === "object" && has.call(c, "prototype")) {
      throw new SyntaxError("Object contains forbidden prototype property");
    }
    for (const key in node) {
      const v = node[key];
      if (v !== null && typeof v === "object") stack.push(v);
    }
  }
}
