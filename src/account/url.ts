// Addresses built from the page's own location or from the service's answers.

/** The parsed address, or null when it is none. */
export function parseUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    // not an address: the caller goes on without it
    return null;
  }
}
