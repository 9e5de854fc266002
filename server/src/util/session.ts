import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";

// Session cookie set by the sign-in. The app's requests are same-origin, so the browser sends it
// with every call; the endpoints compare its user with the user id field of the request.

export const SESSION_COOKIE = "orvane_session";
const SESSION_DAYS = 180;
/** Live sessions kept per user (devices, browsers); a new one beyond ends the least recently used. */
export const SESSIONS_PER_USER = 50;
const DAY_MS = 86_400_000;

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Reads one cookie from the request's Cookie header. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function cookieHeader(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  // Strict: the app's calls are all same-origin, so no page of another site starts one with it.
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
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
    db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
    db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ).run(hashToken(token), userId, now, now, now + SESSION_DAYS * DAY_MS);
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_seen_at DESC, created_at DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER);
  })();
  reply.header("set-cookie", cookieHeader(request, token, SESSION_DAYS * 86_400));
}

/** The user id of the request's live session, or undefined. */
export function sessionUserId(db: Database, request: FastifyRequest): number | undefined {
  const token = readCookie(request, SESSION_COOKIE);
  if (!token || token.length > 200) return undefined;
  const now = Date.now();
  const row = db
    .prepare("SELECT user_id, expires_at FROM sessions WHERE token_hash = ?")
    .get(hashToken(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return undefined;
  db.prepare("UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?").run(now, hashToken(token));
  return row.user_id;
}

/**
 * True when `claimedId` (the kdUser / id_user / user_id / oleh / id field) is the signed-in user
 * of this request. Domains call this before acting on a user's data.
 */
export function isSessionUser(
  db: Database,
  request: FastifyRequest,
  claimedId: string | number | undefined,
): boolean {
  if (claimedId === undefined) return false;
  const id = typeof claimedId === "number" ? claimedId : parseUserId(claimedId);
  if (id === undefined) return false;
  return sessionUserId(db, request) === id;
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
  const token = readCookie(request, SESSION_COOKIE);
  if (token) db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashToken(token));
  reply.header("set-cookie", cookieHeader(request, "", 0));
}

/** Ends every session of `userId` except the request's own (after a password change). */
export function endOtherSessions(db: Database, request: FastifyRequest | undefined, userId: number): void {
  const token = request ? readCookie(request, SESSION_COOKIE) : undefined;
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
    userId,
    token ? hashToken(token) : "",
  );
}
