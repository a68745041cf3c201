// Builds each look's record but Prism's into a file of its own, `game-look-<id>.js`:
// the game's sync-key bundle writes the stored look's file into the page while it
// loads, so the first frame has its record without the other looks'
// (src/game/draw/scene/looks/early.ts). A file runs before the game's bundle, so it
// cannot be handed the game's modules as a part is: what it reads of them is handed
// over as one record (src/game/draw/scene/looks/kit.ts), and the build stops when the
// file reads anything that record lacks. Each file hands its record over as
// `document.currentScript.pellPart(make)`, `make(kit)` answering the record.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import * as esbuild from "esbuild";
import { revision } from "./revision.mjs";

const LATER = "src/game/draw/scene/looks/later";
const KIT = "src/game/draw/scene/looks/kit.ts";
const ENTRY = "src/shell/main.ts";

/**
 * The game bundle's module files that are in its output (parts, reached by dynamic
 * imports, left out; a module the bundle names but drops, such as a painter only the
 * looks use, is not), relative to `root`.
 */
async function gameModules(root, options) {
  const r = await esbuild.build({
    ...options,
    entryPoints: [join(root, ENTRY)],
    write: false,
    outfile: join(root, "game.js"),
    metafile: true,
    plugins: [
      {
        name: "pell-look-parts-out",
        setup(build) {
          build.onResolve({ filter: /.*/ }, (args) => (args.kind === "dynamic-import" ? { path: args.path, external: true } : undefined));
        },
      },
    ],
  });
  const inputs = Object.values(r.metafile.outputs).flatMap((o) => Object.entries(o.inputs));
  return new Set(inputs.filter(([, i]) => i.bytesInOutput > 0).map(([p]) => relative(root, join(root, p))));
}

/** Resolves every import of one of the game's modules to `onGame(rel)`; the rest is bundled into the file. */
function gameImports(root, game, onGame) {
  return {
    name: "pell-look-game",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData?.inner || args.kind === "entry-point") return undefined;
        const r = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: { inner: true } });
        if (r.errors.length > 0 || r.namespace !== "file") return undefined;
        const rel = relative(root, r.path);
        return game.has(rel) ? onGame(rel) : undefined;
      });
    },
  };
}

/** The bindings the file reads of each of the game's modules, by module; throws on a whole-module import. */
async function readsOfGame(root, options, entry, game) {
  const r = await esbuild.build({
    ...options,
    entryPoints: [entry],
    format: "esm",
    minify: false,
    write: false,
    plugins: [gameImports(root, game, (rel) => ({ path: `pell-game:${rel}`, external: true }))],
  });
  const text = r.outputFiles[0].text;
  const reads = new Map();
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*"pell-game:([^"]+)"/g)) {
    const names = m[1]
      .split(",")
      .map((n) => n.trim().split(/\s+as\s+/)[0].trim())
      .filter(Boolean);
    reads.set(m[2], [...new Set([...(reads.get(m[2]) ?? []), ...names])]);
  }
  const all = [...text.matchAll(/"pell-game:([^"]+)"/g)].length;
  const named = [...text.matchAll(/import\s*\{[^}]*\}\s*from\s*"pell-game:/g)].length;
  if (all !== named) throw new Error(`${relative(root, entry)} takes a whole module of the game: name the bindings it reads`);
  return reads;
}

/** The names the kit record hands over, read from its source. */
function kitNames(root) {
  const text = readFileSync(join(root, KIT), "utf8");
  const body = /export const LOOK_KIT = \{([^}]*)\}/.exec(text)?.[1] ?? "";
  return new Set(body.split(",").map((s) => s.trim()).filter(Boolean));
}

/** Writes the looks' files into `dist`; answers each file's name with its revision, by look id. */
export async function lookFiles(root, dist, options) {
  const game = await gameModules(root, options);
  const kit = kitNames(root);
  const ids = readdirSync(join(root, LATER))
    .filter((f) => f.endsWith(".ts") && f !== "all.ts" && !f.endsWith(".test.ts"))
    .map((f) => f.slice(0, -3))
    .sort();
  const names = await Promise.all(
    ids.map(async (id) => {
      const entry = join(root, LATER, `${id}.ts`);
      const reads = await readsOfGame(root, options, entry, game);
      const missing = [...reads.values()].flat().filter((n) => !kit.has(n));
      if (missing.length > 0) throw new Error(`${id}'s look file reads ${missing.join(", ")}, which ${KIT} does not hand over`);
      const out = `game-look-${id}.js`;
      await esbuild.build({
        ...options,
        entryPoints: [entry],
        outfile: join(dist, out),
        globalName: "__look",
        banner: { js: "document.currentScript.pellPart(function(__kit){" },
        footer: { js: "return __look.spec});" },
        plugins: [
          gameImports(root, game, (rel) => ({ path: rel, namespace: "pell-look-kit" })),
          {
            name: "pell-look-kit",
            setup(build) {
              build.onLoad({ filter: /.*/, namespace: "pell-look-kit" }, (args) => ({
                contents: (reads.get(args.path) ?? []).map((n) => `export const ${n} = __kit.${n};`).join("\n"),
                loader: "js",
              }));
            },
          },
        ],
      });
      return `${out}?v=${revision(readFileSync(join(dist, out)))}`;
    }),
  );
  // in the ids' order, so the same sources always build the same bundle
  return Object.fromEntries(ids.map((id, i) => [id, names[i]]));
}
