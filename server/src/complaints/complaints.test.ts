/*
 * Runs the complaint endpoints end to end by injecting requests into one test server that all the
 * suites share. The server starts once, two users sign in, and their cookies decide whose
 * complaints a request may touch. Complaints created or changed by one test stay in the database
 * for the next, so the order of the suites is part of the setup. The list suite needs the seeded
 * states untouched, and the operator suite needs the shop complaint that the cancellation suite
 * has already closed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoComplaints } from "../db/seed/complaint-order-ids.ts";
import { DemoServices, DemoUsers } from "../db/seed/ids.ts";
import { form, multipart, OPS, signIn, startTestServer, type TestServer } from "../testing/harness.ts";
import { Texts } from "../util/reply.ts";
import { ComplaintTexts } from "./service-routes.ts";

let s: TestServer;
let budi: string;
let siti: string;

beforeAll(async () => {
  s = await startTestServer();
  budi = (await signIn(s.app)).cookie;
  siti = (await signIn(s.app, DemoUsers.siti, "device-siti")).cookie;
});
afterAll(async () => {
  await s.close();
});

const url = (name: string) => `/service/layanan/komplain/${name}.php`;

/**
 * Expects HTTP 200 even for a refusal, because these routes report failure through `error` and
 * `message` in the body. Leaving out `cookie` sends the request without a session.
 */
async function post(name: string, fields: Record<string, string>, cookie?: string) {
  const f = form(fields);
  const res = await s.app.inject({
    method: "POST",
    url: url(name),
    payload: f.payload,
    headers: { ...f.headers, ...(cookie ? { cookie } : {}) },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { error: boolean; message: string; komplainku?: Record<string, unknown>[] };
}

/**
 * `extra` is spread last, so it replaces a default field. Each refusal case can then spoil one
 * field of an otherwise valid complaint.
 */
const sitiComplaint = (extra: Record<string, string> = {}) => ({
  kdRtRwNet: String(DemoServices.sitiHome.providerId),
  kdUser: String(DemoUsers.siti.id),
  kdLayanan: String(DemoServices.sitiHome.id),
  masalah: "Internet lambat",
  keterangan: "",
  ...extra,
});

describe("complaint list", () => {
  it("lists the signed-in user's complaints, sent as multipart", async () => {
    const m = multipart([["kdUser", String(DemoUsers.budi.id)]]);
    const res = await s.app.inject({
      method: "POST",
      url: url("komplainku"),
      headers: { ...m.headers, cookie: budi },
      payload: m.payload,
    });
    const body = res.json();
    expect(body.error).toBe(false);
    // Collapsing the values into a set checks every row at once: one row with another `f14` fails
    // it, and so does an empty list.
    expect(new Set(body.komplainku.map((c: { f14: string }) => c.f14))).toEqual(new Set(["1"]));
    // Sorting keeps the check independent of the order the route returns. The four states are the
    // seeded ones, so this must run before the cancellation test turns Budi's waiting complaint
    // into "Batal".
    expect(body.komplainku.map((c: { f11: string }) => c.f11).sort()).toEqual([
      "Batal",
      "Menunggu",
      "Selesai",
      "Tertunda",
    ]);
  });

  // The third column holds a name instead of a cookie because `it.each` reads its table while
  // tests are being collected, before `beforeAll` has filled `budi` and `siti`.
  it.each([
    ["no session", "1", undefined],
    ["another user's id", String(DemoUsers.budi.id), "siti"],
    ["an empty id", "", "budi"],
    ["an unknown id", "999", "budi"],
  ])("answers the expired-account refusal for %s", async (_l, kdUser, who) => {
    const body = await post(
      "komplainku",
      { kdUser },
      who === "siti" ? siti : who === "budi" ? budi : undefined,
    );
    expect(body).toEqual({ error: true, message: Texts.notFoundAccount });
  });
});

describe("new complaint", () => {
  it("refuses a second complaint while the first is unfinished, and allows one after it is finished", async () => {
    expect(await post("komplain", sitiComplaint(), siti)).toEqual({
      error: false,
      message: ComplaintTexts.created,
    });
    expect(await post("komplain", sitiComplaint({ masalah: "Internet mati" }), siti)).toEqual({
      error: true,
      message: ComplaintTexts.notFinished,
    });

    const list = await post("komplainku", { kdUser: String(DemoUsers.siti.id) }, siti);
    const open = list.komplainku!.find((c) => c.f11 === "Menunggu")!;
    // A complaint nobody has handled yet has `f8` null. The empty `keterangan` comes back in `f13`
    // as an empty string.
    expect(open).toMatchObject({
      f5: "Internet lambat",
      f13: "",
      f16: String(DemoServices.sitiHome.id),
      f8: null,
    });

    // Handled is still unfinished; finished frees the service.
    const step = await s.app.inject({
      method: "POST",
      url: `/ops/complaints/${open.f4}/steps`,
      headers: { "x-ops-token": OPS },
      payload: { note: "Sedang dicek", officer: "Teknisi" },
    });
    // The step carried no status, yet it moved the complaint from "Menunggu" to "Tertunda".
    expect(step.json().complaint).toMatchObject({ f11: "Tertunda" });
    expect((await post("komplain", sitiComplaint(), siti)).error).toBe(true);
    await s.app.inject({
      method: "POST",
      url: `/ops/complaints/${open.f4}/status`,
      headers: { "x-ops-token": OPS },
      payload: { status: "Selesai" },
    });
    // This leaves a new waiting complaint on Siti's home service, which is still open when the
    // refusal cases below run.
    expect((await post("komplain", sitiComplaint({ masalah: "Akses point mati" }), siti)).error).toBe(false);
  });

  // Siti's home service already has an open complaint here, so the cases for a wrong provider, a
  // blank problem and an overlong problem also show that those checks answer before the
  // unfinished-complaint check. The 201 characters are one more than the 200 that the operator
  // route accepts.
  it.each([
    [
      "someone else's service",
      { kdLayanan: String(DemoServices.budiHome.id) },
      ComplaintTexts.serviceNotFound,
    ],
    ["a provider that is not the service's", { kdRtRwNet: "12" }, ComplaintTexts.serviceNotFound],
    ["a service id that is not a number", { kdLayanan: "1003 OR 1=1" }, ComplaintTexts.serviceNotFound],
    ["no problem", { masalah: "  " }, ComplaintTexts.problemMissing],
    ["a problem of 201 characters", { masalah: "x".repeat(201) }, ComplaintTexts.problemTooLong],
    ["another user's kdUser", { kdUser: String(DemoUsers.budi.id) }, Texts.notFoundAccount],
  ])("refuses %s", async (_l, extra, message) => {
    expect(await post("komplain", sitiComplaint(extra), siti)).toEqual({ error: true, message });
  });
});

describe("one complaint and cancellation", () => {
  // Another user and a request without a session get the same answer, so neither learns from it
  // that the id exists.
  it("gives a complaint only to its owner", async () => {
    const id = String(DemoComplaints.budiHomeHandled);
    expect((await post("get_komplain", { kdKomplain: id }, budi)).komplainku).toHaveLength(1);
    expect(await post("get_komplain", { kdKomplain: id }, siti)).toEqual({
      error: true,
      message: ComplaintTexts.notFound,
    });
    expect(await post("get_komplain", { kdKomplain: id })).toEqual({
      error: true,
      message: ComplaintTexts.notFound,
    });
  });

  it("cancels the owner's waiting complaint once; finished ones and other users' stay", async () => {
    const waiting = String(DemoComplaints.budiShopWaiting);
    // Siti's attempt comes first: Budi's success right after it proves that the refused call left
    // the complaint waiting.
    expect((await post("cancel", { idKomplain: waiting }, siti)).error).toBe(true);
    expect(await post("cancel", { idKomplain: waiting }, budi)).toEqual({
      error: false,
      message: ComplaintTexts.cancelled,
    });
    const [item] = (await post("get_komplain", { kdKomplain: waiting }, budi)).komplainku!;
    // Cancelling stamps `f9` with a date and time, while `f8` stays null because the complaint was
    // never handled.
    expect(item).toMatchObject({ f11: "Batal", f8: null });
    expect(item!.f9).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The first cancel moved the complaint out of "Menunggu", so repeating it is refused instead
    // of being accepted again.
    expect(await post("cancel", { idKomplain: waiting }, budi)).toEqual({
      error: true,
      message: ComplaintTexts.notCancellable,
    });
    expect((await post("cancel", { idKomplain: String(DemoComplaints.budiHomeFinished) }, budi)).error).toBe(
      true,
    );
  });
});

describe("operator handling", () => {
  // Inject serialises an object payload as JSON, unlike the form bodies that `post` sends. The
  // `url` parameter hides the outer `url` helper, so callers pass the full path.
  const ops = (url: string, payload: object) =>
    s.app.inject({ method: "POST", url, headers: { "x-ops-token": OPS }, payload });

  it("sets the handled and finished markers, and leaves a closed complaint alone", async () => {
    const created = await ops("/ops/complaints", {
      service_id: DemoServices.budiShop.id,
      problem: "Internet mati",
    });
    // Budi's shop complaint was cancelled above, so the service is free again.
    expect(created.statusCode).toBe(200);
    const id = created.json().complaint.f4 as string;
    const done = await ops(`/ops/complaints/${id}/steps`, {
      note: "Modem diganti",
      officer: "Teknisi",
      status: "Selesai",
    });
    expect(done.json().complaint).toMatchObject({ f11: "Selesai", f9: null });
    const item = done.json().complaint;
    // The complaint went straight from waiting to "Selesai" in one step, so the handled and
    // finished markers carry the same value.
    expect(item.f8).toBe(item.f10);
    expect(item.f15).toMatchObject([{ f3: "Teknisi", f4: "Modem diganti", f6: "Selesai" }]);
    // Once closed, a complaint can neither be reopened by a status change nor take another step;
    // both answer 409.
    expect((await ops(`/ops/complaints/${id}/status`, { status: "Tertunda" })).statusCode).toBe(409);
    expect((await ops(`/ops/complaints/${id}/steps`, { note: "lagi" })).statusCode).toBe(409);
  });

  // Status names must match exactly, including the capital letter. The complaint itself exists, so
  // the 400 comes from the value and not from a failed lookup.
  it.each([
    ["an unknown status", { status: "Diproses" }],
    ["a lower-case status", { status: "selesai" }],
  ])("refuses %s", async (_l, payload) => {
    const res = await ops(`/ops/complaints/${DemoComplaints.budiHomeHandled}/status`, payload);
    expect(res.statusCode).toBe(400);
  });
});
