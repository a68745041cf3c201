// Cuts the start-up translation data (src/i18n/sections.ts) into one classic script per
// translated language, each handing its language's share to the page's KVI18N, and
// gives the translation bundle a stand-in for that module naming the files. English
// needs no file: its texts are the source's own.
import { writeFileSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { revision } from "./revision.mjs";
import { importSource } from "./source-import.mjs";

const SECTIONS = "src/i18n/sections.ts";

/** The sections, the translated codes and the cut, read by bundling the source for Node. */
async function readSections(root) {
  return importSource(
    root,
    `export { SECTIONS } from "./${SECTIONS}"; export { TRANSLATED } from "./src/i18n/codes"; export { shareOf } from "./src/i18n/share";`,
  );
}

/** JSON with every character past ASCII escaped, as the bundles are written. */
function ascii(value) {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/**
 * Writes `kvi18n-<code>.js` into `dist` for every translated language; answers the
 * esbuild plugin that makes the translation bundle name those files.
 */
export async function langFiles(root, dist) {
  const { SECTIONS: sections, TRANSLATED: codes, shareOf } = await readSections(root);
  const files = {};
  for (const code of codes) {
    const out = `kvi18n-${code}.js`;
    const text = `self.KVI18N&&KVI18N.load(${ascii(shareOf(sections, code))});\n`;
    writeFileSync(join(dist, out), text);
    files[code] = `${out}?v=${revision(readFileSync(join(dist, out)))}`;
  }
  const target = join(root, SECTIONS);
  return {
    name: "pell-lang-files",
    setup(build) {
      build.onLoad({ filter: /sections\.ts$/ }, (args) =>
        args.path === target
          ? { contents: `export const SECTIONS = []; export const FILES = ${JSON.stringify(files)};`, loader: "js" }
          : undefined,
      );
    },
  };
}
