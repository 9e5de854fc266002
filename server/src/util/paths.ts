import type { FastifyRequest } from "fastify";

/** The path of a request address, without its query. */
export function pathOfUrl(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/** The request's path without its query. */
export function pathOf(request: FastifyRequest): string {
  return pathOfUrl(request.url);
}

/**
 * True for the operator API, however the path is spelt ("/%6Fps/", "/OPS/"): the token guard and
 * the fault switch must agree on it.
 */
export function isOpsPath(path: string): boolean {
  let p = path;
  if (p.includes("%")) {
    try {
      p = decodeURIComponent(path);
    } catch {
      // an undecodable path is judged as it stands
    }
  }
  p = p.toLowerCase();
  return p === "/ops" || p.startsWith("/ops/");
}
