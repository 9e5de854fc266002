// Starts the real stand-in server (built app included) on a temporary data directory and a free port.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get as httpGet } from "node:http";
import { get as httpsGet } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { localCertificate } from "../server/src/testing/local-cert.ts";

export const OPS_TOKEN = "e2e-ops-token";
const root = resolve(import.meta.dirname, "..");

export interface RunningServer {
  url: string;
  /** With `tls`: the browser flag that trusts this server's own certificate and no other. */
  trustFlag?: string;
  /**
   * Temporary directory that `stop()` deletes, so anything needed from it must be read before
   * stopping.
   */
  dataDir: string;
  opsToken: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe socket has closed, so the caller can bind the number itself.
 */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

function statusOf(url: string, ca: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    const done = (res: import("node:http").IncomingMessage) => {
      // The body is discarded; left unread, it would keep the response from finishing and hold its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    };
    (ca ? httpsGet(url, { ca }, done) : httpGet(url, done)).on("error", reject);
  });
}

/**
 * Polls about every 150 ms for up to 30 s. A status below 500 counts as up, so a 404 ends the
 * wait, while a 503 or a refused connection leads to another try. `log` is a function so that the
 * error carries the output gathered up to that moment.
 */
async function waitUp(url: string, ca: string | undefined, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      if ((await statusOf(`${url}/manifest.webmanifest`, ca)) < 500) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${log()}`);
}

/** `tls`: serve HTTPS (HTTP/2) on https://localhost with a certificate made for this run. */
export async function startServer(
  env: Record<string, string> = {},
  opts: { tls?: boolean } = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-e2e-"));
  const tls = opts.tls ? await localCertificate() : undefined;
  if (tls) {
    writeFileSync(join(dataDir, "cert.pem"), tls.cert);
    writeFileSync(join(dataDir, "key.pem"), tls.key, { mode: 0o600 });
  }
  const port = await freePort();
  let output = "";
  // Later entries win: `env` from the caller overrides both the inherited environment and the
  // values set here. It should leave HOST and PORT alone, since the address polled and returned is
  // built from the port chosen above.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DATA_DIR: dataDir,
      OPS_TOKEN,
      ...(tls ? { TLS_CERT: join(dataDir, "cert.pem"), TLS_KEY: join(dataDir, "key.pem") } : {}),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both pipes have to be drained, or a chatty child would block once one filled up.
  child.stdout?.on("data", (d) => {
    output += d;
  });
  child.stderr?.on("data", (d) => {
    output += d;
  });
  const url = `${tls ? "https" : "http"}://127.0.0.1:${port}`;
  await waitUp(url, tls?.cert, child, () => output);
  return {
    url,
    trustFlag: tls?.chromiumFlag,
    dataDir,
    opsToken: OPS_TOKEN,
    async stop() {
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit cannot be missed. After 5 s
        // without one, SIGKILL follows.
        const done = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([done, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
