import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DemoUsers } from "../db/seed/ids.ts";
import { form, signIn, startTestServer, type TestServer } from "../testing/harness.ts";
import { HASH_THREADS, HASH_WAITING, type HashInput, hashPassword } from "../util/password.ts";
import { Texts } from "../util/reply.ts";

// Hashing threads that finish only when the test lets them: real threads finish on their own
// time, so whether a later sign-in finds them busy would depend on the machine's load.
const gate = vi.hoisted(() => ({ held: false, parked: [] as (() => void)[] }));

vi.mock("node:worker_threads", async () => {
  const { EventEmitter } = await import("node:events");
  const { scrypt } = await import("node:crypto");
  class Worker extends EventEmitter {
    ref() {}
    unref() {}
    postMessage(job: HashInput) {
      const run = () =>
        scrypt(
          job.password,
          job.salt,
          job.keylen,
          { N: job.n, r: job.r, p: job.p, maxmem: job.maxmem },
          (err, key) => this.emit("message", err ? { error: err.message } : { key }),
        );
      if (gate.held) gate.parked.push(run);
      else run();
    }
  }
  return { Worker };
});

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

describe("sign-ins beyond what the hashing threads take", () => {
  it("are refused at once with a clear try-again, and count as no attempt", async () => {
    // Every thread busy and the queue full; then as many sign-ins as the number's attempt limit.
    gate.held = true;
    const held = Array.from({ length: HASH_THREADS + HASH_WAITING }, () => hashPassword("x"));
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.app.inject({
          method: "POST",
          url: "/panel/api/authenticate/login",
          ...form({ telp: DemoUsers.siti.phone, pass: DemoUsers.siti.password, token: "" }),
        }),
      ),
    );
    for (const res of replies) {
      expect(res.statusCode).toBe(503);
      expect(res.headers["retry-after"]).toBe("1");
      expect(res.json()).toEqual({ error: true, message: Texts.busy, messages: Texts.busy });
      expect(res.headers["set-cookie"]).toBeUndefined();
    }
    gate.held = false;
    for (const run of gate.parked.splice(0)) run();
    await Promise.all(held);
    // Not held against the number or the address: the same sign-in goes through once the threads are free.
    expect((await signIn(s.app, DemoUsers.siti)).body.error).toBe(false);
  });
});
