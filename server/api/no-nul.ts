// A NUL character has no place in any text a request names: PostgreSQL can't store one
// in text at all (the request failed with a 500 there), and the embedded database
// would store it in an e-mail address. Every path and query parameter and every text
// field of a body (forms and the API's flat bodies; a snapshot's own texts are stored as
// escaped JSON) is checked before any route sees it.
import type { FastifyRequest } from "fastify";
import { BadInput } from "../validate";

const hasNul = (v: unknown): boolean => typeof v === "string" && v.includes("\u0000");

function anyNul(o: unknown): boolean {
  if (!o || typeof o !== "object") return false;
  for (const v of Object.values(o as Record<string, unknown>)) if (hasNul(v)) return true;
  return false;
}

/** preValidation hook: 400 for a NUL in a parameter, the query or a body field. */
export async function refuseNul(req: FastifyRequest): Promise<void> {
  if (req.url.includes("%00") || anyNul(req.params) || anyNul(req.query) || anyNul(req.body)) {
    throw new BadInput("The request holds a character that isn't allowed.");
  }
}
