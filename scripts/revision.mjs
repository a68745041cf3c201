// Content revision of a built file: the page's script references, the worker's
// precache list and the server's immutable check all name a file by it, so the
// server's copy (server/static.ts) must stay the same function.
import { createHash } from "node:crypto";

export const revision = (bytes) => createHash("sha256").update(bytes).digest("hex").slice(0, 16);
