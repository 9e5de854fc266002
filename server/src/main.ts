/*
 * Starts the server process from environment variables. Settings and TLS files are checked before
 * the server is built, signal handlers are installed before it listens, and the summary is printed
 * last, once a port is bound. A bad setting exits with 2, a failed listen or close with 1, and a
 * completed shutdown with 0.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildServer, DEFAULT_OPS_TOKEN } from "./app.ts";
import { DemoUsers } from "./db/seed/ids.ts";

// Orvane Customer stand-in: the built app plus the platform's service and panel backends.

const host = process.env.HOST || "127.0.0.1";
/**
 * PORT=0 is kept, since "0" is a non-empty string, and lets the system pick a free port. Text such
 * as "abc" becomes NaN and fails the check below.
 */
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.DATA_DIR || "./var");
const opsToken = process.env.OPS_TOKEN || DEFAULT_OPS_TOKEN;
const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`);
  process.exit(2);
}

// HTTPS when both are set: a phone on the local network then gets a secure origin it can install.
const tlsCert = process.env.TLS_CERT;
const tlsKey = process.env.TLS_KEY;
// Compares presence only, so an empty string counts as unset.
if (Boolean(tlsCert) !== Boolean(tlsKey)) {
  console.error("TLS_CERT and TLS_KEY go together: set both (PEM files) or neither");
  process.exit(2);
}
let tls: { cert: Buffer; key: Buffer } | undefined;
try {
  tls = tlsCert && tlsKey ? { cert: readFileSync(tlsCert), key: readFileSync(tlsKey) } : undefined;
} catch (err) {
  console.error(`cannot read the TLS files: ${err instanceof Error ? err.message : err}`);
  process.exit(2);
}

const app = await buildServer({
  dataDir,
  distDir,
  opsToken,
  logger: process.env.LOG === "1",
  seed: true,
  tls,
  // Off only to measure or look into how the lists are built.
  keepReplies: process.env.KEEP_REPLIES !== "0",
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A repeated signal during shutdown is ignored, so close is called once.
  if (closing) return;
  closing = true;
  console.log(`${signal}: shutting down`);
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
process.on("SIGINT", () => void shutdown("SIGINT"));
process.on("SIGTERM", () => void shutdown("SIGTERM"));

try {
  await app.listen({ host, port });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

const address = app.server.address();
/**
 * With port 0 the bound port differs from the setting, so it is read back from the socket.
 */
const shownPort = typeof address === "object" && address ? address.port : port;
console.log(`Orvane Customer stand-in on ${tls ? "https" : "http"}://${host}:${shownPort}`);
console.log(`  data directory: ${dataDir}`);
console.log(
  `  operator token (x-ops-token): ${opsToken === DEFAULT_OPS_TOKEN ? `${opsToken} (default; set OPS_TOKEN)` : "from OPS_TOKEN"}`,
);
console.log("  demo sign-ins:");
for (const u of Object.values(DemoUsers)) console.log(`    ${u.phone} / ${u.password}  (${u.name})`);
