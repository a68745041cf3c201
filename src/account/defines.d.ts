// Build settings of the account layer (esbuild defines, always strings).
/** Built-in default base URL; "" means the page's own origin when served over http(s). */
declare const __KAVELIN_DEFAULT__: string;
/** Second name of the same service, tried once after a failed connection; "" for none. */
declare const __KAVELIN_FALLBACK__: string;
