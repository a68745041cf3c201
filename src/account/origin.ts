// Whether the page's origin may be shared with other apps of the maker: there, an
// older shared record's sync state may be another app's.

/** The native shell serves the page under these schemes; its storage is the app's own. */
const NATIVE_SCHEMES = ["capacitor:", "ionic:"];
const PRIVATE_SCHEMES = ["file:", "chrome-extension:", "moz-extension:", ...NATIVE_SCHEMES];

export function isSharedOrigin(protocol: string, host: string): boolean {
  if (PRIVATE_SCHEMES.includes(protocol)) return false;
  const name = host.replace(/:\d+$/, "");
  return name !== "localhost" && name !== "127.0.0.1";
}

/** Without a page address to go by, the origin counts as shared: its records are doubted. */
export function pageIsShared(): boolean {
  return typeof location === "undefined" || isSharedOrigin(location.protocol, location.host);
}
