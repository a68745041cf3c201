// The headers every /api/ answer carries: never cached, never sniffed, and the
// cross-origin grant for the origins the service was told to admit.
const API_HEADERS = "Authorization, Content-Type";
const API_METHODS = "GET, POST, PUT, PATCH, DELETE, OPTIONS";

export type HeaderList = ReadonlyArray<readonly [string, string]>;

const PLAIN: HeaderList = [
  ["cache-control", "no-store"],
  ["x-content-type-options", "nosniff"],
];

/** The origins the API answers from another origin (exact match; "*" for any). */
export function apiHeaders(origins: ReadonlySet<string>): (origin: string | undefined) => HeaderList {
  const any = origins.has("*");
  return (origin) => {
    if (!origin || !(any || origins.has(origin))) return PLAIN;
    return [
      ...PLAIN,
      ["access-control-allow-origin", origin],
      ["vary", "Origin"],
      ["access-control-allow-headers", API_HEADERS],
      ["access-control-allow-methods", API_METHODS],
      ["access-control-max-age", "600"],
    ];
  };
}
