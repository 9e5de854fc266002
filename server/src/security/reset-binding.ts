import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

// The last step of a password reset (setting the new password) carries only the phone number and the
// password. What makes it the owner's is a secret handed to the client that checked the code: an
// HttpOnly cookie, sent only to the reset steps, expiring with the checked code's window.

export const RESET_COOKIE = "orvane_reset";
const RESET_PATH = "/service/auth/";

export function resetTokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function setResetCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAge: number): void {
  reply.setCookie(RESET_COOKIE, value, {
    path: RESET_PATH,
    httpOnly: true,
    sameSite: "strict",
    maxAge,
    secure: request.protocol === "https",
  });
}

/** Gives the client a new reset secret for `windowMs`; returns the hash to keep with the code. */
export function issueResetToken(request: FastifyRequest, reply: FastifyReply, windowMs: number): string {
  const token = randomBytes(32).toString("base64url");
  setResetCookie(request, reply, token, Math.floor(windowMs / 1000));
  return resetTokenHash(token);
}

/** The hash of the reset secret the request carries, or undefined. */
export function presentedResetHash(request: FastifyRequest): string | undefined {
  const token = request.cookies[RESET_COOKIE];
  return token && token.length <= 200 ? resetTokenHash(token) : undefined;
}

export function clearResetToken(request: FastifyRequest, reply: FastifyReply): void {
  setResetCookie(request, reply, "", 0);
}
