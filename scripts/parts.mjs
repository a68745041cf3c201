// Builds a page bundle whose source reaches some of its code only through a dynamic
// import (a "part": a sheet's views, the kit's layers) as two files: the bundle
// without the part, and the part's own file, loaded when first needed or in idle time.
// Both are classic scripts, so the part cannot import the bundle's modules: every
// module of the bundle that the part imports is handed to it instead, as the bundle's
// own live module record, so both sides share one copy of every state record.
//
// The part's file calls `document.currentScript.pellPart(factory)`; `fetchPart` in
// src/shared/part.ts set that member on the script element it added, and calls the
// factory with the bundle's modules.
import { readFileSync } from "node:fs";
import { join, relative, resolve as resolvePath } from "node:path";
import * as esbuild from "esbuild";
import { revision } from "./revision.mjs";

const FILE_NS = "file";

/** Resolves a dynamic import of one of `parts` to `onPart(part)`; leaves every other import alone. */
function partImports(parts, onPart) {
  return {
    name: "pell-part-imports",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind !== "dynamic-import" || args.pluginData?.inner) return undefined;
        const r = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: { inner: true } });
        const part = parts.find((p) => p.abs === r.path);
        return part ? onPart(part) : undefined;
      });
    },
  };
}

/** The bundle's module files, with the parts left out, relative to `root`. */
async function hostModules(root, options, entry, parts) {
  const r = await esbuild.build({
    ...options,
    entryPoints: [entry],
    write: false,
    metafile: true,
    plugins: [partImports(parts, (p) => ({ path: p.abs, external: true }))],
  });
  return new Set(Object.keys(r.metafile.inputs).map((p) => relative(root, resolvePath(root, p))));
}

/** Builds one part against the bundle's module list; answers the modules it takes over. */
async function buildPart(root, options, part, host, dist) {
  const taken = new Set();
  const sorted = [...host].sort();
  const result = await esbuild.build({
    ...options,
    entryPoints: [part.abs],
    outfile: join(dist, part.out),
    globalName: "__part",
    banner: { js: "document.currentScript.pellPart(function(__deps){" },
    footer: { js: "return __part});" },
    plugins: [
      {
        name: "pell-part-host",
        setup(build) {
          build.onResolve({ filter: /.*/ }, async (args) => {
            if (args.pluginData?.inner || args.kind === "entry-point") return undefined;
            const r = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: { inner: true } });
            if (r.errors.length > 0 || r.namespace !== FILE_NS) return undefined;
            const rel = relative(root, r.path);
            if (!host.has(rel)) return undefined;
            taken.add(rel);
            return { path: String(sorted.indexOf(rel)), namespace: "pell-host" };
          });
          build.onLoad({ filter: /.*/, namespace: "pell-host" }, (args) => ({
            contents: `module.exports = __deps[${args.path}];`,
            loader: "js",
          }));
        },
      },
    ],
  });
  if (result.errors.length > 0) throw new Error(`part ${part.out} failed to build`);
  return [...taken].sort().map((rel) => ({ rel, index: sorted.indexOf(rel) }));
}

/**
 * Builds `entry` into `outfile`, and each of `parts` ({ out, entry }: the part's
 * entry module, which the bundle reaches by a dynamic import) into its own file
 * beside it. Answers the names of the files written.
 */
export async function buildWithParts(root, options, entry, outfile, parts, dist) {
  const abs = parts.map((p) => ({ ...p, abs: join(root, p.entry) }));
  const host = await hostModules(root, options, entry, abs);
  const made = new Map();
  for (const p of abs) {
    const taken = await buildPart(root, options, p, host, dist);
    const rev = revision(readFileSync(join(dist, p.out)));
    made.set(p.abs, { ...p, taken, rev });
  }
  const loader = join(root, "src/shared/part.ts");
  await esbuild.build({
    ...options,
    entryPoints: [entry],
    outfile,
    plugins: [
      partImports(abs, (p) => ({ path: p.abs, namespace: "pell-part" })),
      {
        name: "pell-part-stand-in",
        setup(build) {
          build.onLoad({ filter: /.*/, namespace: "pell-part" }, (args) => {
            const m = made.get(args.path);
            const lines = m.taken.map((t, i) => `import * as m${i} from ${JSON.stringify(join(root, t.rel))};`);
            const deps = m.taken.map((t, i) => `${t.index}: m${i}`).join(", ");
            lines.push(`import { fetchPart } from ${JSON.stringify(loader)};`);
            lines.push(`export const __part = fetchPart(${JSON.stringify(`${m.out}?v=${m.rev}`)}, { ${deps} });`);
            return { contents: lines.join("\n"), loader: "js", resolveDir: root };
          });
        },
      },
    ],
  });
  return abs.map((p) => p.out);
}
