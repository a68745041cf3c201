// Runs every bench/*.bench.ts in turn (bundled for Node on the fly) and then prints
// the size of each page bundle, minified and gzipped, against the page budget.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, dirname, basename } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv.slice(2);
const benches = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const f of benches) {
  // Bundles stay inside the repository so their packages resolve from node_modules.
  const out = join(root, "build/bench", basename(f, ".ts") + ".mjs");
  await esbuild.build({
    // The embedded database's threads are looked for beside the bundle that opens it.
    entryPoints: {
      [basename(f, ".ts")]: join(root, "bench", f),
      "sqlite-writer": join(root, "server/db/sqlite-writer.ts"),
      "sqlite-checkpointer": join(root, "server/db/sqlite-checkpointer.ts"),
    },
    outdir: join(root, "build/bench"),
    outExtension: { ".js": ".mjs" },
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
    define: { __KAVELIN_DEFAULT__: '""', __KAVELIN_FALLBACK__: '""' },
  });
  console.log(`\n== ${f}`);
  execFileSync(process.execPath, [out], { stdio: "inherit", cwd: root });
}

// Raised from 100 KiB when the kit, the profile and the account layer gained their page
// interfaces (about 16 KiB gzip each); measured on the test build, which also keeps the
// fault channel's calls that the shipped build drops.
const BUDGET = 140 * 1024;
const dist = join(process.env.PELL_BUILD_DIR || root, "dist");
// Of the files there are one of per language, per avatar figure and per look, a page
// loads one each: the total counts the largest of each group, not the whole group.
const ALTERNATES = [/^kvi18n-\w+\.js$/, /^kvprofile-face-\d+\.js$/, /^game-look-[\w-]+\.js$/];
const largest = ALTERNATES.map(() => 0);
let total = 0;
console.log("\n== bundle sizes (dist/)");
// The page's own files; compressed siblings and icons are not part of its budget.
for (const f of readdirSync(dist).filter((f) => /\.(js|html)$/.test(f)).sort()) {
  const buf = readFileSync(join(dist, f));
  const gz = gzipSync(buf, { level: 9 }).length;
  const group = ALTERNATES.findIndex((re) => re.test(f));
  if (group < 0) total += gz;
  else largest[group] = Math.max(largest[group], gz);
  console.log(`${f.padEnd(18)} ${String(statSync(join(dist, f)).size).padStart(8)} B min  ${String(gz).padStart(7)} B gzip`);
}
total += largest.reduce((a, b) => a + b, 0);
console.log(
  `${"total".padEnd(18)} ${"".padStart(8)}        ${String(total).padStart(7)} B gzip  (every file a page loads, the largest language, figure and look; budget ${BUDGET} B, ${((100 * total) / BUDGET).toFixed(1)}%)`,
);
// What the page parses before its first frame: the page and the scripts it names. The
// parts (kit interface, sheets) come after it.
const FIRST_FRAME_BUDGET = 80 * 1024;
const html = readFileSync(join(dist, "index.html"), "utf8");
const named = [...html.matchAll(/<script[^>]*src="([^"?]+)/g)].map((m) => m[1]);
const first = ["index.html", ...named].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
console.log(`${"before 1st frame".padEnd(18)} ${"".padStart(8)}        ${String(first).padStart(7)} B gzip  (budget ${FIRST_FRAME_BUDGET} B, ${((100 * first) / FIRST_FRAME_BUDGET).toFixed(1)}%)`);
// A translated page also runs its own language's texts right after the translation layer.
const langs = readdirSync(dist).filter((f) => /^kvi18n-\w+\.js$/.test(f));
if (langs.length > 0) {
  const [big, bytes] = langs.map((f) => [f, gzipSync(readFileSync(join(dist, f)), { level: 9 }).length]).sort((a, b) => b[1] - a[1])[0];
  const lang = first + bytes;
  console.log(`${"  translated, most".padEnd(18)} ${"".padStart(8)}        ${String(lang).padStart(7)} B gzip  (with ${big}, ${((100 * lang) / FIRST_FRAME_BUDGET).toFixed(1)}%)`);
}
