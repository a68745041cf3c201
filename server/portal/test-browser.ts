// A browser-like client for the portal's tests.

/** A browser-like client: keeps cookies, reads the CSRF token out of the last page. */
export class Browser {
  /**
   * Keyed by cookie name alone; path and lifetime are ignored, and a later cookie of the same name
   * replaces the earlier one.
   */
  jar = new Map<string, string>();
  csrf = "";
  constructor(readonly base: string) {}
  private store(r: Response) {
    for (const c of r.headers.getSetCookie()) {
      const [pair] = c.split(";");
      // Cut at the first `=` only, so a value that contains `=` itself stays whole.
      const i = pair!.indexOf("=");
      const k = pair!.slice(0, i);
      const v = pair!.slice(i + 1);
      if (/Max-Age=0/.test(c)) this.jar.delete(k);
      else this.jar.set(k, v);
    }
  }
  private cookie() {
    return this.cookieHeader();
  }
  /** The Cookie header this browser would send. */
  cookieHeader() {
    return [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
  }
  async get(path: string) {
    // Redirects are not followed, so tests can check the 303 and its cookies themselves.
    const r = await fetch(this.base + path, { headers: { cookie: this.cookie() }, redirect: "manual" });
    this.store(r);
    const text = await r.text();
    // Form fields are tried first, then the upload control's attribute. A page with neither keeps
    // the previous token.
    const m = /name="csrf" value="([^"]+)"/.exec(text) ?? /data-csrf="([^"]+)"/.exec(text);
    if (m) this.csrf = m[1]!;
    return { status: r.status, text, headers: r.headers };
  }
  async post(path: string, fields: Record<string, string>, opts: { csrf?: string | null } = {}) {
    const body = new URLSearchParams(fields);
    // Three cases: undefined sends the remembered token, a string replaces it, and null leaves the
    // field out.
    const token = opts.csrf === undefined ? this.csrf : opts.csrf;
    if (token !== null) body.set("csrf", token);
    const r = await fetch(this.base + path, {
      method: "POST",
      headers: { cookie: this.cookie(), "content-type": "application/x-www-form-urlencoded" },
      body: body.toString(),
      redirect: "manual",
    });
    this.store(r);
    const text = await r.text();
    const m = /name="csrf" value="([^"]+)"/.exec(text);
    if (m) this.csrf = m[1]!;
    return { status: r.status, text, location: r.headers.get("location") };
  }
}
