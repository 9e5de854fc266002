import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildServer, type ServerOptions } from "../app.ts";
import { DemoUsers } from "../db/seed/ids.ts";

// Test support for server tests: a seeded server on a temporary DATA_DIR, sign-in, and request bodies.

export const OPS = "test-ops-token";

export type TestServer = { app: FastifyInstance; dataDir: string; close: () => Promise<void> };

/** `beforeReady` may add probe routes before the server is sealed. */
export async function startTestServer(
  opts: Partial<ServerOptions> & { beforeReady?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-test-"));
  const { beforeReady, ...rest } = opts;
  const app = await buildServer({ dataDir, opsToken: OPS, distDir: join(dataDir, "no-dist"), ...rest });
  beforeReady?.(app);
  await app.ready();
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** URL-encoded body; arrays repeat their key, as the app sends "kdTagihan[]". */
export function form(fields: Record<string, string | string[]>): {
  payload: string;
  headers: Record<string, string>;
} {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields))
    for (const item of Array.isArray(v) ? v : [v]) p.append(k, item);
  return { payload: p.toString(), headers: { "content-type": "application/x-www-form-urlencoded" } };
}

export type FilePartInput = { filename: string; contentType: string; data: Buffer };

/** Multipart body from ordered parts; a file part is an object with data. */
export function multipart(parts: [string, string | FilePartInput][]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = `----orvane${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === "string") {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.contentType}\r\n\r\n`,
        ),
        value.data,
        Buffer.from("\r\n"),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** The session cookie ("name=value") set by a reply, if any. */
export function sessionCookie(res: LightMyRequestResponse): string | undefined {
  const set = res.headers["set-cookie"];
  const list = Array.isArray(set) ? set : set ? [set] : [];
  const c = list.find((v) => v.startsWith("orvane_session="));
  return c?.split(";")[0];
}

/** Signs a demo user in; returns the cookie header value and the reply. */
export async function signIn(
  app: FastifyInstance,
  user: { phone: string; password: string } = DemoUsers.budi,
  token = "device-token-1",
): Promise<{ cookie: string; body: Record<string, unknown> }> {
  const res = await app.inject({
    method: "POST",
    url: "/panel/api/authenticate/login",
    ...form({ telp: user.phone, pass: user.password, token }),
  });
  const cookie = sessionCookie(res);
  if (!cookie) throw new Error(`sign-in of ${user.phone} failed: ${res.body}`);
  return { cookie, body: res.json() };
}

/** A small valid PNG. */
export const PNG_1x1 = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082",
  "hex",
);

/** A sign-up through a coverage request, as the app sends it, plus `extra` parts. */
export function coverage(extra: [string, string | FilePartInput][], phone = "081377770000") {
  return multipart([
    ["nama_lengkap", "Tamu"],
    ["telp", phone],
    ["email", "tamu@example.com"],
    ["password", "rahasia1"],
    ["alamat_rumah", "Jalan 1"],
    ["no_identitas", "3171"],
    ["lat", "-6.2"],
    ["lon", "106.8166"],
    ["alamat_pemasangan", "Jalan 1"],
    ...extra,
  ]);
}
