// A request body's JSON as the API reads it, wherever the body was received.
import { keepBodyText } from "../store/data-text";
import { BadInput } from "../validate";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "./json-depth";

/**
 * The page sends "Content-Type: application/json" on every request, also on those
 * without a body (logout, DELETE /sessions): an empty body reads as {}. `parse` is the
 * framework's own parser, which also refuses "__proto__" and "constructor" keys; the
 * text is kept under `key` for routes that store a part of it as sent.
 */
export function readJsonBody(key: object, text: string, parse: (text: string) => unknown): unknown {
  if (text.trim() === "") return {};
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new BadInput(`The request body nests more than ${MAX_JSON_DEPTH} levels deep.`);
  keepBodyText(key, text);
  try {
    return parse(text);
  } catch {
    throw new BadInput("The request body is not valid JSON.");
  }
}
