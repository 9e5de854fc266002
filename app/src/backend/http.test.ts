// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpError, http, TimeoutError } from "./http";
import { type Progress, readBlob } from "./http-download";
import { json, TestServer } from "./test/http-fixture";

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

describe("http", () => {
  it("the time-out ends once the headers are in: a slow body still arrives whole", async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { "content-type": "text/plain" });
      res.write("a");
      // The body ends 500 ms after the 1000 ms limit. It still arrives whole because `http` clears
      // its timer as soon as the fetch resolves, which happens at the headers; a timer left
      // running would abort the reply while `text()` reads it.
      setTimeout(() => res.end("b"), 1500);
    };
    // Headers come at once and the body long after the time-out; a loaded machine must not matter.
    const res = await http(`${server.origin}/x`, { timeout: 1000 });
    expect(await res.text()).toBe("ab");
  });

  it("no headers within the time-out is a TimeoutError; a refused status an HttpError with the reply", async () => {
    // Never answers, so only the 80 ms timer can end the request.
    server.handler = () => {};
    await expect(http(`${server.origin}/x`, { timeout: 80 })).rejects.toBeInstanceOf(TimeoutError);
    server.handler = json(404, { message: "nope" });
    // The lower-case method checks that `http` upper-cases it before it goes into the message.
    const e = await http(`${server.origin}/y`, { method: "post" }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).message).toBe(
      `Request failed with status code 404 Not Found: POST ${server.origin}/y`,
    );
    // The body can still be read here because `http` throws on the status alone and leaves the
    // body to the catcher.
    expect(await (e as HttpError).response.json()).toEqual({ message: "nope" });
  });

  it("an abort by the caller stays an abort, not a time-out", async () => {
    server.handler = () => {};
    const ctl = new AbortController();
    // The caller aborts at 30 ms, long before the 5000 ms limit, so `timedOut` is still false and
    // `http` rethrows the fetch's own error.
    const pending = http(`${server.origin}/x`, { timeout: 5000, signal: ctl.signal });
    setTimeout(() => ctl.abort(), 30);
    const e = await pending.catch((x: unknown) => x);
    expect((e as Error).name).toBe("AbortError");
  });

  it("waits for a request sent ahead instead of fetching, and aborts it on the time-out", async () => {
    server.handler = () => {};
    const ctl = new AbortController();
    // This fetch has its own controller, so the time-out reaches it only through `sent.abort`,
    // which `adopt` ties to the signal inside `http`.
    const sent = { reply: fetch(`${server.origin}/ahead`, { signal: ctl.signal }), abort: () => ctl.abort() };
    const e = await http(`${server.origin}/ahead`, { timeout: 80, sent }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TimeoutError);
    expect(ctl.signal.aborted).toBe(true);
    expect(server.received).toHaveLength(1);
  });
});

describe("readBlob", () => {
  it.each([
    ["declared", true],
    ["undeclared", false],
  ])("reports progress with the length %s", async (_n, declare) => {
    server.handler = (_req, res) => {
      res.writeHead(200, {
        "content-type": "application/pdf",
        ...(declare ? { "content-length": "6" } : {}),
      });
      // Two writes 20 ms apart let progress come in steps: after "abc" the total is 6 when
      // declared, but 3 when not, since it then follows what has arrived.
      res.write("abc");
      setTimeout(() => res.end("def"), 20);
    };
    const seen: Progress[] = [];
    const blob = await readBlob(await http(`${server.origin}/f`), (p) => seen.push(p));
    expect(await blob.text()).toBe("abcdef");
    expect(blob.type).toBe("application/pdf");
    expect(seen.at(-1)).toEqual({ received: 6, total: 6 });
    if (declare) expect(seen.every((p) => p.total === 6)).toBe(true);
    else expect(seen.every((p) => p.total === p.received)).toBe(true);
  });
});
