import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Ctx } from "../context.ts";
import { field } from "../util/fields.ts";
import { pathOf } from "../util/paths.ts";
import { AttemptLimiter, type AttemptRule, clientAddress } from "./attempts.ts";

// Checks every request passes before a route sees it: where a state-changing request comes from,
// text that SQLite would cut short, and how often an address may write without being signed in.

export const GuardTexts = {
  crossSite: "Permintaan dari situs lain ditolak. Buka aplikasi dari alamatnya sendiri lalu coba lagi",
  nulText: "Teks berisi karakter yang tidak diizinkan (NUL). Hapus karakter tersebut lalu coba lagi",
  tooMany: "Terlalu banyak permintaan dari jaringan anda. Silakan coba lagi dalam 1 jam",
} as const;

/** Sends `{error: true, message, messages}`: the guard runs before the route, so both keys go. */
export function refuseEarly(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: true, message, messages: message });
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** Origins allowed besides the server's own: ORVANE_PUBLIC_BASE and ORVANE_ALLOWED_ORIGINS. */
export function allowedOrigins(env: NodeJS.ProcessEnv): Set<string> {
  const out = new Set<string>();
  const list = [env.ORVANE_PUBLIC_BASE ?? "", ...(env.ORVANE_ALLOWED_ORIGINS ?? "").split(/[\s,]+/)];
  for (const item of list) {
    try {
      if (item.trim() !== "") out.add(new URL(item.trim()).origin);
    } catch {
      // not an address; ignored
    }
  }
  return out;
}

/**
 * True when a state-changing request may have been made by a page of another origin. The browser
 * tells in Sec-Fetch-Site; an older one only in Origin. A request with neither (curl, another
 * server) carries no browser cookie by accident, so it passes. Another port of the same host is
 * "same-site" and is refused too: cookies do not keep ports apart.
 */
export function isForeignWrite(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  if (SAFE_METHODS.has(request.method)) return false;
  const origin = request.headers.origin;
  if (typeof origin === "string" && allowed.has(origin)) return false;
  const site = request.headers["sec-fetch-site"];
  if (site === "cross-site" || site === "same-site") return true;
  // The browser's own word (a page cannot set it); behind the dev server's proxy Origin differs.
  if (site === "same-origin" || site === "none") return false;
  if (typeof origin !== "string") return false;
  return origin !== `${request.protocol}://${request.host}`;
}

/** True when any text of the request (query, body fields) holds a NUL character. */
export function carriesNul(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (depth > 8 || typeof value !== "object" || value === null || Buffer.isBuffer(value)) return false;
  if (Array.isArray(value)) return value.some((v) => carriesNul(v, depth + 1));
  const part = value as { type?: unknown; value?: unknown; filename?: unknown };
  // A multipart part: its text value and a file's name count; a file's bytes do not.
  if (part.type === "field") return carriesNul(part.value, depth + 1);
  if (part.type === "file") return carriesNul(part.filename, depth + 1);
  return Object.entries(value).some(([k, v]) => k.includes("\u0000") || carriesNul(v, depth + 1));
}

type AnonymousLimit = {
  method: string;
  path: string;
  scope: string;
  rule: AttemptRule;
  /** When given, only requests it holds true for are counted (e.g. an order without a user). */
  applies?: (request: FastifyRequest) => boolean;
  /** When given, the attempt is given back after a reply it does not hold true for. */
  counts?: (payload: string) => boolean;
};

const HOUR = 60 * 60_000;

/** The start of the order form's refusal for a number that already has an account. */
const REGISTERED_NUMBER = "Nomor telepon sudah terdaftar";

/** Writes anyone may make without signing in, and how many per address. */
export const ANONYMOUS_LIMITS: readonly AnonymousLimit[] = [
  { method: "POST", path: "/push/token", scope: "push-token-address", rule: { max: 60, windowMs: HOUR } },
  {
    method: "POST",
    path: "/crash/api/:project/envelope/",
    scope: "crash-address",
    rule: { max: 60, windowMs: 15 * 60_000 },
  },
  // An order or coverage request without a user id signs a new customer up; its refusal for a
  // number already registered would otherwise let anyone test numbers one by one. Only that answer
  // counts (held from before the check, so a burst cannot pass it), not sign-ups or typing errors.
  ...["/panel/api/order/save", "/panel/api/order/save/tidak_tercover"].map((path) => ({
    method: "POST",
    path,
    scope: "signup-address",
    rule: { max: 10, windowMs: HOUR },
    applies: (request: FastifyRequest) => (field(request.body, "user_id") ?? "").trim() === "",
    counts: (payload: string) => payload.includes(REGISTERED_NUMBER),
  })),
];

/** Registers the guards; call before the routes. */
export function registerGuards(app: FastifyInstance, ctx: Ctx, env: NodeJS.ProcessEnv): void {
  const allowed = allowedOrigins(env);
  // Every request passes these, so they are plain callbacks: no promise and no extra tick each.
  app.addHook("onRequest", (request, reply, done) => {
    if (isForeignWrite(request, allowed)) refuseEarly(reply, 403, GuardTexts.crossSite);
    else done();
  });

  app.addHook("preHandler", (request, reply, done) => {
    if (!carriesNul(request.query) && !carriesNul(request.body)) return done();
    // The operator API answers malformed input with 400; the app's backends refuse with 200.
    const status = pathOf(request).startsWith("/ops/") ? 400 : 200;
    refuseEarly(reply, status, GuardTexts.nulText);
  });

  const limiters = new Map<string, { limit: AnonymousLimit; limiter: AttemptLimiter }>();
  for (const limit of ANONYMOUS_LIMITS) {
    limiters.set(`${limit.method} ${limit.path}`, {
      limit,
      limiter: new AttemptLimiter(ctx.db, limit.scope, limit.rule),
    });
  }
  const held = new WeakMap<FastifyRequest, () => void>();
  app.addHook("preHandler", (request, reply, done) => {
    const entry = limiters.get(`${request.method} ${request.routeOptions.url}`);
    if (!entry || (entry.limit.applies && !entry.limit.applies(request))) return done();
    const address = clientAddress(request);
    if (entry.limiter.reserve(address)) {
      const { counts } = entry.limit;
      if (counts) held.set(request, () => entry.limiter.release(address));
      return done();
    }
    // The app shows a refusal of its own backends only with status 200.
    const status = request.url.startsWith("/panel/") ? 200 : 429;
    refuseEarly(reply, status, GuardTexts.tooMany);
  });
  app.addHook("onSend", (request, _reply, payload, done) => {
    const release = held.get(request);
    if (release) {
      held.delete(request);
      const entry = limiters.get(`${request.method} ${request.routeOptions.url}`);
      if (!entry?.limit.counts?.(typeof payload === "string" ? payload : "")) release();
    }
    done(null, payload);
  });
}
