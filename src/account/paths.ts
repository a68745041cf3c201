// The service's request and privacy addresses under the base URL in use (the portal's,
// a public member, is the bundle's own: src/account/base.ts).
import { base } from "./base";

export function apiUrl(path: string): string {
  return `${base.current}/api/v1${path}`;
}

export function privacyUrl(): string {
  return `${base.current}/privacy`;
}
