import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { FastifyReply, FastifyRequest } from "fastify";

// Security headers of every reply and the Content-Security-Policy of the app. The policy allows only
// the app's own origin, plus the outside hosts the build settings switch on: the same ORVANE_*
// variables the app was built with are read again when the server starts, and the backend bases
// written in the app's .env when they point at another platform.

/** Hosts the browser must reach when Google address search is configured. */
export const GOOGLE_HOSTS = ["https://places.googleapis.com", "https://maps.googleapis.com"] as const;

/** Hosts Firebase Cloud Messaging talks to from the page and the worker. */
export const FIREBASE_HOSTS = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
  "https://fcm.googleapis.com",
] as const;

const ENV_BASE_KEYS = [
  "API_BASE",
  "API_BASE_BETA",
  "API_BASE_DEBUG",
  "BASE_PANEL",
  "BASE_PANEL_BETA",
  "BASE_PANEL_DEBUG",
] as const;

/** The origin of an absolute http(s) address, or undefined for relative or other addresses. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url.trim());
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Backend origins named in the app's .env text (same-origin bases give none). */
export function envFileOrigins(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const eq = line.indexOf("=");
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (!(ENV_BASE_KEYS as readonly string[]).includes(key)) continue;
    const origin = originOf(line.slice(eq + 1).trim());
    if (origin) out.push(origin);
  }
  return out;
}

export type CspSettings = {
  /** ORVANE_GOOGLE_API_KEY is set. */
  google?: boolean;
  /** ORVANE_FIREBASE_CONFIG is set. */
  firebase?: boolean;
  /** Extra origins the app may call (crash reporter, another platform's backends). */
  connect?: readonly string[];
  /** Hashes ("sha256-…") of the style blocks the app's page carries itself. */
  styleHashes?: readonly string[];
  /** Hashes of the page's own inline scripts (the one that sends the start-up checks ahead). */
  scriptHashes?: readonly string[];
};

const cspHash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The CSP hash of each `<style>` block of a page, as the browser computes it over the block's text. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => cspHash(m[1] ?? ""));
}

/** The CSP hash of each inline `<script>` of a page (no attributes: files are allowed as 'self'). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => cspHash(m[1] ?? ""));
}

/**
 * The settings the policy depends on, from the server's environment, the app's .env file and the app's
 * page (`pageFile`: only its own style blocks and inline scripts are allowed beside the files).
 */
export function cspSettingsFrom(env: NodeJS.ProcessEnv, envFile?: string, pageFile?: string): CspSettings {
  const connect: string[] = [];
  const sentry = originOf(env.ORVANE_SENTRY_DSN);
  if (sentry) connect.push(sentry);
  if (envFile && existsSync(envFile)) {
    try {
      connect.push(...envFileOrigins(readFileSync(envFile, "utf8")));
    } catch {
      // an unreadable .env is reported by the app itself; the policy stays same-origin
    }
  }
  let styleHashes: string[] = [];
  let scriptHashes: string[] = [];
  if (pageFile && existsSync(pageFile)) {
    try {
      const page = readFileSync(pageFile, "utf8");
      styleHashes = inlineStyleHashes(page);
      scriptHashes = inlineScriptHashes(page);
    } catch {
      // no page to serve, nothing to allow
    }
  }
  return {
    styleHashes,
    scriptHashes,
    google: (env.ORVANE_GOOGLE_API_KEY ?? "").trim() !== "",
    firebase: (env.ORVANE_FIREBASE_CONFIG ?? "").trim() !== "",
    connect,
  };
}

export function contentSecurityPolicy(settings: CspSettings = {}): string {
  const connect = new Set<string>(["'self'"]);
  if (settings.google) for (const h of GOOGLE_HOSTS) connect.add(h);
  if (settings.firebase) for (const h of FIREBASE_HOSTS) connect.add(h);
  for (const o of settings.connect ?? []) connect.add(o);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...(settings.scriptHashes ?? [])].join(" "),
    ["style-src 'self'", ...(settings.styleHashes ?? [])].join(" "),
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

export const PERMISSIONS_POLICY =
  "geolocation=(self), camera=(self), microphone=(), payment=(), usb=(), serial=()";

/**
 * The build's scripts and style sheets. Browsers apply the content policy, framing, opener and
 * permissions headers only to documents (and workers: sw.js is not among these), so on these files
 * they would only add half a kilobyte to every one of the start files on a slow link.
 */
const SUBRESOURCE = /^\/assets\/[\w.-]+\.(js|css)$/;

/** Replies a browser may show as a page or run as a worker; the rest (JSON, pictures, text) never are. */
const DOCUMENT_TYPE =
  /^(text\/html|image\/svg\+xml|application\/pdf|application\/xhtml\+xml|[\w+.-]+\/(x-)?javascript)\b/;

/** Sets the standing headers on a reply; a route's own policy (e.g. for uploads) is kept. */
export function applySecurityHeaders(request: FastifyRequest, reply: FastifyReply, csp: string): void {
  reply.header("x-content-type-options", "nosniff");
  reply.header("referrer-policy", "strict-origin-when-cross-origin");
  reply.header("cross-origin-resource-policy", "same-origin");
  // Only a browser that reached us over https may be told to stay on https.
  if (request.protocol === "https") {
    reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
  }
  if (SUBRESOURCE.test(request.url)) return;
  if (!DOCUMENT_TYPE.test(String(reply.getHeader("content-type") ?? ""))) return;
  reply.header("x-frame-options", "SAMEORIGIN");
  reply.header("cross-origin-opener-policy", "same-origin");
  reply.header("permissions-policy", PERMISSIONS_POLICY);
  if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", csp);
}
