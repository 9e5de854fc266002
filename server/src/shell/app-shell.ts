import { existsSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { pathOf } from "../util/paths.ts";
import { Texts } from "../util/reply.ts";

/** Paths the SPA fallback never answers: they belong to the backends. */
const API_PREFIXES = ["/service/", "/panel/", "/assets-host/", "/ops/", "/push/", "/crash/", "/gateway/"];

/** The operator console's page: the only /ops/ path answered without the operator token. */
export const CONSOLE_PATH = "/ops/";
export function isConsolePage(method: string, path: string): boolean {
  return (method === "GET" || method === "HEAD") && (path === CONSOLE_PATH || path === "/ops");
}

/** The built app, its environment file, and the shell for page loads of any app route. */
export async function registerAppShell(app: FastifyInstance, distDir: string): Promise<void> {
  // The built app. Hashed bundles may be cached for long; the shell and the worker never.
  const indexFile = join(distDir, "index.html");
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: false,
      dotfiles: "ignore",
      // The build writes .br and .gz copies of its text files; they are sent to browsers that take them.
      preCompressed: true,
      setHeaders: (res, sent) => {
        const path = sent.replace(/\.(br|gz)$/, "");
        if (path.endsWith(".html") || path.endsWith("sw.js") || path.endsWith(".webmanifest")) {
          res.header("cache-control", "no-cache");
        } else if (path.includes(`${join(distDir, "assets")}/`) && /-[\w-]{8,}\.\w+$/.test(path)) {
          res.header("cache-control", "public, max-age=31536000, immutable");
        }
      },
    });
  }

  const sendShell = (reply: FastifyReply) =>
    reply
      .code(200)
      .header("cache-control", "no-cache")
      .type("text/html; charset=utf-8")
      .send(readFileSync(indexFile));
  app.get("/", async (_request, reply) => {
    if (existsSync(indexFile)) return sendShell(reply);
    return reply.code(404).send({ error: true, message: "Aplikasi belum dibangun (npm run build)" });
  });

  // The operator console, a page of its own in the build.
  const consoleFile = join(distDir, "ops", "index.html");
  app.get("/ops", async (_request, reply) => reply.redirect(CONSOLE_PATH));
  app.get(CONSOLE_PATH, async (_request, reply) => {
    if (!existsSync(consoleFile)) {
      return reply.code(404).send({ error: true, message: "Konsol operator belum dibangun (npm run build)" });
    }
    return reply
      .code(200)
      .header("cache-control", "no-cache")
      .type("text/html; charset=utf-8")
      .send(await readFile(consoleFile));
  });

  // The environment file packed with the app (public/.env, copied into the build).
  app.get("/.env", async (_request, reply) => {
    const file = join(distDir, ".env");
    if (!existsSync(file)) {
      return reply
        .code(404)
        .header("cache-control", "no-store")
        .send({ error: true, message: "File .env tidak ada" });
    }
    return reply
      .header("cache-control", "no-store")
      .type("text/plain; charset=utf-8")
      .send(await readFile(file, "utf8"));
  });

  // SPA fallback: page loads of any app route get the shell; everything else a JSON 404.
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const wantsHtml = (request.headers.accept ?? "").includes("text/html");
    const isPageLoad =
      (request.method === "GET" || request.method === "HEAD") &&
      wantsHtml &&
      !API_PREFIXES.some((p) => path.startsWith(p) || `${path}/` === p);
    if (isPageLoad && existsSync(indexFile) && statSync(indexFile).isFile()) return sendShell(reply);
    return reply.code(404).send({ error: true, message: Texts.notFound, messages: Texts.notFound });
  });
}
