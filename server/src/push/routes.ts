/*
 * Exposes the push channel over HTTP: it issues tokens, holds an event stream open per token, and
 * lets an operator send a message or read the log. Streams go into the database's shared hub, the
 * same one sendPush writes to, so a message sent from anywhere on that database reaches them. A
 * token must be issued and stored before its stream is accepted.
 */
import { randomBytes } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { sql } from "../util/sql.ts";
import { hubFor } from "./hub.ts";
import { findUser, PUSH_PAGES, sendPush, sentPushes } from "./send.ts";

// The stand-in's push channel: the app keeps a Server-Sent Events stream open with its push token
// (issued by POST /push/token) and receives foreground messages on it. The operator sends them.

// Any registered token (the stand-in issues base64url ones; a Firebase token would also be stored).
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

type OpsPushBody = {
  user?: unknown;
  user_id?: unknown;
  phone?: unknown;
  title?: unknown;
  body?: unknown;
  data?: unknown;
};

/**
 * Numbers become text without a length check, while text over `max` is refused, not cut: a title
 * of 201 characters gives undefined and so a 400. An empty string passes.
 */
function text(v: unknown, max: number): string | undefined {
  if (typeof v === "number") return String(v);
  if (typeof v !== "string" || v.length > max) return undefined;
  return v;
}

export const pushRoutes: RouteModule = async (app, ctx) => {
  const { db } = ctx;
  const hub = hubFor(db);
  app.addHook("preClose", async () => hub.closeAll());

  // Push tokens for the stand-in's own push channel (used when no Firebase config is set).
  app.post("/push/token", async () => {
    // 24 random bytes make 32 URL-safe characters. The row is stored without a user, so sendPush
    // cannot find it until it is linked to one.
    const token = randomBytes(24).toString("base64url");
    sql(db, "INSERT INTO push_tokens (token) VALUES (?)").run(token);
    return { token };
  });

  app.get("/push/stream", async (req, reply) => {
    const token = (req.query as { token?: unknown }).token;
    if (typeof token !== "string" || !TOKEN.test(token)) {
      return reply.code(400).send({ error: true, message: "Token push tidak valid" });
    }
    const known = sql(db, "SELECT 1 FROM push_tokens WHERE token = ?").get(token);
    if (!known) return reply.code(404).send({ error: true, message: "Token push tidak dikenal" });
    // From here Fastify leaves the response alone, so error replies must come before this line,
    // and headers and body are written by hand.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      // HTTP/2 refuses connection headers; its streams stay open anyway.
      ...(req.raw.httpVersionMajor >= 2 ? {} : { connection: "keep-alive" }),
      "x-accel-buffering": "no",
      "x-content-type-options": "nosniff",
    });
    res.write("retry: 3000\n: connected\n\n");
    hub.attach(token, res);
  });

  app.post("/ops/push", async (req, reply) => {
    const b = (req.body ?? {}) as OpsPushBody;
    // The first field present is the one used; if it matches nobody, the others are not tried.
    const userId = findUser(db, b.user ?? b.user_id ?? b.phone);
    if (userId === undefined)
      return reply.code(404).send({ error: true, message: "Pengguna tidak ditemukan" });
    const title = text(b.title, 200);
    const body = text(b.body, 2000);
    if (title === undefined || body === undefined) {
      return reply.code(400).send({ error: true, message: "title dan body wajib diisi" });
    }
    const rawData = typeof b.data === "object" && b.data !== null ? (b.data as Record<string, unknown>) : {};
    const data: Record<string, string> = {};
    // Other keys are dropped silently, and null counts as absent.
    for (const key of ["kode", "page", "pelanggan_nota"] as const) {
      if (rawData[key] === undefined || rawData[key] === null) continue;
      const v = text(rawData[key], 200);
      if (v === undefined) return reply.code(400).send({ error: true, message: `data.${key} tidak valid` });
      data[key] = v;
    }
    const result = sendPush(db, { userId, title, body, data });
    // An unlisted page is still sent; `known_page` merely reports it. Having no open stream is not
    // an error either, and shows as `delivered` 0.
    return {
      error: false,
      message: "Pesan terkirim",
      ...result,
      known_page: data.page === undefined || (PUSH_PAGES as readonly string[]).includes(data.page),
    };
  });

  app.get("/ops/push", async (req) => {
    const q = req.query as { user?: string; user_id?: string; phone?: string };
    const who = q.user ?? q.user_id ?? q.phone;
    // A name that matches nobody becomes -1 so the list comes back empty; undefined would return
    // the messages of all users.
    const userId = who === undefined ? undefined : (findUser(db, who) ?? -1);
    const messages = sentPushes(db, userId);
    return { error: false, count: messages.length, messages, open_streams: hub.openStreams() };
  });
};
