// What a failed request is told: the status and text for an error thrown anywhere in a
// route, whether the framework or the data routes' fast path answers it.
import type { FastifyError } from "fastify";
import { HashBusy } from "../security/hash-pool";
import { PHOTO_TYPES_TEXT } from "../store/photos";
import { BadInput } from "../validate";
import { SIGN_IN_AGAIN } from "./errors";

export interface ErrorAnswer {
  /** gone: the account went while the request ran; busy: the hashing queue is full. */
  kind: "gone" | "busy" | "other";
  status: number;
  message: string;
  retryAfter?: string;
  /** A fault of the service rather than of the request: worth a log line. */
  unexpected: boolean;
}

/** Every foreign key points at the account, so a write that breaks one came after it was removed. */
function accountGone(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "SQLITE_CONSTRAINT_FOREIGNKEY" || code === "23503";
}

export function errorAnswer(err: unknown, photoUpload: boolean): ErrorAnswer {
  // The session was checked, then the account went (a deletion racing the request).
  if (accountGone(err)) return { kind: "gone", status: 401, message: SIGN_IN_AGAIN, unexpected: false };
  if (err instanceof HashBusy) {
    // Sign-ins are queued for the hashing threads; past the queue, come back shortly.
    return { kind: "busy", status: 503, message: "The service is busy. Please try again in a moment.", retryAfter: "2", unexpected: false };
  }
  if (err instanceof BadInput) return { kind: "other", status: err.status, message: err.message, unexpected: false };
  const e = err as Partial<FastifyError> | null;
  const status = e?.statusCode ?? 500;
  const code = e?.code;
  if (code === "FST_ERR_CTP_BODY_TOO_LARGE") return { kind: "other", status, message: "This request is too large.", unexpected: false };
  if (code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
    return { kind: "other", status, message: photoUpload ? PHOTO_TYPES_TEXT : "Send the request body as JSON.", unexpected: false };
  }
  if (status === 400) return { kind: "other", status, message: "The request is not valid.", unexpected: false };
  if (status < 500 && status >= 400) return { kind: "other", status, message: String(e?.message ?? ""), unexpected: false };
  return { kind: "other", status: 500, message: "Something went wrong. Please try again.", unexpected: true };
}
