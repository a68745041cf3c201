// Runs one of the service's operator commands (backup, restore) from the sources: bundled
// for Node on the fly beside the service's build, so it needs no build of the page first
// and never rewrites the build a running service forks its processes from.
import { mkdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// A file of its own for each run: two commands at once never share one.
const out = join(root, `build/ops/backup-cli.${process.pid}.mjs`);
mkdirSync(dirname(out), { recursive: true });
await esbuild.build({
  entryPoints: [join(root, "server/ops/backup-cli.ts")],
  outfile: out,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
});
const { backupCommand } = await import(pathToFileURL(out).href);
rmSync(out, { force: true });
process.exitCode = await backupCommand(process.argv.slice(2));
