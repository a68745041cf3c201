// The account portal (/account with its #profile and #security sections, sign-in,
// registration, password reset) and the privacy page.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { CSP, html, page } from "./html";

export async function portalRoutes(app: FastifyInstance, _ctx: Ctx) {
  app.get("/privacy", async (_req, reply) => {
    return reply
      .header("Content-Security-Policy", CSP)
      .type("text/html; charset=utf-8")
      .send(page("Privacy", html`<h1>Privacy</h1><p>Coming with the portal.</p>`));
  });
}
