import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import type { Database } from "better-sqlite3";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import type { Ctx } from "./context.ts";
import { openDatabase, runSeeds } from "./db/database.ts";
import { modules } from "./modules.ts";
import { registerFaults } from "./ops/faults.ts";
import { applySecurityHeaders, contentSecurityPolicy, cspSettingsFrom } from "./security/headers.ts";
import { isPrivateUpload, mayReadUpload } from "./security/private-uploads.ts";
import { safeEqual } from "./security/tokens.ts";
import { resolveUpload } from "./util/files.ts";
import { headerPng, notFoundPng } from "./util/png.ts";
import { Texts } from "./util/reply.ts";

export type ServerOptions = {
  dataDir: string;
  /** The built app (default "dist/app" under the working directory). */
  distDir?: string;
  /** Required in header x-ops-token for every /ops/ route. */
  opsToken?: string;
  logger?: boolean;
  /** Seed the demo data when the database is fresh (default true). */
  seed?: boolean;
  /** An already opened database (tests); otherwise DATA_DIR/orvane.sqlite is opened. */
  db?: Database;
  /** Build settings (ORVANE_*) the Content-Security-Policy opens hosts for (default process.env). */
  env?: NodeJS.ProcessEnv;
  /** Serve HTTPS (HTTP/2, HTTP/1.1 for older clients) with this key and certificate (PEM). */
  tls?: { key: string | Buffer; cert: string | Buffer };
};

export const DEFAULT_OPS_TOKEN = "orvane-ops-demo";
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** Paths the SPA fallback never answers: they belong to the backends. */
const API_PREFIXES = ["/service/", "/panel/", "/assets-host/", "/ops/", "/push/", "/crash/", "/gateway/"];

/** Collapses doubled slashes in the path (the app sends "/panel//api/order/save"); the query is kept. */
export function collapseSlashes(url: string): string {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? "" : url.slice(q);
  return path.replace(/\/{2,}/g, "/") + rest;
}

export { safeEqual };

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf("?");
  return q < 0 ? request.url : request.url.slice(0, q);
}

function isOpsPath(path: string): boolean {
  let p = path;
  try {
    p = decodeURIComponent(path);
  } catch {
    // keep the raw path; the guard still applies to it
  }
  p = p.toLowerCase();
  return p === "/ops" || p.startsWith("/ops/");
}

function errorMessage(err: FastifyError): string {
  switch (err.code) {
    case "FST_REQ_FILE_TOO_LARGE":
      return "Ukuran berkas terlalu besar (maksimal 8 MB)";
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "Ukuran permintaan terlalu besar";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Jenis isi permintaan tidak didukung";
    case "FST_PARTS_LIMIT":
    case "FST_FILES_LIMIT":
    case "FST_FIELDS_LIMIT":
      return "Terlalu banyak isian dalam permintaan";
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
    case "FST_MULTIPART_INVALID_CONTENT_TYPE":
      return "Format multipart tidak valid";
    default:
      return Texts.badRequest;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, "uploads");
  mkdirSync(uploadsDir, { recursive: true });
  const distDir = resolve(opts.distDir ?? "dist/app");
  const opsToken = opts.opsToken ?? DEFAULT_OPS_TOKEN;
  const db = opts.db ?? openDatabase(dataDir);
  const csp = contentSecurityPolicy(cspSettingsFrom(opts.env ?? process.env, join(distDir, ".env")));
  if (opts.seed ?? true) await runSeeds(db, { dataDir, uploadsDir });

  const common = {
    logger: opts.logger ?? false,
    rewriteUrl: (req: { url?: string }) => collapseSlashes(req.url ?? "/"),
    bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
    trustProxy: false,
  };
  // Over TLS the app is a secure origin (service worker, install) and its many small files share one
  // HTTP/2 connection. The routes only use the request and reply parts both protocols have, so the
  // HTTP/2 instance is typed as the plain one.
  const app = opts.tls
    ? (Fastify({
        ...common,
        http2: true,
        https: { allowHTTP1: true, key: opts.tls.key, cert: opts.tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify(common);
  const ctx: Ctx = { db, dataDir, opsToken, uploadsDir };
  app.decorate("ctx", ctx);

  app.addHook("onClose", async () => {
    if (!opts.db) db.close();
  });

  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 6, fields: 200, parts: 220, fieldSize: 64 * 1024 },
  });

  // Operator API: one guard for every /ops/ route whoever registers it.
  app.addHook("onRequest", async (request, reply) => {
    if (!isOpsPath(pathOf(request))) return;
    const given = request.headers["x-ops-token"];
    if (typeof given !== "string" || !safeEqual(given, opsToken)) {
      return reply.code(401).send({ error: true, message: "Token operator tidak valid" });
    }
  });

  // Operator fault switch (delays, failures, dropped connections, broken JSON); after the guard.
  registerFaults(app);

  app.addHook("onSend", async (request, reply, payload) => {
    applySecurityHeaders(request, reply, csp);
    if (
      isOpsPath(pathOf(request)) ||
      pathOf(request).startsWith("/service/") ||
      pathOf(request).startsWith("/panel/api/")
    ) {
      if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    }
    return payload;
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    // The multipart parser's own errors carry no status: they are malformed requests, not faults.
    if (
      !err.statusCode &&
      /^(Multipart:|Unexpected end of (multipart|form)|Malformed part header)/.test(err.message)
    ) {
      const message = "Format multipart tidak valid";
      return reply.code(400).send({ error: true, message, messages: message });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, "request failed");
      return reply.code(500).send({ error: true, message: Texts.serverError, messages: Texts.serverError });
    }
    const message = errorMessage(err);
    return reply.code(status).send({ error: true, message, messages: message });
  });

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

  // Asset host: the default sign-in header and the not-found picture, drawn at start-up.
  const assetPictures = new Map<string, Buffer>([
    ["asset_app/billing/img/header_login.png", headerPng("#0D47A1", "#42A5F5")],
    ["uploadgambar/not_found.png", notFoundPng()],
  ]);
  app.get("/assets-host/*", async (request, reply) => {
    const rel = (request.params as { "*": string })["*"];
    const png = assetPictures.get(rel);
    if (!png) return reply.code(404).send({ error: true, message: Texts.notFound });
    return reply.header("cache-control", "public, max-age=86400").type("image/png").send(png);
  });

  // Provider logos and uploaded pictures.
  app.get("/panel/uploadgambar/*", async (request, reply) => {
    const rel = (request.params as { "*": string })["*"];
    const found = resolveUpload(uploadsDir, rel);
    // A receipt or order picture of someone else answers exactly like a missing file.
    if (!found || !mayReadUpload(db, opsToken, request, rel)) {
      return reply.code(404).send({ error: true, message: Texts.notFound });
    }
    return reply
      .header("cache-control", isPrivateUpload(rel) ? "private, max-age=300" : "public, max-age=3600")
      .header("content-security-policy", "default-src 'none'; sandbox")
      .type(found.mime)
      .send(await readFile(found.path));
  });

  // Push tokens for the stand-in's own push channel (used when no Firebase config is set).
  app.post("/push/token", async () => {
    const token = randomBytes(24).toString("base64url");
    db.prepare("INSERT INTO push_tokens (token) VALUES (?)").run(token);
    return { token };
  });

  await app.register(crashSink, { ctx });

  for (const register of modules) await register(app, ctx);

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

  return app;
}

/**
 * Sentry-compatible envelope sink: POST /crash/api/:project/envelope/. The app's crash reporter
 * points its DSN here; GET /ops/crash-reports lets tests see what arrived.
 */
async function crashSink(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 1024 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  app.post("/crash/api/:project/envelope/", async (request, reply) => {
    const { project } = request.params as { project: string };
    if (!/^[\w-]{1,64}$/.test(project))
      return reply.code(400).send({ error: true, message: "Proyek tidak valid" });
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.from(String(request.body ?? ""));
    if (raw.length === 0) return reply.code(400).send({ error: true, message: "Envelope kosong" });
    const parsed = parseEnvelope(raw);
    ctx.db
      .prepare("INSERT INTO crash_reports (project, event_id, item_types, size, body) VALUES (?, ?, ?, ?, ?)")
      .run(
        project,
        parsed.eventId ?? null,
        parsed.itemTypes.join(","),
        raw.length,
        raw.subarray(0, 65536).toString("utf8"),
      );
    return { id: parsed.eventId ?? null };
  });

  app.get("/ops/crash-reports", async (request) => {
    const q = request.query as { project?: string };
    const rows = (
      q.project
        ? ctx.db.prepare("SELECT * FROM crash_reports WHERE project = ? ORDER BY id").all(q.project)
        : ctx.db.prepare("SELECT * FROM crash_reports ORDER BY id").all()
    ) as {
      id: number;
      project: string;
      event_id: string | null;
      item_types: string;
      size: number;
      body: string;
      received_at: string;
    }[];
    return {
      error: false,
      count: rows.length,
      reports: rows.map((r) => ({
        id: r.id,
        project: r.project,
        event_id: r.event_id,
        item_types: r.item_types ? r.item_types.split(",") : [],
        size: r.size,
        received_at: r.received_at,
        body: r.body,
      })),
    };
  });

  app.delete("/ops/crash-reports", async () => {
    const { changes } = ctx.db.prepare("DELETE FROM crash_reports").run();
    return { error: false, deleted: changes };
  });
}

/** Reads the envelope header's event id and the type of each item; tolerant of any damage. */
export function parseEnvelope(raw: Buffer): { eventId?: string; itemTypes: string[] } {
  const itemTypes: string[] = [];
  let eventId: string | undefined;
  let pos = 0;
  const nextLine = (): Buffer | undefined => {
    if (pos >= raw.length) return undefined;
    const nl = raw.indexOf(0x0a, pos);
    const end = nl < 0 ? raw.length : nl;
    const line = raw.subarray(pos, end);
    pos = end + 1;
    return line;
  };
  const json = (b: Buffer | undefined): Record<string, unknown> | undefined => {
    if (!b || b.length === 0) return undefined;
    try {
      const v = JSON.parse(b.toString("utf8"));
      return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  };
  const header = json(nextLine());
  if (typeof header?.event_id === "string") eventId = header.event_id;
  while (pos < raw.length && itemTypes.length < 100) {
    const item = json(nextLine());
    if (!item) continue;
    itemTypes.push(typeof item.type === "string" ? item.type : "unknown");
    const length = typeof item.length === "number" && item.length >= 0 ? item.length : undefined;
    if (length !== undefined) {
      const payload = raw.subarray(pos, pos + length);
      pos += length + 1;
      if (!eventId && item.type === "event") {
        const ev = json(payload);
        if (typeof ev?.event_id === "string") eventId = ev.event_id;
      }
    } else {
      const payload = nextLine();
      if (!eventId && item.type === "event") {
        const ev = json(payload);
        if (typeof ev?.event_id === "string") eventId = ev.event_id;
      }
    }
  }
  return { eventId, itemTypes };
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
