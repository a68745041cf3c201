// /metrics in the Prometheus text format, read back with a Prometheus text parser: the
// requests by route pattern and status (those answered in front of the framework too),
// rate-limit refusals, the database's own figures and the process's; no label carries
// an e-mail, a token, an app id or a path as sent. Off unless asked for.
import { describe, expect, test } from "vitest";
import { call, databases, uniqueEmail } from "../test-client";
import { startTestServer } from "../testing";
import { createMetrics } from "./metrics";
import { type PromMetrics, parseFigures } from "./prometheus-read";

/**
 * Counters and gauges carry a value, histograms a count and buckets, hence the optional fields.
 */
type Sample = { labels: Record<string, string>; value?: number; count?: number; buckets?: Record<string, number> };
const family = (all: PromMetrics, name: string) => all[name] as { type: string; data: Sample[] } | undefined;
/**
 * Labels not named in the argument are ignored, and the first match wins: a partial set picks one
 * sample and does not add several up.
 */
const matching = (f: { data: Sample[] } | undefined, labels: Record<string, string>) =>
  f?.data.find((m) => Object.entries(labels).every(([k, v]) => m.labels[k] === v));
/**
 * A missing sample becomes NaN, which fails both toBe and toBeGreaterThanOrEqual, so an absent
 * series is never mistaken for a zero.
 */
const sampleValue = (f: { data: Sample[] } | undefined, labels: Record<string, string>) => Number(matching(f, labels)?.value ?? Number.NaN);

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`metrics on ${dbCase.name}`, () => {
    test("counts requests by route and status and shows the database's and the process's figures, with no user data", async () => {
      // A fresh createMetrics has its own registry, so the exact counts below start from nothing.
      // One login per minute and address is allowed, which makes the second attempt the refused
      // one.
      const s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { staticRoot: null, metrics: createMetrics(), metricsRoute: true, limits: { loginPerIp: { max: 1, windowMs: 60_000 } } },
      });
      const email = uniqueEmail("metrics");
      try {
        const reg = await call(s.url, "POST", "/auth/register", { name: "M", email, password: "metrics password" });
        const token = reg.body.token as string;
        // Each upload names the revision the previous one produced: base_rev 0, 1, then 2. All
        // three are accepted, which gives the count of 3 expected below.
        for (let rev = 0; rev < 3; rev++) {
          expect((await call(s.url, "PUT", "/data/secretapp", { base_rev: rev, data: { v: 1, ls: { k: String(rev) } } }, token)).status).toBe(200);
        }
        expect((await call(s.url, "GET", "/data/secretapp", undefined, token)).status).toBe(200);
        expect((await call(s.url, "POST", "/auth/login", { email, password: "wrong" })).status).toBe(401);
        // The same wrong password now gets 429 instead of 401, since the limit of 1 was used up by
        // the attempt before.
        expect((await call(s.url, "POST", "/auth/login", { email, password: "wrong" })).status).toBe(429);
        // No route matches, so the hook has no pattern to record and stores "unmatched". The query
        // carries a marker that must not turn up in the labels.
        await fetch(`${s.url}/no/such/page?token=SECRET`);

        const r = await fetch(`${s.url}/metrics`);
        expect(r.status).toBe(200);
        expect(r.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
        const text = await r.text();
        const all = await parseFigures(text);
        const requests = family(all, "kavelin_http_requests_total");
        expect(requests?.type).toBe("counter");
        // The label is the same whether the framework or the handler in front of it answers:
        // without a route set by the hook, FRONT_ROUTE is used.
        expect(sampleValue(requests, { method: "PUT", route: "/api/v1/data/:app", status: "200" })).toBe(3);
        expect(sampleValue(requests, { method: "GET", route: "/api/v1/data/:app", status: "200" })).toBe(1);
        expect(sampleValue(requests, { method: "POST", route: "/api/v1/auth/login", status: "429" })).toBe(1);
        expect(sampleValue(requests, { method: "GET", route: "unmatched", status: "404" })).toBe(1);
        const latency = family(all, "kavelin_http_request_duration_seconds");
        expect(latency?.type).toBe("histogram");
        const puts = matching(latency, { method: "PUT", route: "/api/v1/data/:app", status: "200" });
        expect(puts?.count).toBe(3);
        // Buckets are cumulative, so +Inf holds every observation and must equal the count.
        expect(puts?.buckets?.["+Inf"]).toBe(3);
        // A 429 is counted twice, once among the requests and once here, where the route is the
        // only label.
        expect(sampleValue(family(all, "kavelin_rate_limited_total"), { route: "/api/v1/auth/login" })).toBe(1);
        expect(family(all, "kavelin_hash_queue_depth")?.type).toBe("gauge");
        expect(family(all, "kavelin_hash_refused_total")?.type).toBe("counter");
        // watchDb removes the families that belong to the other kind of database, so they must be
        // absent altogether, not merely zero.
        if (dbCase.name === "sqlite") {
          const commits = family(all, "kavelin_db_commit_batch_size");
          // Uploads sent one after another cannot share a commit, so three of them make at least
          // three observations; other writes may add more.
          expect(commits?.data[0]?.count).toBeGreaterThanOrEqual(3);
          expect(family(all, "kavelin_db_commit_seconds")?.type).toBe("histogram");
          expect(family(all, "kavelin_db_pool_connections")).toBeUndefined();
        } else {
          // The open state is the pool's total, idle connections included, so it does not depend
          // on a query running during the scrape.
          expect(sampleValue(family(all, "kavelin_db_pool_connections"), { state: "open" })).toBeGreaterThanOrEqual(1);
          expect(family(all, "kavelin_db_pool_waiting")?.type).toBe("gauge");
          expect(family(all, "kavelin_db_commit_batch_size")).toBeUndefined();
        }
        expect(family(all, "process_resident_memory_bytes")?.data[0]?.value).toBeGreaterThan(0);
        expect(family(all, "nodejs_eventloop_lag_p99_seconds")).toBeDefined();
        // Labels are patterns, methods, statuses and states: nothing a user sent.
        const values = Object.values(all).flatMap((f) => (f.data as Sample[]).flatMap((m) => Object.values(m.labels)));
        // A raw path in place of the pattern would show secretapp, a query string the question
        // mark or SECRET, and an e-mail the @ sign.
        for (const v of values) expect(v).not.toMatch(/secretapp|SECRET|@|metrics password|\?/);
        // The token is sought in the whole text, not just in label values.
        expect(text).not.toContain(token);
      } finally {
        await s.close();
      }
    });
  });
}

// Without metricsRoute in the options the path is like any unknown one and gets 404.
test("no /metrics unless asked for", async () => {
  const s = await startTestServer({ testPages: false });
  try {
    expect((await fetch(`${s.url}/metrics`)).status).toBe(404);
  } finally {
    await s.close();
  }
});
