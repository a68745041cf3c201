// Global set-up of the browser project: the run's output names the browser it ran on,
// so a failure seen in CI can be told apart from one browser version's behaviour.
import { execFileSync } from "node:child_process";
import { chromiumPath } from "./browser";

export default function setup(): void {
  const path = chromiumPath();
  let version = "unknown version";
  try {
    version = execFileSync(path, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"], timeout: 30_000 }).trim();
  } catch (e) {
    version = `unknown version (${e instanceof Error ? e.message.split("\n")[0] : String(e)})`;
  }
  console.log(`browser tests run on: ${version} (${path})`);
}
