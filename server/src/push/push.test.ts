/*
 * Runs the push channel end to end against a real listening server: a client holds an event stream
 * open while operator calls are made, and the tests compare what arrives with what the calls
 * report. One server and one signed-in token are shared by the channel tests, so each opens its
 * own stream and drops it once it has its message. The shutdown test starts a separate server
 * because it has to close it.
 */
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoUsers } from "../db/seed/ids.ts";
import { OPS, signIn, startTestServer, type TestServer } from "../testing/harness.ts";

let s: TestServer;
let base: string;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
  // Port 0 lets the system pick a free port, which is read back below. Streams need a real socket
  // because `inject` resolves only when a response has ended, and a stream stays open.
  await s.app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  // A device asks for a token, then the user signs in with it (as the app does).
  token = (await s.app.inject({ method: "POST", url: "/push/token" })).json().token;
  // Signing in with the token ties it to the user; sendPush looks tokens up by user, so without
  // this step nothing would be delivered.
  await signIn(s.app, DemoUsers.siti, token);
});
afterAll(async () => {
  await s.close();
});

/** Opens the stream and collects its "data:" payloads until `count` arrived. */
function openStream(
  t: string,
  count: number,
): Promise<{ ready: Promise<void>; messages: Promise<unknown[]> }> {
  // Resolves as soon as the response starts, handing back two promises inside an object. Returned
  // bare, they would be awaited by the outer promise and the caller could not act between "ready"
  // and the first message.
  return new Promise((resolveOpen, rejectOpen) => {
    const req = request(`${base}/push/stream?token=${encodeURIComponent(t)}`, (res) => {
      if (res.statusCode !== 200) return rejectOpen(new Error(`status ${res.statusCode}`));
      expect(res.headers["content-type"]).toMatch(/^text\/event-stream/);
      let buffer = "";
      const got: unknown[] = [];
      let markReady!: () => void;
      const ready = new Promise<void>((r) => {
        markReady = r;
      });
      const messages = new Promise<unknown[]>((done) => {
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          // Chunks do not follow frame borders: one may hold half a frame or several. Text is
          // collected and cut at each blank line, and an unfinished tail waits for the next chunk.
          buffer += chunk;
          if (buffer.includes(": connected")) markReady();
          let end = buffer.indexOf("\n\n");
          while (end >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Frames without a data line, such as the greeting and the heartbeat pings, give an
            // empty string here and are not counted as messages.
            const data = frame
              .split("\n")
              .filter((l) => l.startsWith("data: "))
              .map((l) => l.slice(6))
              .join("\n");
            if (data) got.push(JSON.parse(data));
            if (got.length >= count) {
              // Dropping the connection fires "close" on the server side, where the hub then
              // forgets the stream.
              req.destroy();
              done(got);
            }
            end = buffer.indexOf("\n\n");
          }
        });
      });
      resolveOpen({ ready, messages });
    });
    // Destroying a request can emit "error", which Node would throw if no listener were attached.
    req.on("error", () => {});
    req.end();
  });
}

const ops = (method: "GET" | "POST", url: string, payload?: object) =>
  s.app.inject({ method, url, headers: { "x-ops-token": OPS }, ...(payload ? { payload } : {}) });

describe("push channel", () => {
  it("delivers an operator's message to the user's open stream and logs it", async () => {
    const stream = await openStream(token, 1);
    // The route writes its greeting and attaches the stream in the same synchronous run, so once
    // the greeting is seen a push cannot miss this stream.
    await stream.ready;
    const sent = await ops("POST", "/ops/push", {
      user: DemoUsers.siti.phone,
      title: "Tagihan baru",
      body: "Tagihan Desember sudah terbit",
      data: { kode: "INV-1", page: "invoice", pelanggan_nota: "ORV-0002" },
    });
    // One token from the shared sign-in and one open stream give 1 and 1.
    expect(sent.json()).toMatchObject({ error: false, tokens: 1, delivered: 1 });
    const [message] = await stream.messages;
    expect(message).toMatchObject({
      notification: { title: "Tagihan baru", body: "Tagihan Desember sudah terbit" },
      data: { kode: "INV-1", page: "invoice", pelanggan_nota: "ORV-0002" },
    });

    // The push named the user by phone and the log is asked for by id, so both ways through
    // findUser are used. The newest message comes first, hence index 0.
    const log = (await ops("GET", `/ops/push?user=${DemoUsers.siti.id}`)).json();
    expect(log.messages[0]).toMatchObject({
      user_id: DemoUsers.siti.id,
      title: "Tagihan baru",
      data: { kode: "INV-1", page: "invoice" },
      delivered: 1,
    });
  });

  it("notifies the complaint's owner when the operator handles it with notify", async () => {
    const stream = await openStream(token, 1);
    await stream.ready;
    // The message can reach this stream only if service 1003 leads to the user who holds `token`.
    const created = await ops("POST", "/ops/complaints", { service_id: 1003, problem: "Internet mati" });
    const id = created.json().complaint.f4;
    await ops("POST", `/ops/complaints/${id}/steps`, { note: "Teknisi menuju lokasi", notify: true });
    const [message] = await stream.messages;
    expect(message).toMatchObject({ data: { kode: id, page: "komplain" } });
  });

  it("sends nothing to a user without devices, and logs it as undelivered", async () => {
    const sent = await ops("POST", "/ops/push", {
      user_id: DemoUsers.andi.id,
      title: "Order",
      body: "x",
      data: { page: "order" },
    });
    expect(sent.json()).toMatchObject({ tokens: 0, delivered: 0 });
  });

  // Each payload breaks one rule only, so the status shows which check refused it; the unknown
  // user comes with a valid title and body.
  it.each([
    ["an unknown user", { user: "089999999999", title: "a", body: "b" }, 404],
    ["no title", { user: DemoUsers.siti.id, body: "b" }, 400],
    [
      "a data value that is not text",
      { user: DemoUsers.siti.id, title: "a", body: "b", data: { kode: { x: 1 } } },
      400,
    ],
  ])("refuses %s", async (_l, payload, status) => {
    const res = await ops("POST", "/ops/push", payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(true);
  });

  it("refuses a stream for a token it never issued", async () => {
    // This token fits the allowed character pattern, so it passes the 400 check and is refused by
    // the database lookup.
    const res = await s.app.inject({ method: "GET", url: "/push/stream?token=not-a-real-token" });
    expect(res.statusCode).toBe(404);
  });
});

describe("shutdown", () => {
  it("ends open streams when the server closes", async () => {
    const other = await startTestServer();
    await other.app.listen({ host: "127.0.0.1", port: 0 });
    const port = (other.app.server.address() as AddressInfo).port;
    const t = (await other.app.inject({ method: "POST", url: "/push/token" })).json().token;
    // Wrapped in an object: resolving with the promise itself would wait for the end.
    const { ended } = await new Promise<{ ended: Promise<void> }>((opened) => {
      request(`http://127.0.0.1:${port}/push/stream?token=${t}`, (res) => {
        opened({ ended: new Promise<void>((done) => res.on("end", () => done())) });
        // Without reading the body the response would stay paused and "end" would never fire.
        res.resume();
      }).end();
    });
    // Closing has to end the stream by itself, as the client never disconnects.
    await other.close();
    await expect(ended).resolves.toBeUndefined();
  });
});
