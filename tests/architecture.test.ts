// ARCHITECTURE.md is the newcomer's map: every file or folder it names must exist, so
// a move or a rename that forgets the map fails here rather than misleading a reader.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const map = readFileSync(join(root, "ARCHITECTURE.md"), "utf8");
const TOP = /^(src|server|tests|bench|scripts)\//;
// The page bundles are build outputs, named for what the build makes of the entries.
const BUNDLE = /^[a-z0-9-]+\.js$/;

function named(): string[] {
  const seen = new Set<string>();
  for (const m of map.matchAll(/`([^`\s]+)`/g)) {
    const p = m[1]!.replace(/[.,:;]+$/, "");
    if (TOP.test(p) || /^[\w./-]+\.(ts|mjs|md|html|json)$/.test(p)) seen.add(p);
  }
  return [...seen].sort();
}

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === "node_modules" || e.name.startsWith(".")) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) filesUnder(p, out);
    else out.push(p.slice(root.length + 1));
  }
  return out;
}

describe("ARCHITECTURE.md", () => {
  const all = ["src", "server", "tests", "bench", "scripts"].flatMap((d) => filesUnder(join(root, d)));

  it("names only paths that exist", () => {
    const paths = named();
    expect(paths.length).toBeGreaterThan(0);
    // A name given from the top must exist as written; a short name (`sync.ts`, `scene/slab.ts`,
    // said inside a folder's paragraph) must end some file's path.
    const missing = paths.filter((p) => {
      if (BUNDLE.test(p)) return false;
      if (p.includes("*")) {
        const glob = new RegExp(`^${p.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, "[^/]*")}$`);
        return !all.some((f) => glob.test(f));
      }
      if (TOP.test(p)) return !existsSync(join(root, p.replace(/\/$/, "")));
      return !all.some((f) => f === p || f.endsWith(`/${p}`)) && !existsSync(join(root, p));
    });
    expect(missing).toEqual([]);
  });
});
