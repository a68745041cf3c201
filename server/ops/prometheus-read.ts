// The tests read /metrics back with a parser of the Prometheus text format, which
// throws on anything outside it.
import { getMetricsFromIterator, type PromMetrics } from "prom2javascript";

export type { PromMetrics };

export const parseFigures = (text: string): Promise<PromMetrics> => getMetricsFromIterator(text.split("\n")[Symbol.iterator]());
