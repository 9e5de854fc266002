/*
 * Checks the fault switch end to end: the tests add faults through the operator routes, then send
 * ordinary requests and look at what comes back. One server and one sign-in cookie are shared by
 * the whole suite, while faults and fake timers are reset after each test, so every test starts
 * with an empty fault list. Requests are injected without a socket until the last block, which
 * listens on a real port because it needs a connection that can break.
 */
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { form, OPS, signIn, startTestServer, type TestServer } from "../testing/harness.ts";
import { MALFORMED_BODY } from "./faults.ts";

let s: TestServer;
let cookie: string;

beforeAll(async () => {
  s = await startTestServer();
  cookie = (await signIn(s.app)).cookie;
});
afterAll(async () => {
  await s.close();
});
afterEach(async () => {
  // Real timers come back first, so the request below does not run under the fake setTimeout of
  // the delay tests.
  vi.useRealTimers();
  await s.app.inject({ method: "DELETE", url: "/ops/faults", headers: { "x-ops-token": OPS } });
});

/**
 * The token defaults to the valid one, so only the guard test has to pass another. Typing the
 * payload as unknown lets the refusal table send wrong shapes, such as a list.
 */
const ops = (method: "GET" | "POST" | "DELETE", url: string, payload?: unknown, token = OPS) =>
  s.app.inject({ method, url, payload: payload as object, headers: { "x-ops-token": token } });

const SERVICES = "/service/layanan/layananku.php";
/** A signed-in form post. */
const post = (url: string, fields: Record<string, string>) => {
  const f = form(fields);
  // The cookie is added beside the form's own headers; without them the body would not be
  // announced as a form.
  return s.app.inject({ method: "POST", url, payload: f.payload, headers: { ...f.headers, cookie } });
};
const services = () => post(SERVICES, { kdUser: "1" });

describe("fault switch API", () => {
  it("is behind the operator token", async () => {
    for (const method of ["GET", "POST", "DELETE"] as const) {
      const res = await ops(method, "/ops/faults", { path: SERVICES, mode: "drop" }, "wrong");
      expect(res.statusCode).toBe(401);
    }
    // Read with the valid token, the empty list shows that the refused POST added nothing.
    expect((await ops("GET", "/ops/faults")).json()).toEqual({ error: false, faults: [] });
  });

  // Each row breaks one rule of the fault request, so a failing row points at the rule that
  // slipped. The ten-minute delay, 600,000 ms, is over the 120,000 ms limit.
  it.each([
    ["no path", { mode: "drop" }],
    ["a relative path", { path: "service/x.php", mode: "drop" }],
    ["a star inside the path", { path: "/service/*/x.php", mode: "drop" }],
    ["the operator API", { path: "/ops/settings", mode: "drop" }],
    ["an unknown mode", { path: SERVICES, mode: "explode" }],
    ["a delay without ms", { path: SERVICES, mode: "delay" }],
    ["a negative delay", { path: SERVICES, mode: "delay", ms: -1 }],
    ["a delay of ten minutes", { path: SERVICES, mode: "delay", ms: 600_000 }],
    ["a status without status", { path: SERVICES, mode: "status" }],
    ["a status of 99", { path: SERVICES, mode: "status", status: 99 }],
    ["a status as text", { path: SERVICES, mode: "status", status: "500" }],
    ["a status on another mode", { path: SERVICES, mode: "drop", status: 500 }],
    ["a JSON body for malformed", { path: SERVICES, mode: "malformed", body: { a: 1 } }],
    ["zero times", { path: SERVICES, mode: "drop", times: 0 }],
    ["a list instead of an object", [{ path: SERVICES, mode: "drop" }]],
  ])("refuses %s", async (_label, body) => {
    const res = await ops("POST", "/ops/faults", body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: true, message: expect.any(String) });
    // A refusal must also leave no fault behind, or later requests would be hit by a half-valid
    // one.
    expect((await ops("GET", "/ops/faults")).json().faults).toEqual([]);
  });
});

describe("faults", () => {
  it("answers with the chosen status and body until lifted, for that path only, whatever the query", async () => {
    const added = await ops("POST", "/ops/faults", {
      path: SERVICES,
      mode: "status",
      status: 503,
      body: { error: true, message: "Sedang gangguan" },
    });
    expect(added.json().fault).toMatchObject({ id: expect.any(Number), path: SERVICES, mode: "status" });

    // Three spellings of one path: plain, with a query, and with a doubled slash. All must meet
    // the same fault.
    for (const url of [SERVICES, `${SERVICES}?x=1`, "/service//layanan/layananku.php"]) {
      const res = await post(url, { kdUser: "1" });
      expect(res.statusCode, url).toBe(503);
      expect(res.json()).toEqual({ error: true, message: "Sedang gangguan" });
      expect(res.headers["cache-control"]).toBe("no-store");
    }
    const other = await s.app.inject({ method: "GET", url: "/panel/api/global/maintenance" });
    expect(other.statusCode).toBe(200);
    // Three hits for the three spellings; the maintenance request in between matched nothing and
    // is not counted.
    expect((await ops("GET", "/ops/faults")).json().faults[0]).toMatchObject({ hits: 3 });

    expect((await ops("DELETE", "/ops/faults")).json()).toMatchObject({ error: false, lifted: 1 });
    const healed = await services();
    expect(healed.statusCode).toBe(200);
    expect(healed.json()).toMatchObject({ error: false });
  });

  it("fails without a body when none is given, and never runs the route", async () => {
    await ops("POST", "/ops/faults", { path: "/service/auth/send_otp.php", mode: "status", status: 500 });
    const res = await post("/service/auth/send_otp.php", { no_telp: "081298765432" });
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe("");
    // The 404 means the outbox holds nothing for this number, which is how the test knows the
    // route behind the fault did not run.
    const outbox = await ops("GET", "/ops/outbox?no_telp=081298765432");
    expect(outbox.statusCode).toBe(404);
  });

  it("answers 200 with JSON that cannot be read", async () => {
    await ops("POST", "/ops/faults", { path: SERVICES, mode: "malformed" });
    const res = await services();
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("application/json");
    expect(res.body).toBe(MALFORMED_BODY);
    // Guards the constant itself: if someone completed the cut-off text into valid JSON, the fault
    // would no longer be malformed.
    expect(() => JSON.parse(res.body)).toThrow();

    // The first fault has to go before the second is added, because the earliest match wins and
    // would still answer with the default text.
    await ops("DELETE", "/ops/faults");
    await ops("POST", "/ops/faults", { path: SERVICES, mode: "malformed", body: "<html>502 Bad Gateway" });
    expect((await services()).body).toBe("<html>502 Bad Gateway");
  });

  it("hits only as many requests as `times`, then lifts itself", async () => {
    await ops("POST", "/ops/faults", { path: SERVICES, mode: "status", status: 502, times: 2 });
    expect((await services()).statusCode).toBe(502);
    // times counts down what is left while hits counts up, so after one of two requests both read
    // 1. The second request brings times to 0 and removes the fault, and the third reaches the
    // route.
    expect((await ops("GET", "/ops/faults")).json().faults[0]).toMatchObject({ times: 1, hits: 1 });
    expect((await services()).statusCode).toBe(502);
    expect((await ops("GET", "/ops/faults")).json().faults).toEqual([]);
    expect((await services()).statusCode).toBe(200);
  });

  it("matches a prefix ending in * and applies the first matching fault", async () => {
    // The narrower pattern is added first on purpose. Both patterns match the billing path, and
    // the order added decides: 504 here, but 500 if the two were swapped.
    await ops("POST", "/ops/faults", { path: "/service/layanan/billing/*", mode: "status", status: 504 });
    await ops("POST", "/ops/faults", { path: "/service/*", mode: "status", status: 500 });
    const bills = await post("/service/layanan/billing/billingku.php", { kdUser: "1", kdLayanan: "1001" });
    expect(bills.statusCode).toBe(504);
    expect((await services()).statusCode).toBe(500);
    const panel = await s.app.inject({ method: "GET", url: "/panel/api/global/maintenance" });
    expect(panel.statusCode).toBe(200);
  });

  it("lifts one fault by its id", async () => {
    const a = (await ops("POST", "/ops/faults", { path: SERVICES, mode: "status", status: 500 })).json();
    await ops("POST", "/ops/faults", { path: "/panel/*", mode: "status", status: 500 });
    expect((await ops("DELETE", `/ops/faults/${a.fault.id}`)).json().faults).toHaveLength(1);
    expect((await services()).statusCode).toBe(200);
    expect((await ops("DELETE", `/ops/faults/${a.fault.id}`)).statusCode).toBe(404);
  });

  it("never touches the operator API, even with a fault on every path", async () => {
    await ops("POST", "/ops/faults", { path: "/*", mode: "drop" });
    expect((await ops("GET", "/ops/faults")).statusCode).toBe(200);
    expect((await ops("POST", "/ops/faults/clear")).json()).toMatchObject({ lifted: 1 });
    expect((await services()).statusCode).toBe(200);
  });

  it("waits the given time and then answers normally", async () => {
    // Only setTimeout is faked, the timer the fault waits on; the rest of the event loop stays
    // real so the injected request can proceed.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await ops("POST", "/ops/faults", { path: SERVICES, mode: "delay", ms: 5_000 });
    let done = false;
    // Not awaited here: the reply cannot come until the clock is moved on below, so awaiting it
    // would hang the test.
    const pending = services().then((r) => {
      done = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(4_900);
    expect(done).toBe(false);
    // 4,900 + 200 = 5,100 ms passes the 5,000 ms wait, so the reply is due between the two steps.
    await vi.advanceTimersByTimeAsync(200);
    const res = await pending;
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: false });
  });

  it("waits before failing when a status fault has ms", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await ops("POST", "/ops/faults", { path: SERVICES, mode: "status", status: 500, ms: 3_000 });
    let done = false;
    const pending = services().then((r) => {
      done = true;
      return r;
    });
    // Same bracket around 3,000 ms: still waiting at 2,900, released by 3,100.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect((await pending).statusCode).toBe(500);
  });
});

describe("dropped connections (real socket)", () => {
  let base: string;
  beforeAll(async () => {
    // Port 0 takes any free port, so parallel runs do not collide; the chosen one is read back for
    // the base address.
    await s.app.listen({ host: "127.0.0.1", port: 0 });
    base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });

  it("closes the connection without a reply, and answers again once lifted", async () => {
    await ops("POST", "/ops/faults", { path: "/panel/api/global/maintenance", mode: "drop" });
    // fetch rejects only when no response arrives; an error status would resolve, so this tells a
    // drop from a failing reply.
    await expect(fetch(`${base}/panel/api/global/maintenance`)).rejects.toThrow();
    // Other paths on the same server still answer.
    expect((await fetch(`${base}/service/global/android.php`)).status).toBe(200);

    // Lifted over the same socket server, which shows that the operator route stays reachable
    // while the drop is active.
    const lifted = await fetch(`${base}/ops/faults`, { method: "DELETE", headers: { "x-ops-token": OPS } });
    expect(lifted.status).toBe(200);
    const res = await fetch(`${base}/panel/api/global/maintenance`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ error: false });
  });
});
