import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import zlib from "node:zlib";
import compress from "@fastify/compress";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import type { Database } from "better-sqlite3";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import type { Ctx } from "./context.ts";
import { crashSink } from "./crash/sink.ts";
import { openDatabase, runSeeds } from "./db/database.ts";
import { modules } from "./modules.ts";
import { registerFaults } from "./ops/faults.ts";
import { refuseEarly, registerGuards } from "./security/guards.ts";
import { applySecurityHeaders, contentSecurityPolicy, cspSettingsFrom } from "./security/headers.ts";
import { configuredBase } from "./security/public-base.ts";
import { safeEqual } from "./security/tokens.ts";
import {
  DEFAULT_MULTIPART_LIMITS,
  FILE_MAX_BYTES,
  onUploadFile,
  registerUploadBounds,
  uploadRefusalText,
} from "./security/upload-bounds.ts";
import { isConsolePage, registerAppShell } from "./shell/app-shell.ts";
import { registerContract } from "./util/contract.ts";
import { brotliCompressFitted } from "./util/fitted-brotli.ts";
import { packedMemo } from "./util/packed-memo.ts";
import { HashingBusy } from "./util/password.ts";
import { isOpsPath, pathOf } from "./util/paths.ts";
import { Refusal, refusalBody, Texts } from "./util/reply.ts";
import { ReplyCache } from "./util/reply-cache.ts";
import { registerSessions } from "./util/session.ts";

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
  /** Origin of the full addresses in replies (default ORVANE_PUBLIC_BASE). */
  publicBase?: string;
  /** Keep the hot lists' replies while their data stands (default true; see util/reply-cache.ts). */
  keepReplies?: boolean;
};

export const DEFAULT_OPS_TOKEN = "orvane-ops-demo";
export const MAX_UPLOAD_BYTES = FILE_MAX_BYTES;

/** Collapses doubled slashes in the path (the app sends "/panel//api/order/save"); the query is kept. */
export function collapseSlashes(url: string): string {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? "" : url.slice(q);
  return path.replace(/\/{2,}/g, "/") + rest;
}

export { safeEqual };

function errorMessage(err: FastifyError): string {
  switch (err.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "Ukuran permintaan terlalu besar";
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "Jenis isi permintaan tidak didukung";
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
  const csp = contentSecurityPolicy(
    cspSettingsFrom(opts.env ?? process.env, join(distDir, ".env"), join(distDir, "index.html")),
  );
  if (opts.seed ?? true) await runSeeds(db, { dataDir, uploadsDir });

  const common = {
    logger: opts.logger ?? false,
    rewriteUrl: (req: { url?: string }) => collapseSlashes(req.url ?? "/"),
    bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
    trustProxy: false,
  };
  // A path the router cannot decode (broken percent-encoding) gets the platform's refusal form.
  const frameworkErrors = (_err: Error, _request: FastifyRequest, reply: FastifyReply) => {
    refuseEarly(reply, 400, Texts.badRequest);
  };
  // Over TLS the app is a secure origin (service worker, install) and its many small files share one
  // HTTP/2 connection. The routes only use the request and reply parts both protocols have, so the
  // HTTP/2 instance is typed as the plain one.
  const app = opts.tls
    ? (Fastify({
        ...common,
        http2: true,
        https: { allowHTTP1: true, key: opts.tls.key, cert: opts.tls.cert },
        ...({ frameworkErrors } as object),
      }) as unknown as FastifyInstance)
    : Fastify({ ...common, frameworkErrors });
  const ctx: Ctx = {
    db,
    dataDir,
    opsToken,
    uploadsDir,
    publicBase: configuredBase(opts.publicBase ?? (opts.env ?? process.env).ORVANE_PUBLIC_BASE),
    replies: new ReplyCache(db, opts.keepReplies === false ? 0 : undefined),
  };
  app.decorate("ctx", ctx);

  app.addHook("onClose", async () => {
    if (!opts.db) db.close();
  });

  await app.register(cookie);
  registerSessions(app, db);
  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    onFile: onUploadFile,
    limits: DEFAULT_MULTIPART_LIMITS,
  });

  registerGuards(app, ctx, opts.env ?? process.env);
  registerUploadBounds(app);

  // Operator API: one guard for every /ops/ route whoever registers it. The console's page itself
  // holds nothing: it asks for the token and sends it with every call.
  app.addHook("onRequest", (request, reply, done) => {
    if (!isOpsPath(pathOf(request)) || isConsolePage(request.method, pathOf(request))) return done();
    const given = request.headers["x-ops-token"];
    if (typeof given !== "string" || !safeEqual(given, opsToken)) {
      reply.code(401).send({ error: true, message: "Token operator tidak valid" });
    } else done();
  });

  // Operator fault switch (delays, failures, dropped connections, broken JSON); after the guard.
  registerFaults(app);

  app.addHook("onSend", (request, reply, payload, done) => {
    applySecurityHeaders(request, reply, csp);
    const path = pathOf(request);
    if (isOpsPath(path) || path.startsWith("/service/") || path.startsWith("/panel/api/")) {
      if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
    }
    done(null, payload);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send(refusalBody(request, err));
    // Too many sign-ins at once: answered now with a clear "try again" rather than queued for seconds.
    if (err instanceof HashingBusy) {
      return reply
        .code(503)
        .header("retry-after", "1")
        .send({ error: true, message: Texts.busy, messages: Texts.busy });
    }
    // The multipart parser's own errors carry no status: they are malformed requests, not faults.
    if (
      !err.statusCode &&
      /^(Multipart:|Unexpected end of (multipart|form)|Malformed part header)/.test(err.message)
    ) {
      const message = "Format multipart tidak valid";
      return reply.code(400).send({ error: true, message, messages: message });
    }
    const upload = uploadRefusalText(err);
    if (upload) return refuseEarly(reply, 200, upload);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, "request failed");
      return reply.code(500).send({ error: true, message: Texts.serverError, messages: Texts.serverError });
    }
    const message = errorMessage(err);
    return reply.code(status).send({ error: true, message, messages: message });
  });

  await registerAppShell(app, distDir);

  // A reply sent again unchanged is not packed again (see packed-memo.ts).
  const packedBrotli = packedMemo(brotliCompressFitted);
  const packedGzip = packedMemo(zlib.gzipSync as (input: Buffer) => Buffer);
  // Large replies (a long invoice list is 145 KB of JSON) go compressed to clients that take it.
  // Registered after the app shell, so it covers only the routes below: the build's files come with
  // their own compressed copies. Brotli at quality 2 with a 64 KB window packs a 1,000-bill list
  // (135 KB) to 7 KB in under half a millisecond, tighter and faster than gzip. A buffered reply is
  // packed in one call whose encoder is fitted to its size (a 1.5 KB reply in about 15 µs); the
  // plugin's stream path for larger ones cost as much of the event loop in stream plumbing as the
  // packing itself and made the long list a millisecond or two slower, so it is kept for streams.
  await app.register(compress, {
    threshold: 1024,
    syncThreshold: 256 * 1024,
    encodings: ["br", "gzip"],
    globalDecompression: false,
    brotliOptions: {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2, [zlib.constants.BROTLI_PARAM_LGWIN]: 16 },
    },
    zlib: { brotliCompressSync: packedBrotli.pack, gzipSync: packedGzip.pack },
  });

  await app.register(crashSink, { ctx });

  registerContract(app);
  for (const register of modules) await register(app, ctx);

  return app;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
