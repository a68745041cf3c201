// Builds the page into dist/ (one IIFE bundle per module, index.html, the manifest
// and icons, the service worker, brotli and gzip siblings) and the account service
// into build/server/. With --test it also builds the test-only
// pages (tests/pages/*.html with their *.page.ts entries) into build/test/,
// which never ship in dist/.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, copyFileSync } from "node:fs";
import { join, dirname, basename, resolve as resolvePath } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { iconDataUrl, writeAppFiles } from "./app-icons.mjs";
import { langFiles } from "./lang-files.mjs";
import { faceFiles } from "./face-files.mjs";
import { lookFiles } from "./look-files.mjs";
import { buildWithParts } from "./parts.mjs";
import { precompress } from "./precompress.mjs";
import { revision } from "./revision.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// PELL_BUILD_DIR lets several builds run side by side without sharing dist/.
const outRoot = process.env.PELL_BUILD_DIR || root;
const dist = join(outRoot, "dist");
const withTests = process.argv.includes("--test");

// Page bundles in load order: translation layer, profile, meta kit, account layer,
// sync-key configuration, game. A module that is not written yet is left out.
// `parts` are what the first frame does not need: each is reached in the source by a
// dynamic import of its entry and built into a file of its own (scripts/parts.mjs),
// which the module loads when first asked or in idle time after the first frame.
export const PAGE_BUNDLES = [
  // `tables`: its start-up texts go into one file per language (scripts/lang-files.mjs)
  { out: "kvi18n.js", entry: "src/i18n/index.ts", id: "kvp-i18n", tables: true },
  {
    out: "kvprofile.js",
    entry: "src/profile/index.ts",
    id: "kvp-module",
    // `faces`: each avatar figure in a file of its own (scripts/face-files.mjs)
    faces: true,
    parts: [
      { out: "kvprofile-sheet.js", entry: "src/profile/sheet/index.ts" },
      { out: "kvprofile-more.js", entry: "src/profile/more/index.ts" },
      { out: "kvprofile-faces.js", entry: "src/profile/avatars/all.ts" },
    ],
  },
  {
    out: "pavolo.js",
    entry: "src/kit/index.ts",
    parts: [
      { out: "pavolo-ui.js", entry: "src/kit/ui/index.ts" },
      { out: "pavolo-music.js", entry: "src/kit/music/index.ts" },
    ],
  },
  {
    out: "kavelin-sdk.js",
    entry: "src/account/index.ts",
    parts: [{ out: "kavelin-sheet.js", entry: "src/account/part.ts" }],
  },
  // `looks: "write"`: writes the stored look's own file into the page (scripts/look-files.mjs)
  { out: "sync-keys.js", entry: "src/game/sync-keys.ts", looks: "write" },
  {
    out: "game.js",
    entry: "src/shell/main.ts",
    parts: [
      { out: "game-screens.js", entry: "src/game/screens.ts" },
      { out: "game-access.js", entry: "src/game/access/index.ts" },
      { out: "game-looks.js", entry: "src/game/draw/scene/looks/later/all.ts" },
    ],
    // `looks: "read"`: takes the record of the look written into the page
    looks: "read",
  },
];

// Build settings of the account layer: the built-in default base URL ("" means the
// page's own origin when served over http(s)) and the fallback tried after one failed
// connection.
// __FAULTS__ turns on the fault channel (swallowed failures recorded on the page) in
// test builds and when PELL_DEBUG is set; the shipped build compiles it out.
const define = {
  __KAVELIN_DEFAULT__: JSON.stringify(process.env.KAVELIN_DEFAULT_API ?? ""),
  __KAVELIN_FALLBACK__: JSON.stringify(process.env.KAVELIN_FALLBACK_API ?? ""),
  __FAULTS__: JSON.stringify(withTests || !!process.env.PELL_DEBUG),
};

// PELL_NAMES keeps the page's function names (still without whitespace), so a CPU
// profile of the shipped build reads by name.
const keepNames = !!process.env.PELL_NAMES;

const pageOptions = {
  bundle: true,
  format: "iife",
  target: ["es2020", "chrome80", "safari15"],
  minify: !keepNames,
  minifyWhitespace: true,
  minifySyntax: true,
  legalComments: "none",
  // the shipped build drops the fault channel's calls along with their arguments
  pure: withTests || process.env.PELL_DEBUG ? [] : ["fault"],
  logLevel: "warning",
  define,
};

async function buildPage() {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const present = PAGE_BUNDLES.filter((b) => existsSync(join(root, b.entry)));
  const looks = present.some((b) => b.looks) ? lookFiles(root, dist, pageOptions) : null;
  await Promise.all(
    present.map(async (b) => {
      let options = b.faces
        ? { ...pageOptions, define: { ...define, __PELL_FACES__: JSON.stringify(await faceFiles(root, dist, pageOptions)) } }
        : pageOptions;
      if (b.looks === "write") options = { ...options, define: { ...options.define, __PELL_LOOKS__: JSON.stringify(await looks) } };
      if (b.looks === "read") options = { ...options, define: { ...options.define, __PELL_LOOK_FILES__: "true" } };
      return b.parts
        ? buildWithParts(root, options, join(root, b.entry), join(dist, b.out), b.parts, dist)
        : esbuild.build({
            ...options,
            entryPoints: [join(root, b.entry)],
            outfile: join(dist, b.out),
            plugins: b.tables ? [await langFiles(root, dist)] : [],
          });
    }),
  );
  // The page names each bundle with its content revision: that address is served as
  // immutable, so a returning player downloads only bundles that changed.
  const tags = present
    .map((b) => {
      const rev = revision(readFileSync(join(dist, b.out)));
      return `<script${b.id ? ` id="${b.id}"` : ""} src="${b.out}?v=${rev}"></script>`;
    })
    .join("\n");
  const svg = readFileSync(join(root, "src/shell/icon.svg"), "utf8");
  const template = readFileSync(join(root, "src/shell/index.html"), "utf8");
  const description = /<meta name="description" content="([^"]*)">/.exec(template)?.[1] ?? "";
  const html = template.replace("<!--ICON-->", iconDataUrl(svg)).replace("<!--SCRIPTS-->", tags);
  writeFileSync(join(dist, "index.html"), html);
  writeAppFiles(dist, svg, description);
  await buildWorker();
  precompress(dist);
}

// The worker goes last: its precache list names every other file of dist/ by revision.
async function buildWorker() {
  const entries = readdirSync(dist)
    .sort()
    .map((path) => ({ path, rev: revision(readFileSync(join(dist, path))) }));
  await esbuild.build({
    ...pageOptions,
    entryPoints: [join(root, "src/shell/sw/worker.ts")],
    outfile: join(dist, "sw.js"),
    define: {
      ...define,
      __PRECACHE__: JSON.stringify(entries),
      __PRECACHE_REV__: JSON.stringify(revision(JSON.stringify(entries))),
    },
  });
}

async function buildServer() {
  const entry = join(root, "server/main.ts");
  if (!existsSync(entry)) return;
  await esbuild.build({
    // The embedded database's writer and checkpointer threads run from their own files beside the service.
    entryPoints: {
      main: entry,
      "sqlite-writer": join(root, "server/db/sqlite-writer.ts"),
      "sqlite-checkpointer": join(root, "server/db/sqlite-checkpointer.ts"),
    },
    outdir: join(outRoot, "build/server"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: "warning",
  });
}

// Test pages bundle every part inline. A part the frame reaches (the game's screens, its accessible layer)
// is imported statically there, as the page runs it once it has arrived: reached by a
// dynamic import in one plain bundle, esbuild would wrap every module the part shares
// with the game in a lazy initialiser, and the frame loop would allocate through them
// where the page never does.
const EAGER_IN_TESTS = [join(root, "src/game/screens.ts"), join(root, "src/game/access/index.ts"), join(root, "src/game/draw/scene/looks/later/all.ts")];

function eagerParts() {
  return {
    name: "pell-eager-parts",
    setup(build) {
      build.onLoad({ filter: /[\\/]src[\\/].*\.ts$/ }, (args) => {
        const text = readFileSync(args.path, "utf8");
        let n = 0;
        const imports = [];
        const out = text.replace(/(?<!typeof\s+)\bimport\((["'])(\.[^"']+)\1\)/g, (whole, _q, spec) => {
          const abs = resolvePath(dirname(args.path), spec);
          if (!EAGER_IN_TESTS.includes(abs) && !EAGER_IN_TESTS.includes(abs + ".ts")) return whole;
          const name = `__eagerPart${n++}`;
          imports.push(`import * as ${name} from ${JSON.stringify(spec)};`);
          return `Promise.resolve(${name})`;
        });
        return n === 0 ? undefined : { contents: imports.join("\n") + "\n" + out, loader: "ts" };
      });
    },
  };
}

async function buildTestPages() {
  const src = join(root, "tests/pages");
  const out = join(outRoot, "build/test");
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  if (!existsSync(src)) return;
  const files = readdirSync(src);
  const entries = files.filter((f) => f.endsWith(".page.ts"));
  await Promise.all(
    entries.map((f) =>
      esbuild.build({
        ...pageOptions,
        minify: false,
        sourcemap: "inline",
        plugins: [eagerParts()],
        entryPoints: [join(src, f)],
        outfile: join(out, basename(f, ".ts") + ".js"),
      }),
    ),
  );
  for (const f of files) if (f.endsWith(".html")) copyFileSync(join(src, f), join(out, f));
}

await Promise.all([buildPage(), buildServer()]);
if (withTests) await buildTestPages();
