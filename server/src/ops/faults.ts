import { constants as http2Constants, type ServerHttp2Stream } from "node:http2";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isOpsPath, pathOfUrl } from "../util/paths.ts";

// The fault switch: the operator makes chosen paths slow, fail with a status, drop the connection or
// answer broken JSON, to see how the app copes with a bad network or a faulty backend. Faults live in
// memory only (a restart lifts them) and never touch the operator API itself.
//
//   POST   /ops/faults        {path, mode, ms?, status?, body?, times?}  adds one, answers it with its id
//   GET    /ops/faults        lists the active faults
//   DELETE /ops/faults        lifts every fault (POST /ops/faults/clear does the same)
//   DELETE /ops/faults/:id    lifts one
//
// `path` is an exact path ("/service/layanan/layananku.php") or a prefix ending in "*"
// ("/service/layanan/*"); the query is never part of the match. `ms` waits before acting (for every
// mode; "delay" then answers normally). `times` limits how many requests the fault hits; without it
// the fault stays until lifted. The first matching fault (in the order added) applies.

export const FAULT_MODES = ["delay", "status", "drop", "malformed"] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type Fault = {
  id: number;
  path: string;
  mode: FaultMode;
  ms: number;
  status?: number;
  body?: unknown;
  /** Requests still to hit; undefined: until lifted. */
  times?: number;
  hits: number;
};

export type FaultSpec = Omit<Fault, "id" | "hits">;

/** Longest wait a fault may add: long enough for any client timeout, short enough not to wedge a test run. */
export const MAX_FAULT_MS = 120_000;

/** What "malformed" answers unless a text body is given: a reply cut off in the middle. */
export const MALFORMED_BODY = '{"error":false,"message":"Data ditemukan","layananku":[{"f1":"1","f3":"Orv';

export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  /** The fault for a request to `path`, counted as one hit (a fault out of hits is lifted). */
  take(path: string): Fault | undefined {
    if (this.faults.length === 0 || isOpsPath(path)) return undefined;
    const fault = this.faults.find((f) => matches(f.path, path));
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.remove(fault.id);
    }
    return { ...fault };
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

type Checked = { ok: true; spec: FaultSpec } | { ok: false; message: string };

/** Reads an operator's fault request; anything unclear is refused rather than guessed. */
export function parseFaultSpec(raw: unknown): Checked {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    return { ok: false, message: "Isi harus objek JSON" };
  }
  const b = raw as Record<string, unknown>;
  const fail = (message: string) => ({ ok: false as const, message });
  if (typeof b.path !== "string" || !b.path.startsWith("/") || b.path.length > 500) {
    return fail('path harus alamat yang diawali "/" (boleh diakhiri "*")');
  }
  if (b.path.slice(0, -1).includes("*")) return fail('"*" hanya boleh di akhir path');
  if (isOpsPath(b.path)) return fail("API operator tidak bisa diberi gangguan");
  if (typeof b.mode !== "string" || !(FAULT_MODES as readonly string[]).includes(b.mode)) {
    return fail(`mode harus salah satu dari ${FAULT_MODES.join(", ")}`);
  }
  const mode = b.mode as FaultMode;
  let ms = 0;
  if (b.ms !== undefined) {
    if (typeof b.ms !== "number" || !Number.isInteger(b.ms) || b.ms < 0 || b.ms > MAX_FAULT_MS) {
      return fail(`ms harus bilangan bulat 0..${MAX_FAULT_MS}`);
    }
    ms = b.ms;
  }
  if (mode === "delay" && b.ms === undefined) return fail("mode delay memerlukan ms");
  let status: number | undefined;
  if (mode === "status") {
    if (typeof b.status !== "number" || !Number.isInteger(b.status) || b.status < 200 || b.status > 599) {
      return fail("mode status memerlukan status 200..599");
    }
    status = b.status;
  } else if (b.status !== undefined) {
    return fail("status hanya untuk mode status");
  }
  if (b.body !== undefined && mode !== "status" && mode !== "malformed") {
    return fail("body hanya untuk mode status atau malformed");
  }
  if (mode === "malformed" && b.body !== undefined && typeof b.body !== "string") {
    return fail("body mode malformed harus teks");
  }
  let times: number | undefined;
  if (b.times !== undefined) {
    if (typeof b.times !== "number" || !Number.isInteger(b.times) || b.times < 1) {
      return fail("times harus bilangan bulat positif");
    }
    times = b.times;
  }
  return { ok: true, spec: { path: b.path, mode, ms, status, body: b.body, times } };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a fault; true when the request was answered (or dropped) here. */
async function act(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.ms > 0) await sleep(fault.ms);
  switch (fault.mode) {
    case "delay":
      return false;
    case "status":
      reply.code(fault.status ?? 500).header("cache-control", "no-store");
      if (fault.body === undefined) reply.send();
      else reply.type("application/json; charset=utf-8").send(JSON.stringify(fault.body));
      return true;
    case "malformed":
      reply
        .code(200)
        .header("cache-control", "no-store")
        .type("application/json; charset=utf-8")
        .send(typeof fault.body === "string" ? fault.body : MALFORMED_BODY);
      return true;
    case "drop": {
      // No reply at all: the client sees the connection end (an empty response).
      reply.hijack();
      // Over HTTP/2 the socket carries every request of the page: only this request's stream ends.
      const stream = (request.raw as { stream?: ServerHttp2Stream }).stream;
      if (stream) stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR);
      else request.raw.socket.destroy();
      return true;
    }
  }
}

/**
 * Adds the fault hook and the /ops/faults routes to the root instance. Call it after the operator
 * token guard so the routes are guarded like every /ops/ route.
 */
export function registerFaults(app: FastifyInstance): FaultSwitch {
  const faults = new FaultSwitch();

  // A callback, so the requests no fault hits (nearly all) pay no promise for the check.
  app.addHook("onRequest", (request, reply, done) => {
    const fault = faults.take(pathOfUrl(request.url));
    if (!fault) return done();
    act(fault, request, reply).then((answered) => {
      if (!answered) done();
    }, done);
  });

  app.get("/ops/faults", async () => ({ error: false, faults: faults.list() }));

  app.post("/ops/faults", async (request, reply) => {
    const checked = parseFaultSpec(request.body);
    if (!checked.ok) return reply.code(400).send({ error: true, message: checked.message });
    const fault = faults.add(checked.spec);
    return { error: false, fault, faults: faults.list() };
  });

  const clear = async () => ({ error: false, lifted: faults.clear(), faults: [] });
  app.delete("/ops/faults", clear);
  app.post("/ops/faults/clear", clear);

  app.delete("/ops/faults/:id", async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    if (!Number.isSafeInteger(id) || !faults.remove(id)) {
      return reply.code(404).send({ error: true, message: "Gangguan tidak ditemukan" });
    }
    return { error: false, faults: faults.list() };
  });

  return faults;
}
