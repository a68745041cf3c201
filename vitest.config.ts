import { defineConfig } from "vitest/config";

export default defineConfig({
  // the fault channel records in tests, as in the test build of the page
  define: { __FAULTS__: "true" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "tests/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
          environment: "node",
          testTimeout: 20_000,
          setupFiles: ["tests/unit-fault-check.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
          environment: "node",
          globalSetup: ["server/pg-test-setup.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "server/**/*.browser.test.ts", "tests/**/*.browser.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          setupFiles: ["tests/fault-check.ts"],
          globalSetup: ["tests/browser-version.ts"],
          maxWorkers: 6,
          // a project with its own worker count runs as its own group, after the others
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
