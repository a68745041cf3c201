// Brotli and gzip siblings (name.br, name.gz) of every text file of dist/, made once
// at the highest settings so the server never compresses on a request.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT = new Set([".js", ".html", ".webmanifest", ".json", ".svg", ".css"]);

export function precompress(dist) {
  for (const f of readdirSync(dist)) {
    if (!TEXT.has(extname(f))) continue;
    const raw = readFileSync(join(dist, f));
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A sibling that saves nothing would only cost the reader a decode.
    if (br.length < raw.length) writeFileSync(join(dist, f + ".br"), br);
    if (gz.length < raw.length) writeFileSync(join(dist, f + ".gz"), gz);
  }
}
