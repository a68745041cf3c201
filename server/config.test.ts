// Whole-number settings: taken when they are whole numbers in range, else the defaults stay.
import { expect, test } from "vitest";
import { settingsFromEnv } from "./config";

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
