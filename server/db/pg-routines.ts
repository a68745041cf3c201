// Server-side functions on PostgreSQL, re-created at every start-up (under the
// migration lock) so their bodies always match the code that calls them.
//
// kavelin_put does a whole upload in one round trip: it finds the API session of a token
// hash (answering rev NULL when there is none), writes its last_used when that is due,
// locks the copy, checks the base revision, keeps and prunes versions and writes the
// new copy. A plain upload with no version due skips the lock and the read of the old
// copy: its guarded UPDATE is the check. Each statement inside takes a fresh snapshot, so after waiting for a lock it
// sees what the holder committed: racing uploads on one base revision leave exactly one
// winner, and racing forced ones each keep the copy they replaced.
import type { Sql } from "./types";

export const PG_ROUTINES: string[] = [
  `CREATE OR REPLACE FUNCTION kavelin_put(
     p_hash TEXT, p_app TEXT, p_base BIGINT, p_force BOOLEAN, p_data TEXT, p_device TEXT,
     p_now BIGINT, p_auto_before BIGINT, p_version TEXT, p_keep INTEGER,
     p_idle_before BIGINT, p_touch_before BIGINT)
   RETURNS TABLE (ok BOOLEAN, rev BIGINT, updated_at BIGINT)
   LANGUAGE plpgsql AS $fn$
   DECLARE
     sess RECORD;
     p_user TEXT;
     cur app_data%ROWTYPE;
     why TEXT;
     at BIGINT;
     new_rev BIGINT;
   BEGIN
     SELECT s.id, s.user_id, s.last_used INTO sess FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = p_hash AND s.kind = 'api' AND s.last_used >= p_idle_before;
     IF NOT FOUND THEN
       RETURN QUERY SELECT false, NULL::BIGINT, 0::BIGINT;
       RETURN;
     END IF;
     p_user := sess.user_id;
     IF sess.last_used < p_touch_before THEN
       -- Uploads of one session racing here write it once: the rest re-check after the lock.
       UPDATE sessions s SET last_used = p_now WHERE s.id = sess.id AND s.last_used < p_touch_before;
     END IF;
     -- The sync path: a plain upload onto a revision, with a version kept within the hour.
     -- The revision check and the write are then one statement: an upload racing on the
     -- same revision that commits first leaves this one no row at its base, and neither
     -- the old copy nor a row lock is read first.
     IF NOT p_force AND p_base <> 0 AND EXISTS (
         SELECT 1 FROM (SELECT v.created_at FROM versions v WHERE v.user_id = p_user AND v.app = p_app
                         ORDER BY v.seq DESC LIMIT 1) newest
          WHERE newest.created_at > p_auto_before) THEN
       UPDATE app_data a SET rev = a.rev + 1, data = p_data, device = p_device,
              updated_at = GREATEST(p_now, a.updated_at + 1)
        WHERE a.user_id = p_user AND a.app = p_app AND a.rev = p_base
        RETURNING a.rev, a.updated_at INTO new_rev, at;
       IF FOUND THEN
         RETURN QUERY SELECT true, new_rev, at;
         RETURN;
       END IF;
       RETURN QUERY SELECT false, COALESCE((SELECT a.rev FROM app_data a WHERE a.user_id = p_user AND a.app = p_app), 0::BIGINT), 0::BIGINT;
       RETURN;
     END IF;
     LOOP
       SELECT * INTO cur FROM app_data a WHERE a.user_id = p_user AND a.app = p_app FOR UPDATE;
       IF NOT FOUND THEN
         IF NOT p_force AND p_base <> 0 THEN
           RETURN QUERY SELECT false, 0::BIGINT, 0::BIGINT;
           RETURN;
         END IF;
         INSERT INTO app_data (user_id, app, rev, data, device, updated_at)
           VALUES (p_user, p_app, 1, p_data, p_device, p_now)
           ON CONFLICT ON CONSTRAINT app_data_pkey DO NOTHING;
         IF FOUND THEN
           RETURN QUERY SELECT true, 1::BIGINT, p_now;
           RETURN;
         END IF;
         -- Another upload created the copy first: a plain one has lost, a forced one
         -- goes round again and replaces the winner.
         IF NOT p_force THEN
           RETURN QUERY SELECT false, a.rev, 0::BIGINT FROM app_data a WHERE a.user_id = p_user AND a.app = p_app;
           RETURN;
         END IF;
         CONTINUE;
       END IF;
       IF NOT p_force AND cur.rev <> p_base THEN
         RETURN QUERY SELECT false, cur.rev, 0::BIGINT;
         RETURN;
       END IF;
       why := CASE WHEN p_force THEN 'before-overwrite' END;
       IF why IS NULL AND NOT EXISTS (
           SELECT 1 FROM (SELECT v.created_at FROM versions v WHERE v.user_id = p_user AND v.app = p_app
                           ORDER BY v.seq DESC LIMIT 1) newest
            WHERE newest.created_at > p_auto_before) THEN
         why := 'auto';
       END IF;
       IF why IS NOT NULL THEN
         INSERT INTO versions (id, user_id, app, seq, rev, data, device, updated_at, reason, created_at)
           VALUES (p_version, p_user, p_app, cur.rev + 1, cur.rev, cur.data, cur.device, cur.updated_at, why, p_now);
         DELETE FROM versions v WHERE v.user_id = p_user AND v.app = p_app AND v.id NOT IN
           (SELECT k.id FROM versions k WHERE k.user_id = p_user AND k.app = p_app ORDER BY k.seq DESC LIMIT p_keep);
       END IF;
       -- Times never run backwards for one copy, even if the clock does.
       at := GREATEST(p_now, cur.updated_at + 1);
       UPDATE app_data a SET rev = cur.rev + 1, data = p_data, device = p_device, updated_at = at
        WHERE a.user_id = p_user AND a.app = p_app;
       RETURN QUERY SELECT true, cur.rev + 1, at;
       RETURN;
     END LOOP;
   END
   $fn$`,
];

/**
 * Copies and versions are compressed with lz4 where the server has it (PostgreSQL 14 and
 * later, built with lz4): writing a 10 KB snapshot then costs the backend about a third
 * less than with the default pglz. Only values written afterwards change; older ones
 * read as they are. Run under the migration lock, and only while a column isn't lz4 yet,
 * since the change locks its table for a moment.
 */
export async function compressWithLz4(t: Sql): Promise<void> {
  const has = await t.get("SELECT 1 AS ok FROM pg_settings WHERE name = 'default_toast_compression' AND 'lz4' = ANY(enumvals)");
  if (!has) return;
  for (const table of ["app_data", "versions"] as const) {
    const col = await t.get<{ c: string | null }>(
      "SELECT attcompression::text AS c FROM pg_attribute WHERE attrelid = ?::regclass AND attname = 'data'",
      [table],
    );
    if (col && col.c !== "l") await t.run(`ALTER TABLE ${table} ALTER COLUMN data SET COMPRESSION lz4`);
  }
}
