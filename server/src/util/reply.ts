import type { FastifyReply } from "fastify";

/**
 * Replies of the platform. The app treats only status 200 as an answer it reads, so a refusal the
 * user should see (wrong password, unknown account, bad code) goes out as 200 with `error: true`.
 * Malformed requests that the app never sends get a 4xx status with the same body form.
 */
export type Refusal = { error: true; message: string };

/** `{error: true, message}`; `key` is "messages" for the replies that use the plural key. */
export function refusal(message: string, key: "message" | "messages" = "message"): Record<string, unknown> {
  return { error: true, [key]: message };
}

export function success(message: string, key: "message" | "messages" = "message"): Record<string, unknown> {
  return { error: false, [key]: message };
}

/** Sends a refusal with `status` (default 200, see above). */
export function refuse(
  reply: FastifyReply,
  message: string,
  opts: { status?: number; key?: "message" | "messages" } = {},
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
