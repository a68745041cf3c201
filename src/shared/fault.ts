// The fault channel: every guarded catch of the page's modules reports what it
// swallowed here. In test and debug builds (`__FAULTS__` defined true) each report is
// kept on the page-global list `__pelloryFaults` and logged at debug level, so a test
// can see a fault that play shrugged off; the shipped build defines it false and the
// body of `fault` is dropped, leaving a call that does nothing and allocates nothing.

declare const __FAULTS__: boolean;

export interface Fault {
  /** the reporting module: "game", "kit", "profile", "account", "i18n" or "shell" */
  module: string;
  /** file and function of the catch */
  place: string;
  error: string;
}

const ON = typeof __FAULTS__ !== "undefined" && __FAULTS__;

function describe(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return "unprintable error";
  }
}

/** Reports a failure that a guard swallowed. */
export function fault(module: string, place: string, error: unknown): void {
  if (!ON) return;
  try {
    const g = globalThis as unknown as { __pelloryFaults?: Fault[] };
    const list = g.__pelloryFaults ?? (g.__pelloryFaults = []);
    const f: Fault = { module, place, error: describe(error) };
    list.push(f);
    console.debug(`[fault] ${module} ${place}: ${f.error}`);
  } catch {
    // the recorder itself must never be the thing that fails
  }
}
