// Set-up of the browser project: a test fails when a page swallowed a fault it did not expect.
import { afterEach } from "vitest";
import { unexpectedFaults } from "./faults";

afterEach(() => {
  const faults = unexpectedFaults();
  if (faults.length > 0) throw new Error(`faults swallowed on the page:\n${faults.join("\n")}`);
});
