// Every installed package accepts the Node this project runs on, so `npm ci` installs
// without engine warnings.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { expect, test } from "vitest";

/**
 * The package is loaded through a CommonJS require resolved from this module's own location, and
 * the cast types just the one function used here.
 */
const semver = createRequire(import.meta.url)("semver") as { satisfies(version: string, range: string): boolean };
const root = join(import.meta.dirname, "..");

test("the lock file holds no package whose engines refuse this Node", () => {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  const refusing: string[] = [];
  for (const [path, p] of Object.entries(lock.packages)) {
    // An array in `engines` carries no Node range, so such a package is skipped, like one with no
    // `engines` at all.
    const range = !Array.isArray(p.engines) ? p.engines?.node : undefined;
    if (range && !semver.satisfies(process.version, range)) refusing.push(`${path}@${p.version} wants node ${range}`);
  }
  // Comparing the list itself makes a failure print each refusing package.
  expect(refusing).toEqual([]);
});
