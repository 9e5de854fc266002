/*
 * Runs payments through a started test server and reads the outcome back from the operator's push
 * list. Each test calls `started` first, which signs the subscriber in from one phone, then drives
 * the operator or subscriber endpoints and checks the newest message. The server is kept in the
 * shared `s`, so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DemoUsers } from "../db/seed/ids.ts";
import { form, OPS, signIn, startTestServer, type TestServer } from "../testing/harness.ts";

// The subscriber's devices hear about the operator's decision on a transfer and about a paid
// virtual account; the message opens the (first) bill of the payment.

let s: TestServer | undefined;
// `s` is still undefined if the server failed to start, hence the optional call; clearing it keeps
// a closed server from being closed twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

async function started() {
  s = await startTestServer();
  const { cookie } = await signIn(s.app, DemoUsers.budi, "budi-phone");
  return { app: s.app, cookie };
}

const ops = (app: TestServer["app"], method: "GET" | "POST", url: string, payload?: object) =>
  app.inject({ method, url, headers: { "x-ops-token": OPS }, ...(payload ? { payload } : {}) });

/**
 * The first entry must be the newest message: the last test pays two bills in turn and expects the
 * second one here. With no messages the result is undefined.
 */
const lastPush = async (app: TestServer["app"]) =>
  (await ops(app, "GET", `/ops/push?user=${DemoUsers.budi.id}`)).json().messages[0];

describe("payment pushes", () => {
  it.each([
    ["confirm", {}, "Pembayaran dikonfirmasi", /telah kami terima/],
    ["reject", { reason: "Nominal kurang" }, "Pembayaran ditolak", /ditolak: Nominal kurang$/],
  ])("the operator's %s of a waiting transfer", async (action, extra, title, body) => {
    const { app } = await started();
    const res = await ops(app, "POST", `/ops/billing/${action}`, { kdTagihan: "INV0202", ...extra });
    expect(res.json().error).toBe(false);
    const push = await lastPush(app);
    expect(push).toMatchObject({
      title,
      data: { kode: "INV0202", page: "invoice", pelanggan_nota: "KSN-0107" },
      tokens: 1,
    });
    expect(push.body).toMatch(body);
  });

  // The blank reason makes `decideTransfer` throw before its update, so no decision exists to
  // announce.
  it("a refused decision sends nothing", async () => {
    const { app } = await started();
    const res = await ops(app, "POST", "/ops/billing/reject", { kdTagihan: "INV0202", reason: "" });
    expect(res.statusCode).toBe(409);
    expect(await lastPush(app)).toBeUndefined();
  });

  it("a virtual account paid on the gateway page or settled by the operator", async () => {
    const { app, cookie } = await started();
    // `amount` is the bill's sum without the channel fee, and `mode_va` must equal the channel's
    // mode; otherwise the issue is refused.
    const issue = (code: string) => {
      const f = form({
        kdUser: "1",
        "kdTagihan[]": [code],
        kdOperator: "11",
        kdLayanan: "1001",
        amount: "200000",
        id_virtual_account: "4",
        mode_va: "deeplink",
      });
      return app.inject({
        method: "POST",
        url: "/service/layanan/billing/set_bank_va.php",
        headers: { ...f.headers, cookie },
        payload: f.payload,
      });
    };
    const va = (await issue("INV0103")).json();
    expect(va.error).toBe(false);
    await app.inject({ method: "POST", url: new URL(va.data.payment_url).pathname });
    expect(await lastPush(app)).toMatchObject({ title: "Pembayaran berhasil", data: { kode: "INV0103" } });

    expect((await issue("INV0104")).json().error).toBe(false);
    const settled = await ops(app, "POST", "/ops/billing/settle", { kdTagihan: "INV0104" });
    expect(settled.json().error).toBe(false);
    expect(await lastPush(app)).toMatchObject({ title: "Pembayaran berhasil", data: { kode: "INV0104" } });
  });
});
