// The device label sent with sign-in, registration and uploads.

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

export function pageUserAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent || "";
}
