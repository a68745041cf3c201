// Cost of canvas text through the translation layer, in Chromium: wrapped fillText and
// measureText with English chosen against the platform's own calls, and with Hindi
// chosen for an exact hit, a pattern hit and a miss.
import { launch, openContext, serveStatic } from "../tests/browser";

type Kind = "onscreen" | "offscreen";
interface BenchApi {
  bench(kind: Kind, pristine: boolean, op: "fill" | "measure", text: string, n: number): number;
  t(s: string): string;
}
declare const i18nTest: BenchApi;

const N = 8000;
const browser = await launch();
const server = await serveStatic();

async function page(query: string) {
  const ctx = await openContext(browser);
  const p = await ctx.newPage();
  await p.goto(`${server.url}/test/i18n.html${query}`);
  await p.waitForFunction(() => typeof (window as { i18nTest?: unknown }).i18nTest === "object");
  const run = (kind: Kind, pristine: boolean, op: "fill" | "measure", text: string) =>
    p.evaluate(([k, pr, o, s, n]) => i18nTest.bench(k, pr, o, s, n), [kind, pristine, op, text, N] as const);
  return { p, run };
}

const fmt = (ns: number) => `${ns.toFixed(0).padStart(6)} ns`;
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];

/** Runs the measurements in turn, several times over, so that a burst of load on the
 * machine hits all of them alike; answers the median of each. */
async function alternate(runs: (() => Promise<number>)[], times = 5): Promise<number[]> {
  const seen: number[][] = runs.map(() => []);
  for (let i = 0; i < times; i++) for (let j = 0; j < runs.length; j++) seen[j].push(await runs[j]());
  return seen.map(median);
}

try {
  const en = await page("");
  const hi = await page("?lang=hi");
  for (const kind of ["onscreen", "offscreen"] as Kind[]) {
    console.log(`\n${kind} context, bold 22px sans-serif, ${N} calls x 5 rounds per figure, figures taken in turn 5 times (median), read-back every 256 calls`);
    for (const op of ["fill", "measure"] as const) {
      const text = "TAP TO PLAY";
      const [plain, wrapped] = await alternate([() => en.run(kind, true, op, text), () => en.run(kind, false, op, text)]);
      console.log(`  ${op.padEnd(7)} English   unwrapped ${fmt(plain)}  wrapped ${fmt(wrapped)}  ratio ${(wrapped / plain).toFixed(2)}`);
      const cases: [string, string][] = [
        ["exact hit ", "TAP TO PLAY"],
        ["pattern hit", "ROUND 12"],
        ["miss      ", "Time Attack best"],
        ["caps miss ", "TIME ATTACK"],
      ];
      for (const [name, s] of cases) {
        const translated = await hi.p.evaluate((x) => i18nTest.t(x), s);
        const [base, shown, w] = await alternate([
          () => hi.run(kind, true, op, s),
          () => hi.run(kind, true, op, translated),
          () => hi.run(kind, false, op, s),
        ]);
        console.log(
          `  ${op.padEnd(7)} Hindi ${name} wrapped ${fmt(w)}  (platform: English text ${fmt(base)}, shown text ${fmt(shown)})  ratio to English text ${(w / base).toFixed(2)}`,
        );
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
