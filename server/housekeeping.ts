// Periodic work of the service: carries out deletions whose grace period has ended,
// forgets idle sessions, used reset links and old attempt counters. Every step is
// idempotent, so several processes over one database may run it side by side.
import type { Ctx } from "./context";
import { purgeOldFlashes } from "./portal/flash";
import { purgeOldLimits } from "./store/ratelimit";
import { purgeOldResets } from "./store/resets";
import { purgeIdleSessions } from "./store/sessions";
import { purgeDueDeletions } from "./store/users";

export async function housekeeping(ctx: Ctx): Promise<{ deleted: number }> {
  const now = ctx.now();
  let deleted = 0;
  for (;;) {
    const n = await purgeDueDeletions(ctx.db, now);
    deleted += n;
    if (n < 100) break;
  }
  await purgeIdleSessions(ctx.db, now);
  await purgeOldResets(ctx.db, now);
  await purgeOldLimits(ctx.db, now, 24 * 3600 * 1000);
  await purgeOldFlashes(ctx, now);
  return { deleted };
}

export function startHousekeeping(ctx: Ctx, everyMs: number): () => void {
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    housekeeping(ctx)
      .catch((e) => ctx.warn("housekeeping", e))
      .finally(() => {
        running = false;
      });
  };
  const first = setTimeout(run, 50);
  const timer = setInterval(run, everyMs);
  first.unref();
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
