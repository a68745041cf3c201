// Serves the built page (dist/) together with the account service on one origin.
import { join } from "node:path";
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";

const root = join(import.meta.dirname, "../..");
const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: join(root, "dist") });
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
await app.listen({ port, host });
console.log(`Pellory on http://${host}:${port}`);
