// Request bodies as JSON text with every non-ASCII character written as a \u escape:
// the same JSON, but the service decodes an all-ASCII body on its fast path, and every
// upload carries one such character in its device label (" · ").
const NON_ASCII = /[\u0080-\uffff]/g;
const ANY_NON_ASCII = /[\u0080-\uffff]/;

const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

export function asciiJson(value: unknown): string {
  const text = JSON.stringify(value);
  return ANY_NON_ASCII.test(text) ? text.replace(NON_ASCII, escaped) : text;
}
