// Set-up of the unit project: as on a page, a test fails when the modules it ran
// swallowed a fault it did not declare with `expectFaults`.
import { afterEach } from "vitest";
import type { Fault } from "../src/shared/fault";
import { recordFault, unexpectedFaults } from "./faults";

afterEach(() => {
  const list = (globalThis as unknown as { __pelloryFaults?: Fault[] }).__pelloryFaults;
  if (list) {
    for (const f of list) recordFault(`${f.module} ${f.place}: ${f.error}`);
    list.length = 0;
  }
  const faults = unexpectedFaults();
  if (faults.length > 0) {
    throw new Error(`faults swallowed in the modules:\n${faults.join("\n")}`);
  }
});
