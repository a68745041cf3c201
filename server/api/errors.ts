// JSON error answers: { "error": text } with a status.
import type { FastifyReply } from "fastify";

export function fail(reply: FastifyReply, status: number, error: string, extra?: Record<string, unknown>) {
  // `extra` is spread last, so an `error` key in it would replace the text; undefined adds
  // nothing.
  return reply.code(status).send({ error, ...extra });
}

export const TOO_MANY = "Too many attempts. Please wait a few minutes and try again.";
/**
 * Goes out with 401, also when a write fails because the account was deleted mid-request.
 */
export const SIGN_IN_AGAIN = "Please sign in again.";
export const SLOW_DOWN = "Too many attempts on this account. Wait a few seconds and try again.";
export const HASHING_SHARE = "Too many sign-in attempts from here. Wait a few seconds and try again.";
