// Builds each avatar figure into a file of its own, `kvprofile-face-<index>.js`: the
// profile's bundle writes the player's own into the page while it loads, so the first
// frame's badge has its figure without the other nineteen (src/profile/avatars/faces.ts).
// Each file hands its figure over as a part does: `document.currentScript.pellPart`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { revision } from "./revision.mjs";
import { importSource } from "./source-import.mjs";

const FIGURES = "src/profile/avatars/figures.ts";

/** Each figure's exported name and disc colour, in index order, read by bundling the source for Node. */
async function readFigures(root) {
  const { AVATARS } = await importSource(root, `export { AVATARS } from "./${FIGURES}";`);
  return AVATARS.map((a) => ({ name: a.figure.name, disc: a.disc }));
}

/** Writes the figures' files into `dist`; answers their revisions by index (file `kvprofile-face-<index>.js`). */
export async function faceFiles(root, dist, options) {
  const figures = await readFigures(root);
  return Promise.all(
    figures.map(async (f, i) => {
      const out = `kvprofile-face-${i}.js`;
      await esbuild.build({
        ...options,
        stdin: {
          contents: `import { ${f.name} as figure } from "./${FIGURES}"; document.currentScript.pellPart(() => ({ disc: ${JSON.stringify(f.disc)}, figure }));`,
          resolveDir: root,
          loader: "ts",
        },
        outfile: join(dist, out),
      });
      return revision(readFileSync(join(dist, out)));
    }),
  );
}
