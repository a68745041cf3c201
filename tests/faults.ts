// The browser tests' side of the fault channel: every page opened through the harness
// reports the failures its guards swallowed (as "[fault] …" debug lines), and each
// test fails on any it did not declare with `expectFaults`.
import type { BrowserContext, Page } from "playwright-core";

const seen: string[] = [];
const expected: RegExp[] = [];

function listen(page: Page): void {
  page.on("console", (m) => {
    if (m.type() !== "debug") return;
    const text = m.text();
    if (text.startsWith("[fault] ")) seen.push(text.slice(8));
  });
}

/** Records one fault line ("module place: error"), for tests that run the modules in Node. */
export function recordFault(line: string): void {
  seen.push(line);
}

/** Records the faults of every page of the context, present and future. */
export function watchFaults(ctx: BrowserContext): void {
  for (const p of ctx.pages()) listen(p);
  ctx.on("page", listen);
}

/** Declares faults the current test provokes on purpose ("module place: error" lines). */
export function expectFaults(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

/** The faults of the test just run that no expectation covers; starts the next test afresh. */
export function unexpectedFaults(): string[] {
  const out = seen.filter((f) => !expected.some((r) => r.test(f)));
  seen.length = 0;
  expected.length = 0;
  return out;
}
