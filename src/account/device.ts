// The device label sent with sign-in, registration and uploads, and the test of
// whether the page's origin may be shared with other apps of the maker.

/** The native shell serves the page under these schemes; its storage is the app's own. */
const NATIVE_SCHEMES = ["capacitor:", "ionic:"];
const PRIVATE_SCHEMES = ["file:", "chrome-extension:", "moz-extension:", ...NATIVE_SCHEMES];

export function deviceModel(ua: string): string {
  if (ua.includes("Android")) {
    // "…; Android 14; Pixel 8 Build/AP2A…)" or "…; Android 14; SM-S918B)".
    const m = /Android\s+[\d.]+;\s*([^;)]+?)(?:\s+Build\b[^;)]*)?\s*[;)]/.exec(ua);
    const model = m?.[1]?.trim();
    if (model && model !== "K" && model !== "wv") return model;
  }
  if (/iPhone|iPad/.test(ua)) return "iPhone";
  return "Web";
}

export function deviceLabel(ua: string, appName: string): string {
  return `${deviceModel(ua)} · ${appName}`;
}

export function isSharedOrigin(protocol: string, host: string): boolean {
  if (PRIVATE_SCHEMES.includes(protocol)) return false;
  const name = host.replace(/:\d+$/, "");
  return name !== "localhost" && name !== "127.0.0.1";
}

export function pageUserAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent || "";
}

/** Without a page address to go by, the origin counts as shared: its records are doubted. */
export function pageIsShared(): boolean {
  return typeof location === "undefined" || isSharedOrigin(location.protocol, location.host);
}
