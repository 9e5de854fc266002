import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * Replies of the platform. The app treats only status 200 as an answer it reads, so a refusal the
 * user should see (wrong password, unknown account, bad code) goes out as 200 with `error: true`.
 * Malformed requests that the app never sends get a 4xx status with the same body form.
 */

export type RefusalKey = "message" | "messages";

/**
 * A refusal the user reads, thrown from anywhere below a route (a store's check included). The one
 * error handler answers it in the platform's form, `{error: true, <key>: message}` with the key the
 * route declares (`config.refusalKey`, default "message") and the route's `config.refusalExtra`
 * (fields its reply must always carry). Status 200 unless given (see above).
 */
export class Refusal extends Error {
  override name = "Refusal";
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

/** The body of a thrown refusal, in the form of the route it was thrown in. */
export function refusalBody(request: FastifyRequest, err: Refusal): Record<string, unknown> {
  const config = request.routeOptions.config;
  return { error: true, [config.refusalKey ?? "message"]: err.message, ...config.refusalExtra };
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The key a thrown `Refusal` is answered under on this route. */
    refusalKey?: RefusalKey;
    /** Fields a refusal on this route carries as well (e.g. an empty record the app's reader needs). */
    refusalExtra?: Record<string, unknown>;
  }
}

/** `{error: true, message}`; `key` is "messages" for the replies that use the plural key. */
export function refusal(message: string, key: RefusalKey = "message"): Record<string, unknown> {
  return { error: true, [key]: message };
}

export function success(message: string, key: RefusalKey = "message"): Record<string, unknown> {
  return { error: false, [key]: message };
}

/** Sends a refusal with `status` (default 200, see above). */
export function refuse(
  reply: FastifyReply,
  message: string,
  opts: { status?: number; key?: RefusalKey } = {},
): FastifyReply {
  return reply.code(opts.status ?? 200).send(refusal(message, opts.key));
}

/** The platform's standing texts, reused by the domains. */
export const Texts = {
  notFoundAccount: "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
  badRequest: "Permintaan tidak valid",
  serverError: "Terjadi kesalahan pada server, silakan coba lagi",
  notFound: "Alamat tidak ditemukan",
  busy: "Server sedang sibuk. Silakan coba lagi dalam beberapa detik.",
} as const;
