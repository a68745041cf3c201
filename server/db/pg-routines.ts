// Server-side functions on PostgreSQL, re-created at every start-up (under the
// migration lock) so their bodies always match the code that calls them.
//
// kavelin_put does a whole upload in one round trip: it finds the API session of a token
// hash (answering rev NULL when there is none), writes its last_used when that is due,
// locks the copy, checks the base revision, keeps and prunes versions and writes the
// new copy. With a quota it also counts the account's apps and bytes, under a lock per
// account, before it writes. A plain upload with no version due that keeps most of the
// copy skips the row lock: its guarded UPDATE is the check. Each statement inside takes a fresh snapshot, so after waiting for a lock it
// sees what the holder committed: racing uploads on one base revision leave exactly one
// winner, and racing forced ones each keep the copy they replaced.
import type { Sql } from "./types";

export const PG_ROUTINES: string[] = [
  // Earlier forms of the upload, whose parameters or answer differ.
  "DROP FUNCTION IF EXISTS kavelin_put(TEXT, TEXT, BIGINT, BOOLEAN, TEXT, TEXT, BIGINT, BIGINT, TEXT, INTEGER, BIGINT, BIGINT)",
  "DROP FUNCTION IF EXISTS kavelin_put(TEXT, TEXT, BIGINT, BOOLEAN, TEXT, TEXT, BIGINT, BIGINT, TEXT, INTEGER, BIGINT, BIGINT, INTEGER, BIGINT)",
  // Whether a snapshot drops stored keys the other holds; text that isn't a snapshot drops nothing.
  `CREATE OR REPLACE FUNCTION kavelin_drops_keys(p_old TEXT, p_new TEXT) RETURNS BOOLEAN
   LANGUAGE plpgsql IMMUTABLE AS $fn$
   BEGIN
     RETURN EXISTS (SELECT 1 FROM jsonb_object_keys(p_old::jsonb -> 'ls') k
                     WHERE NOT jsonb_exists(COALESCE(p_new::jsonb -> 'ls', '{}'::jsonb), k));
   EXCEPTION WHEN others THEN
     RETURN false;
   END
   $fn$`,
  `CREATE OR REPLACE FUNCTION kavelin_put(
     p_hash TEXT, p_app TEXT, p_base BIGINT, p_force BOOLEAN, p_data TEXT, p_device TEXT,
     p_now BIGINT, p_auto_before BIGINT, p_version TEXT, p_keep INTEGER,
     p_idle_before BIGINT, p_touch_before BIGINT, p_cap_apps INTEGER, p_cap_bytes BIGINT)
   RETURNS TABLE (ok BOOLEAN, rev BIGINT, updated_at BIGINT, over BOOLEAN)
   LANGUAGE plpgsql AS $fn$
   DECLARE
     sess RECORD;
     p_user TEXT;
     cur app_data%ROWTYPE;
     why TEXT;
     at BIGINT;
     new_rev BIGINT;
     size BIGINT := octet_length(p_data);
     n_apps BIGINT;
     used BIGINT;
     pruned BIGINT;
     cur_size BIGINT;
   BEGIN
     SELECT s.id, s.user_id, s.last_used INTO sess FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = p_hash AND s.kind = 'api' AND s.last_used >= p_idle_before;
     IF NOT FOUND THEN
       RETURN QUERY SELECT false, NULL::BIGINT, 0::BIGINT, false;
       RETURN;
     END IF;
     p_user := sess.user_id;
     IF sess.last_used < p_touch_before THEN
       -- Uploads of one session racing here write it once: the rest re-check after the lock.
       UPDATE sessions s SET last_used = p_now WHERE s.id = sess.id AND s.last_used < p_touch_before;
     END IF;
     -- The sync path: a plain upload onto a revision, with a version kept within the hour,
     -- that keeps most of the copy and isn't checked against the quota. The revision check
     -- and the write are then one statement: an upload racing on the same revision that
     -- commits first leaves this one no row at its base, and no row lock is read first.
     IF NOT p_force AND p_base <> 0 AND p_cap_bytes IS NULL AND EXISTS (
         SELECT 1 FROM (SELECT v.created_at FROM versions v WHERE v.user_id = p_user AND v.app = p_app
                         ORDER BY v.seq DESC LIMIT 1) newest
          WHERE newest.created_at > p_auto_before) THEN
       UPDATE app_data a SET rev = a.rev + 1, data = p_data, device = p_device,
              updated_at = GREATEST(p_now, a.updated_at + 1)
        WHERE a.user_id = p_user AND a.app = p_app AND a.rev = p_base
          AND octet_length(a.data) <= 2 * size AND NOT kavelin_drops_keys(a.data, p_data)
        RETURNING a.rev, a.updated_at INTO new_rev, at;
       IF FOUND THEN
         RETURN QUERY SELECT true, new_rev, at, false;
         RETURN;
       END IF;
       -- Not at its base: a conflict. At its base, it loses much of the copy: kept below.
       IF NOT EXISTS (SELECT 1 FROM app_data a WHERE a.user_id = p_user AND a.app = p_app AND a.rev = p_base) THEN
         RETURN QUERY SELECT false, COALESCE((SELECT a.rev FROM app_data a WHERE a.user_id = p_user AND a.app = p_app), 0::BIGINT), 0::BIGINT, false;
         RETURN;
       END IF;
     END IF;
     -- Uploads of one account checked against its quota run one at a time, so each
     -- counts what the others wrote.
     IF p_cap_bytes IS NOT NULL THEN
       PERFORM pg_advisory_xact_lock(7314002, hashtext(p_user));
     END IF;
     LOOP
       SELECT * INTO cur FROM app_data a WHERE a.user_id = p_user AND a.app = p_app FOR UPDATE;
       IF NOT FOUND THEN
         IF NOT p_force AND p_base <> 0 THEN
           RETURN QUERY SELECT false, 0::BIGINT, 0::BIGINT, false;
           RETURN;
         END IF;
         IF p_cap_bytes IS NOT NULL THEN
           SELECT COUNT(*) INTO n_apps FROM app_data a WHERE a.user_id = p_user;
           used := COALESCE((SELECT SUM(octet_length(a.data)) FROM app_data a WHERE a.user_id = p_user), 0)
                 + COALESCE((SELECT SUM(octet_length(v.data)) FROM versions v WHERE v.user_id = p_user), 0);
           IF n_apps >= p_cap_apps OR used + size > GREATEST(p_cap_bytes, used) THEN
             RETURN QUERY SELECT false, 0::BIGINT, 0::BIGINT, true;
             RETURN;
           END IF;
         END IF;
         INSERT INTO app_data (user_id, app, rev, data, device, updated_at)
           VALUES (p_user, p_app, 1, p_data, p_device, p_now)
           ON CONFLICT ON CONSTRAINT app_data_pkey DO NOTHING;
         IF FOUND THEN
           RETURN QUERY SELECT true, 1::BIGINT, p_now, false;
           RETURN;
         END IF;
         -- Another upload created the copy first: a plain one has lost, a forced one
         -- goes round again and replaces the winner.
         IF NOT p_force THEN
           RETURN QUERY SELECT false, a.rev, 0::BIGINT, false FROM app_data a WHERE a.user_id = p_user AND a.app = p_app;
           RETURN;
         END IF;
         CONTINUE;
       END IF;
       IF NOT p_force AND cur.rev <> p_base THEN
         RETURN QUERY SELECT false, cur.rev, 0::BIGINT, false;
         RETURN;
       END IF;
       -- Kept: the copy a forced upload replaces, and one that an upload would lose much
       -- of; an automatic backup only while it fits in the quota.
       why := CASE WHEN p_force THEN 'before-overwrite'
                   WHEN octet_length(cur.data) > 2 * size OR kavelin_drops_keys(cur.data, p_data) THEN 'auto' END;
       cur_size := octet_length(cur.data);
       IF p_cap_bytes IS NOT NULL THEN
         used := COALESCE((SELECT SUM(octet_length(a.data)) FROM app_data a WHERE a.user_id = p_user), 0)
               + COALESCE((SELECT SUM(octet_length(v.data)) FROM versions v WHERE v.user_id = p_user), 0);
         pruned := COALESCE((SELECT octet_length(v.data) FROM versions v
                     WHERE v.user_id = p_user AND v.app = p_app ORDER BY v.seq DESC LIMIT 1 OFFSET p_keep - 1), 0);
       END IF;
       IF why IS NULL AND NOT EXISTS (
           SELECT 1 FROM (SELECT v.created_at FROM versions v WHERE v.user_id = p_user AND v.app = p_app
                           ORDER BY v.seq DESC LIMIT 1) newest
            WHERE newest.created_at > p_auto_before)
          AND (p_cap_bytes IS NULL OR used + size - pruned <= GREATEST(p_cap_bytes, used)) THEN
         why := 'auto';
       END IF;
       IF p_cap_bytes IS NOT NULL
          AND used + size - cur_size + (CASE WHEN why IS NULL THEN 0 ELSE cur_size - pruned END) > GREATEST(p_cap_bytes, used) THEN
         RETURN QUERY SELECT false, cur.rev, 0::BIGINT, true;
         RETURN;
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
       RETURN QUERY SELECT true, cur.rev + 1, at, false;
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
