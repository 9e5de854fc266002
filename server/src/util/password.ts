import { randomBytes, timingSafeEqual } from "node:crypto";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

// Stored form: "scrypt$N$r$p$<salt b64>$<hash b64>", so parameters can be raised later
// without invalidating older hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;
const MAXMEM = 64 * 1024 * 1024;

// One hash is about 35 ms of a core. They run on threads of their own, not on libuv's pool, so a
// burst of sign-ins never holds up the file reads and compression the other routes do there. Beyond
// what the threads can take, a few wait; past that a hash is refused at once, since a sign-in queued
// for seconds helps nobody.

/**
 * Hashing threads: HASH_THREADS, or all cores but two (the event loop and the rest), 1 to 4. Each
 * hash sweeps 16 MB of memory: eight at once on a busy machine doubled the other routes' slowest
 * replies, four kept them within about twice their quiet figure at half the sign-in rate (about 90 a
 * second, far more than a provider's subscribers need).
 */
export const HASH_THREADS = (() => {
  const set = Number(process.env.HASH_THREADS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(4, availableParallelism() - 2));
})();
/** Hashes that may wait for a thread: none waits much longer than four hashes' time (about 150 ms). */
export const HASH_WAITING = HASH_THREADS * 4;

/** Every hashing thread is busy and enough hashes wait already: try again shortly. */
export class HashingBusy extends Error {
  override name = "HashingBusy";
}

// Each hashing thread runs at a lower priority (Linux lets a thread renice itself), so on a busy
// machine the event loop answering the other routes comes first.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
try {
  const tid = Number(require("node:fs").readlinkSync("/proc/thread-self").split("/").pop());
  require("node:os").setPriority(tid, 10);
} catch {}
parentPort.on("message", (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keylen, { N: job.n, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

/** What a hashing thread is sent for one hash. */
export type HashInput = {
  password: string;
  salt: Uint8Array;
  n: number;
  r: number;
  p: number;
  keylen: number;
  maxmem: number;
};

type Job = {
  input: HashInput;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
};

const idle: Worker[] = [];
const waiting: Job[] = [];
let threads = 0;

function startThread(): Worker {
  threads++;
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  worker.unref();
  worker.on("error", () => undefined);
  worker.on("exit", () => {
    threads--;
    const i = idle.indexOf(worker);
    if (i >= 0) idle.splice(i, 1);
  });
  return worker;
}

function runOn(worker: Worker, job: Job): void {
  worker.ref();
  const done = (result: { key?: Uint8Array; error?: string }) => {
    worker.off("exit", lost);
    worker.unref();
    if (result.key) job.resolve(Buffer.from(result.key.buffer, result.key.byteOffset, result.key.byteLength));
    else job.reject(new Error(result.error ?? "hash failed"));
    const next = waiting.shift();
    if (next) runOn(worker, next);
    else idle.push(worker);
  };
  const lost = () => {
    job.reject(new Error("hashing thread stopped"));
    const next = waiting.shift();
    if (next) runOn(startThread(), next);
  };
  worker.once("message", done);
  worker.once("exit", lost);
  worker.postMessage(job.input);
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number, keylen: number) {
  return new Promise<Buffer>((resolve, reject) => {
    const job: Job = {
      input: { password: password.normalize("NFC"), salt, n, r, p, keylen, maxmem: MAXMEM },
      resolve,
      reject,
    };
    const worker = idle.pop() ?? (threads < HASH_THREADS ? startThread() : undefined);
    if (worker) return runOn(worker, job);
    if (waiting.length >= HASH_WAITING) return reject(new HashingBusy("hashing threads are busy"));
    waiting.push(job);
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, KEYLEN);
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

// Verified against when the account does not exist, so a wrong phone costs the same time.
let dummyHash: Promise<string> | undefined;

/**
 * Timing-safe check of `password` against a stored hash; a malformed hash never matches. Throws
 * `HashingBusy` when the check cannot even wait its turn.
 */
export async function verifyPassword(password: string, stored: string | undefined | null): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword("orvane-dummy-password").catch((err) => {
      dummyHash = undefined;
      throw err;
    });
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltB64, hashB64] = parts as [string, string, string, string, string, string];
  const params = [Number(n), Number(r), Number(p)];
  if (!params.every((v) => Number.isSafeInteger(v) && v > 0)) return false;
  const expected = Buffer.from(hashB64, "base64");
  if (expected.length < 16) return false;
  let actual: Buffer;
  try {
    actual = await derive(
      password,
      Buffer.from(saltB64, "base64"),
      params[0]!,
      params[1]!,
      params[2]!,
      expected.length,
    );
  } catch (err) {
    if (err instanceof HashingBusy) throw err;
    return false;
  }
  return timingSafeEqual(actual, expected);
}
