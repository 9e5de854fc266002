// A real local HTTP server for the backend tests: records what arrives and answers as each test says.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Config } from "../../base/config";
import { setEnv } from "../../base/env";

/**
 * One request whose body has fully arrived. The body stays as raw bytes, so fieldsOf can still
 * decode file parts as well as text.
 */
export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/**
 * Gets the body already collected and has to end the response itself; a handler that does not
 * leaves the client waiting, which is how a test can hold a request open.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

export const json = (status: number, body: unknown, headers: Record<string, string> = {}): Handler => {
  return (_req, res) => {
    // The caller's headers are spread last, so a "content-type" given there replaces the JSON one.
    res.writeHead(status, { "content-type": "application/json", ...headers });
    res.end(JSON.stringify(body));
  };
};

export const text = (status: number, body: string, type = "text/html"): Handler => {
  return (_req, res) => {
    // An empty body goes out without a content type, whatever type was passed.
    res.writeHead(status, body === "" ? {} : { "content-type": type });
    res.end(body);
  };
};

/** An address where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const s = createServer();
  // Port 0 lets the system pick a free port. Closing the server again leaves an address that was
  // valid a moment ago and now refuses connections.
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

export class TestServer {
  private server!: Server;
  readonly received: Received[] = [];
  handler: Handler = json(200, { error: false, message: "ok" });
  origin = "";

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const body = Buffer.concat(chunks);
        // Recorded before the handler runs, so a handler can already find its own request in last.
        // The order is that of completed bodies, not of opened connections.
        this.received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
        this.handler(req, res, body);
      });
    });
    await new Promise<void>((r) => this.server.listen(0, "127.0.0.1", r));
    // The port is known only once listen has called back; before that address() gives null.
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Points both backend bases of the app at this server. */
  useAsBackend(origin = this.origin): void {
    // Passing the result of closedOrigin here makes the app's backend calls fail to connect.
    const service = `${origin}/service/`;
    const panel = `${origin}/panel/`;
    setEnv({
      MODE: "PROD",
      API_BASE: service,
      API_BASE_BETA: service,
      API_BASE_DEBUG: service,
      BASE_PANEL: panel,
      BASE_PANEL_BETA: panel,
      BASE_PANEL_DEBUG: panel,
      APP_NAME: "Orvane",
      LOGO_SPLASH: "x.png",
      COLOR: "#2B6995",
    });
    // Config keeps what it has computed, so without this it would go on using the addresses of an
    // earlier environment.
    Config.reset();
  }

  reset(): void {
    // Emptied in place, so a test holding a reference to the array sees it cleared too.
    this.received.length = 0;
    this.handler = json(200, { error: false, message: "ok" });
  }

  get last(): Received {
    const r = this.received[this.received.length - 1];
    if (!r) throw new Error("nothing arrived at the test server");
    return r;
  }

  async stop(): Promise<void> {
    // The callback of close waits for open connections to end, so kept-alive or unanswered ones
    // are cut first; otherwise stop could hang.
    this.server.closeAllConnections();
    await new Promise<void>((r) => this.server.close(() => r()));
  }
}

/** Fields of a received form or multipart body, in arrival order; files as "file:<name>:<content>". */
export async function fieldsOf(r: Received): Promise<[string, string][]> {
  const type = String(r.headers["content-type"] ?? "");
  if (type.startsWith("application/x-www-form-urlencoded")) {
    return [...new URLSearchParams(r.body.toString("utf8"))];
  }
  if (type.startsWith("multipart/form-data")) {
    // Response does the multipart parsing; it needs the original content type because the boundary
    // between the parts is in it.
    const fd = await new Response(new Uint8Array(r.body), { headers: { "content-type": type } }).formData();
    const out: [string, string][] = [];
    for (const [k, v] of fd) {
      out.push([k, typeof v === "string" ? v : `file:${v.name}:${await v.text()}`]);
    }
    return out;
  }
  // Any other type gives one pair under "<raw>", and an empty body gives no pairs.
  return r.body.length === 0 ? [] : [["<raw>", r.body.toString("utf8")]];
}
