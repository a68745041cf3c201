// Whole-number settings: taken when they are whole numbers in range, else the defaults stay.
import { expect, test } from "vitest";
import { settingsFromEnv, settingsProblem } from "./config";

// Each row gives the environment, then the expected hashing and quota. The minimum differs by
// setting: 0 is fine for the queue but not for concurrency or apps. "1e6" is refused although
// Number would read it as a million, because only digits pass; spaces around them are trimmed.
test.each([
  [{}, {}, {}],
  [{ HASH_CONCURRENCY: "3", HASH_QUEUE: "0" }, { concurrency: 3, queue: 0 }, {}],
  [{ HASH_CONCURRENCY: "0", HASH_QUEUE: "-1" }, {}, {}],
  [{ HASH_CONCURRENCY: "two", HASH_QUEUE: "1.5" }, {}, {}],
  [{ MAX_APPS_PER_ACCOUNT: " 5 ", MAX_BYTES_PER_ACCOUNT: "1048576" }, {}, { apps: 5, bytes: 1048576 }],
  [{ MAX_APPS_PER_ACCOUNT: "0", MAX_BYTES_PER_ACCOUNT: "1e6" }, {}, {}],
])("%j gives hashing %j and quota %j", (env, hashing, quota) => {
  const s = settingsFromEnv(env, "/tmp");
  expect(s.hashing).toEqual(hashing);
  expect(s.quota).toEqual(quota);
});

// Parsing and judging are separate: the third row still yields four workers, and only
// settingsProblem objects.
test.each([
  [{}, { workers: 1, metrics: false, metricsPort: undefined, shutdownTimeoutMs: 10_000, log: false }, null],
  [{ WORKERS: "4", DATABASE_URL: "postgres://db/x", METRICS_PORT: "9464", SHUTDOWN_TIMEOUT: "30", LOG: "1" }, { workers: 4, metricsPort: 9464, shutdownTimeoutMs: 30_000, log: true }, null],
  [{ WORKERS: "4" }, { workers: 4 }, /needs PostgreSQL/],
  [{ WORKERS: "2", DATABASE_URL: "postgres://db/x", METRICS: "1" }, { workers: 2, metrics: true }, /set METRICS_PORT/],
  [{ WORKERS: "0", SHUTDOWN_TIMEOUT: "soon" }, { workers: 1, shutdownTimeoutMs: 10_000 }, null],
])("operation settings %j", (env, expected, problem) => {
  const s = settingsFromEnv(env, "/tmp");
  // Only the fields a row names are compared. SHUTDOWN_TIMEOUT is in seconds, so "30" becomes
  // 30,000 ms, while "soon" falls back to 10 s.
  expect(s).toMatchObject(expected);
  const p = settingsProblem(s);
  if (problem) expect(p).toMatch(problem);
  else expect(p).toBeNull();
});
