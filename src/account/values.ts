// Tolerant readers for values that come from the service or from storage.

export function whole(v: unknown, dflt = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : dflt;
}
