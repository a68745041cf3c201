// Builds a page bundle whose source reaches some of its code only through a dynamic
// import (a "part": a sheet's views, the kit's layers) as two files: the bundle
// without the part, and the part's own file, loaded when first needed or in idle time.
// Both are classic scripts, so the part cannot import the bundle's modules: every
// module of the bundle that the part imports is handed to it instead, as a record of
// the bundle's own live bindings (only those the part reads, so the bundle still drops
// what nobody uses), and both sides share one copy of every state record.
//
// The part's file calls `document.currentScript.pellPart(factory)`; `fetchPart` in
// src/shared/part.ts set that member on the script element it added, and calls the
// factory with the bundle's modules.
import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve as resolvePath } from "node:path";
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

const HOST_NS = "pell-host";

/** Resolves every import of one of the bundle's modules to `onHost(rel)`; the rest is left alone. */
function hostImports(root, host, onHost) {
  return {
    name: "pell-part-host",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData?.inner || args.kind === "entry-point") return undefined;
        const r = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: { inner: true } });
        if (r.errors.length > 0 || r.namespace !== FILE_NS) return undefined;
        const rel = relative(root, r.path);
        return host.has(rel) ? onHost(rel) : undefined;
      });
    },
  };
}

const NAMED = /import\s*\{([^}]*)\}\s*from\s*"pell-host:(\d+)"/g;
const ANY = /"pell-host:(\d+)"/g;

/**
 * The bindings the part reads from each of the bundle's modules, by the module's index:
 * a list of export names, or "all" where it takes the whole module (a namespace or
 * default import, a re-export). Read from the part built as an ES module with the
 * bundle's modules left outside, whose import lines name exactly what it uses.
 */
async function usedBindings(root, options, part, host, sorted) {
  const r = await esbuild.build({
    ...options,
    entryPoints: [part.abs],
    format: "esm",
    minify: false,
    write: false,
    plugins: [hostImports(root, host, (rel) => ({ path: `pell-host:${sorted.indexOf(rel)}`, external: true }))],
  });
  const text = r.outputFiles[0].text;
  const used = new Map();
  const named = new Map();
  for (const m of text.matchAll(NAMED)) {
    const names = m[1]
      .split(",")
      .map((n) => n.trim().split(/\s+as\s+/)[0].trim())
      .filter(Boolean);
    const i = Number(m[2]);
    named.set(i, (named.get(i) ?? 0) + 1);
    used.set(i, [...new Set([...(used.get(i) === "all" ? [] : (used.get(i) ?? [])), ...names])]);
  }
  const seen = new Map();
  for (const m of text.matchAll(ANY)) seen.set(Number(m[1]), (seen.get(Number(m[1])) ?? 0) + 1);
  // every mention that is not a plain named import takes the whole module
  for (const [i, n] of seen) if (n !== (named.get(i) ?? 0)) used.set(i, "all");
  return used;
}

/** Builds one part against the bundle's module list; answers the modules it takes over and what it reads of each. */
async function buildPart(root, options, part, host, dist) {
  const taken = new Set();
  const sorted = [...host].sort();
  const used = await usedBindings(root, options, part, host, sorted);
  const result = await esbuild.build({
    ...options,
    entryPoints: [part.abs],
    outfile: join(dist, part.out),
    globalName: "__part",
    banner: { js: "document.currentScript.pellPart(function(__deps){" },
    footer: { js: "return __part});" },
    plugins: [
      hostImports(root, host, (rel) => {
        taken.add(rel);
        return { path: String(sorted.indexOf(rel)), namespace: HOST_NS };
      }),
      {
        name: "pell-part-deps",
        setup(build) {
          build.onLoad({ filter: /.*/, namespace: HOST_NS }, (args) => ({
            contents: `module.exports = __deps[${args.path}];`,
            loader: "js",
          }));
        },
      },
    ],
  });
  if (result.errors.length > 0) throw new Error(`part ${part.out} failed to build`);
  return [...taken].sort().map((rel) => {
    const index = sorted.indexOf(rel);
    return { rel, index, names: used.get(index) ?? "all" };
  });
}

/**
 * The names a module declares as an exported function, class or constant: bindings
 * that never change, which the part can be handed as plain values. Any other export (a
 * `let`, a re-export) is handed as a getter, so the part sees its live value.
 */
function fixedExports(file) {
  const text = readFileSync(file, "utf8");
  const out = new Set();
  for (const m of text.matchAll(/^export (?:async )?(?:function\*? |class |const )([A-Za-z_$][\w$]*)/gm)) out.add(m[1]);
  return out;
}

/**
 * The bundle's side of a part: imports what the part reads and hands it over as one
 * record per module. Only the names read are imported, so the bundle still drops what
 * nobody uses; each is handed over as a getter, so the part sees the live binding.
 */
function handOver(root, taken, prefix) {
  const lines = [];
  const deps = [];
  taken.forEach((t, j) => {
    const i = `${prefix}_${j}`;
    const from = JSON.stringify(join(root, t.rel));
    if (t.names === "all") {
      lines.push(`import * as m${i} from ${from};`);
      deps.push(`${t.index}: m${i}`);
      return;
    }
    const local = (n) => `m${i}_${n === "default" ? "default" : n}`;
    const fixed = fixedExports(join(root, t.rel));
    lines.push(`import { ${t.names.map((n) => `${n} as ${local(n)}`).join(", ")} } from ${from};`);
    deps.push(
      `${t.index}: { ${t.names.map((n) => (fixed.has(n) ? `${JSON.stringify(n)}: ${local(n)}` : `get ${JSON.stringify(n)}() { return ${local(n)}; }`)).join(", ")} }`,
    );
  });
  return { lines, deps: deps.join(", ") };
}

const STATIC = "pell-part-static:";

/**
 * Turns each dynamic import of a part into a static import of its stand-in module. A
 * module reached by a dynamic import is made lazy by esbuild, and with it every module
 * it imports, which here is most of the bundle (what is handed to the part): each then
 * pays for its wrapper and its initialiser's calls, and loses the inlining of its
 * constants. The stand-in does nothing when it runs: its file is fetched only once the
 * part is asked for.
 */
function staticParts(parts) {
  const target = (file, spec) => {
    const base = resolvePath(dirname(file), spec);
    return parts.find((p) => p.abs === base || p.abs === `${base}.ts` || p.abs === join(base, "index.ts"));
  };
  return {
    name: "pell-part-static",
    setup(build) {
      build.onResolve({ filter: /^pell-part-static:/ }, (args) => ({ path: args.path.slice(STATIC.length), namespace: "pell-part" }));
      build.onLoad({ filter: /[\\/]src[\\/].*\.ts$/ }, (args) => {
        const text = readFileSync(args.path, "utf8");
        if (!text.includes("import(")) return undefined;
        const imports = [];
        const out = text.replace(/(?<!typeof\s+)\bimport\((["'])(\.[^"']+)\1\)/g, (whole, _q, spec) => {
          const part = target(args.path, spec);
          if (!part) return whole;
          const name = `__partStandIn${imports.length}`;
          imports.push(`import * as ${name} from ${JSON.stringify(STATIC + part.abs)};`);
          return `Promise.resolve(${name})`;
        });
        return imports.length === 0 ? undefined : { contents: `${imports.join("\n")}\n${out}`, loader: "ts" };
      });
    },
  };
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
  const loader = JSON.stringify(join(root, "src/shared/part.ts"));
  // The bundle hands each part its modules from a module the entry imports last (so it
  // runs once everything it reads has run), and the dynamic import's target reaches it
  // only through a list with no imports of its own. esbuild turns a dynamic import's
  // target and everything that target imports into lazily started modules, each with a
  // wrapper of its own; this way only that empty list is.
  const handover = ["import { handed } from \"pell-part-list\";", `import { fetchPart } from ${loader};`];
  const index = new Map();
  [...made.values()].forEach((m, k) => {
    const { lines, deps } = handOver(root, m.taken, k);
    handover.push(...lines, `handed[${k}] = () => fetchPart(${JSON.stringify(`${m.out}?v=${m.rev}`)}, { ${deps} });`);
    index.set(m.abs, k);
  });
  const entryFilter = new RegExp(`^${entry.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
  await esbuild.build({
    ...options,
    entryPoints: [entry],
    outfile,
    plugins: [
      staticParts(abs),
      partImports(abs, (p) => ({ path: p.abs, namespace: "pell-part" })),
      {
        name: "pell-part-stand-in",
        setup(build) {
          build.onLoad({ filter: entryFilter }, (args) => ({
            contents: `${readFileSync(args.path, "utf8")}\nimport "pell-part-handover";\n`,
            loader: "ts",
            resolveDir: dirname(args.path),
          }));
          build.onResolve({ filter: /^pell-part-(handover|list)$/ }, (args) => ({ path: args.path, namespace: "pell-part-host" }));
          build.onLoad({ filter: /^pell-part-handover$/, namespace: "pell-part-host" }, () => ({
            contents: handover.join("\n"),
            loader: "js",
            resolveDir: root,
          }));
          build.onLoad({ filter: /^pell-part-list$/, namespace: "pell-part-host" }, () => ({ contents: "export const handed = [];", loader: "js" }));
          build.onLoad({ filter: /.*/, namespace: "pell-part" }, (args) => {
            const k = index.get(args.path);
            // A thenable rather than the load's promise: this module runs once, and a load
            // that failed must start again on the next import that awaits it.
            return {
              contents: [
                "import { handed } from \"pell-part-list\";",
                "let loading = null;",
                `export const __part = { then(ok, fail) { loading ??= handed[${k}]().catch((e) => { loading = null; throw e; }); return loading.then(ok, fail); } };`,
              ].join("\n"),
              loader: "js",
              resolveDir: root,
            };
          });
        },
      },
    ],
  });
  return abs.map((p) => p.out);
}
