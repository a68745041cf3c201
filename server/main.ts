// Serves the built page (dist/) together with the account service on one origin.
import { join } from "node:path";
import { buildApp } from "./app";
import { settingsFromEnv } from "./config";
import { originsOf } from "./static";

const root = join(import.meta.dirname, "../..");
const s = settingsFromEnv(process.env, root);
const app = await buildApp({
  dataDir: s.dataDir,
  databaseUrl: s.databaseUrl,
  pgSchema: process.env.PG_SCHEMA || undefined,
  staticRoot: join(process.env.PELL_BUILD_DIR || root, "dist"),
  // The same settings the build gave the account layer as its default and fallback.
  accountOrigins: originsOf([process.env.KAVELIN_DEFAULT_API, process.env.KAVELIN_FALLBACK_API]),
  origins: s.origins,
  mail: s.mail,
  publicUrl: s.publicUrl,
  totpKey: s.totpKey,
  trustProxy: s.trustProxy,
  hashing: s.hashing,
  quota: s.quota,
  logger: process.env.LOG === "1",
});
await app.listen({ port: s.port, host: s.host });
const bound = app.server.address();
const port = bound && typeof bound === "object" ? bound.port : s.port;
console.log(`Pellory on http://${s.host}:${port} (${s.databaseUrl ? "PostgreSQL" : `data in ${s.dataDir}`})`);
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(sig, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
