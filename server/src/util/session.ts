import crypto, { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { rows, sql } from "./sql.ts";

// Session cookie set by the sign-in. The app's requests are same-origin, so the browser sends it
// with every call; the endpoints compare `request.userId` with the user id field of the request.

export const SESSION_COOKIE = "orvane_session";
const SESSION_DAYS = 180;
/** Live sessions kept per user (devices, browsers); a new one beyond ends the least recently used. */
export const SESSIONS_PER_USER = 50;
const DAY_MS = 86_400_000;
/** Last-seen is a coarse figure; writing it on every read would make every read a write. */
const LAST_SEEN_STEP_MS = 60_000;

// The one-shot form skips building a Hash object, a few microseconds on every signed-in request.
const sha256Hex: (text: string) => string =
  typeof crypto.hash === "function"
    ? (text) => crypto.hash("sha256", text, "hex")
    : (text) => crypto.createHash("sha256").update(text).digest("hex");

function hashToken(token: string): string {
  return sha256Hex(token);
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token && token.length <= 200 ? token : undefined;
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAge: number): void {
  reply.setCookie(SESSION_COOKIE, value, {
    path: "/",
    httpOnly: true,
    // Strict: the app's calls are all same-origin, so no page of another site starts one with it.
    sameSite: "strict",
    maxAge,
    secure: request.protocol === "https",
  });
}

// Joined with its user: the session of an account the provider removed is no session. The count of
// changes the kept replies go by (util/reply-cache.ts) comes along: one read instead of two.
const LIVE_SESSION = `SELECT s.user_id, s.expires_at, s.last_seen_at,
    (SELECT n FROM data_generation WHERE id = 1) AS generation
  FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = ?`;

type SessionRow = { user_id: number; expires_at: number; last_seen_at: number; generation: number };

/** The request's live session, or undefined. */
function lookUp(db: Database, request: FastifyRequest): SessionRow | undefined {
  const token = tokenOf(request);
  if (!token) return undefined;
  const now = Date.now();
  const hash = hashToken(token);
  const row = rows<SessionRow>(db, LIVE_SESSION, hash)[0];
  if (!row || row.expires_at <= now) return undefined;
  if (now - row.last_seen_at >= LAST_SEEN_STEP_MS) {
    sql(db, "UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?").run(now, hash);
  }
  return row;
}

/** Every route reads the signed-in user from `request.userId`, looked up once before its handler. */
export function registerSessions(app: FastifyInstance, db: Database): void {
  app.decorateRequest("userId", undefined);
  app.decorateRequest("dataGeneration", undefined);
  app.addHook("preHandler", (request, _reply, done) => {
    const session = lookUp(db, request);
    request.userId = session?.user_id;
    request.dataGeneration = session?.generation;
    done();
  });
}

/** Starts a session for `userId` and sets its cookie on the reply. */
export function startSession(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): void {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  db.transaction(() => {
    sql(db, "DELETE FROM sessions WHERE expires_at <= ?").run(now);
    sql(
      db,
      "INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ).run(hashToken(token), userId, now, now, now + SESSION_DAYS * DAY_MS);
    sql(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_seen_at DESC, created_at DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER);
  })();
  setSessionCookie(request, reply, token, SESSION_DAYS * 86_400);
}

/** A user id field as a number, or undefined when it is not a plain positive integer. */
export function parseUserId(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[1-9]\d{0,15}$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Ends the request's session (if any) and clears its cookie. */
export function endSession(db: Database, request: FastifyRequest, reply: FastifyReply): void {
  const token = tokenOf(request);
  if (token) sql(db, "DELETE FROM sessions WHERE token_hash = ?").run(hashToken(token));
  setSessionCookie(request, reply, "", 0);
}

/** Ends every session of `userId` except the request's own (after a password change). */
export function endOtherSessions(db: Database, request: FastifyRequest | undefined, userId: number): void {
  const token = request ? tokenOf(request) : undefined;
  sql(db, "DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
    userId,
    token ? hashToken(token) : "",
  );
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user of the request's session cookie, if it names a live session. */
    userId: number | undefined;
    /** The count in `data_generation` as the session was looked up (with a live session only). */
    dataGeneration: number | undefined;
  }
}
