import { networkInterfaces } from "node:os";
import type { FastifyRequest } from "fastify";

// The full address replies carry (a payment page, a bank logo). The Host header is the client's to
// choose, so it is used only when it names this machine; otherwise the configured public base
// (ORVANE_PUBLIC_BASE), or else the address the server listens on.

const LOOPBACK = ["localhost", "127.0.0.1", "[::1]", "::1"];

function ownNames(): Set<string> {
  const names = new Set(LOOPBACK);
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) names.add(a.family === "IPv6" ? `[${a.address}]` : a.address);
  }
  return names;
}

/** The configured base as an origin ("https://host[:port]"), or undefined when unset or not an address. */
export function configuredBase(value: string | undefined): string | undefined {
  if (!value?.trim()) return undefined;
  try {
    const u = new URL(value.trim());
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

function listeningBase(request: FastifyRequest): string {
  const addr = request.server.addresses()[0];
  if (!addr || typeof addr === "string") return `${request.protocol}://localhost`;
  let host = addr.family === "IPv6" ? `[${addr.address}]` : addr.address;
  if (host === "0.0.0.0" || host === "[::]") {
    // A wildcard bind serves the local network: its first outside address is what a phone uses.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === "IPv4" && !a.internal);
    host = outside?.address ?? "127.0.0.1";
  }
  return `${request.protocol}://${host}:${addr.port}`;
}

/** "scheme://host[:port]" for the full addresses of a reply to `request`. */
export function publicOrigin(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured;
  if (ownNames().has(request.hostname.toLowerCase())) return `${request.protocol}://${request.host}`;
  return listeningBase(request);
}
