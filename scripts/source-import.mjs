// Reads the page's own tables (translations, avatar figures) straight from their
// TypeScript source at build time: a few lines naming what to take are bundled for Node
// and imported from memory, so the build and the page never keep two copies of the data.
import * as esbuild from "esbuild";

/** Imports the module made of `contents` (TypeScript, resolved from `root`). */
export async function importSource(root, contents) {
  const r = await esbuild.build({
    stdin: { contents, resolveDir: root, loader: "ts" },
    bundle: true,
    format: "esm",
    platform: "node",
    write: false,
    logLevel: "warning",
  });
  return import(`data:text/javascript;base64,${Buffer.from(r.outputFiles[0].text).toString("base64")}`);
}
