/*
 * Checks when bills asked for ahead are requested, handed over or dropped, with
 * `ApiService.invoiceList` replaced by a spy so that its calls can be counted. A test first
 * remembers a service list, since `start` picks the service from it, and then calls `start` and
 * `take`. The pending reply is module state shared by these calls, so their order within a test
 * matters. The last two tests drive the same path through `followLists`, where a new list triggers
 * the request after the next paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InvoiceResponse } from "../../../contract/billing";
import { ServiceResponse } from "../../../contract/services";
import { resetApp } from "../../test/fresh-app";
import { ApiService } from "./api-service";
import { INVOICE_PREFETCH_MS, InvoicePrefetch } from "./invoice-prefetch";
import { RecentServiceList } from "./recent-service-list";
import { User } from "./records/account";
import { InvoiceState, type SessionManager } from "./session-manager";
import { spyWire } from "./test/wire-api";

let session: SessionManager;
let invoiceList: ReturnType<typeof spyWire<"invoiceList">>;
const services = (...codes: string[]) =>
  ServiceResponse.fromJson({ error: false, layananku: codes.map((f1) => ({ f1 })) });

beforeEach(async () => {
  session = await resetApp();
  await session.setSession(User.fromJson({ f1: "7" }));
  invoiceList = spyWire(ApiService, "invoiceList").mockResolvedValue({
    layanan: { f1: "L" },
    error: false,
    billing: [],
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timer runs after the promise callbacks already queued, so work that is ready has finished
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("InvoicePrefetch", () => {
  it("asks for the first service's bills once while they are fit, and hands them over once, to the same user and service", async () => {
    RecentServiceList.remember("7", services("L1", "L2"));
    await InvoicePrefetch.start(session);
    await InvoicePrefetch.start(session);
    expect(invoiceList).toHaveBeenCalledExactlyOnceWith("7", "L1");
    // A mismatched `take` still clears the pending reply, so each `start` after one asks again:
    // one call before this line, a second after user "8", a third after service "L2".
    expect(InvoicePrefetch.take("8", "L1")).toBeUndefined();
    await InvoicePrefetch.start(session);
    expect(InvoicePrefetch.take("7", "L2")).toBeUndefined();
    await InvoicePrefetch.start(session);
    expect(invoiceList).toHaveBeenCalledTimes(3);
    expect((await InvoicePrefetch.take("7", "L1")?.reply)?.error).toBe(false);
    expect(InvoicePrefetch.take("7", "L1")).toBeUndefined();
  });

  it("follows the invoice shortcut's service", async () => {
    RecentServiceList.remember("7", services("L1", "L2"));
    // "L2" is second in the list, so asking for it shows that the shortcut wins over the default
    // of the first service.
    await session.setInvoiceState(new InvoiceState("L2", "1"));
    await InvoicePrefetch.start(session);
    expect(invoiceList).toHaveBeenCalledExactlyOnceWith("7", "L2");
  });

  it.each([
    ["no service list was fetched just before", false, undefined],
    ["the shortcut's service is not in the list", true, new InvoiceState("L9", "1")],
  ])("asks for nothing when %s", async (_, fetched, shortcut) => {
    if (fetched) RecentServiceList.remember("7", services("L1"));
    if (shortcut) await session.setInvoiceState(shortcut);
    await InvoicePrefetch.start(session);
    expect(invoiceList).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a call that may change bills",
      () => RecentServiceList.sending({ method: "POST", path: "layanan/billing/set_bank.php" }),
    ],
    ["a newer service list (a refresh)", () => RecentServiceList.remember("7", services("L1"))],
  ])("is not handed over after %s", async (_, after) => {
    RecentServiceList.remember("7", services("L1"));
    await InvoicePrefetch.start(session);
    // User, service and age still fit here, so the refusal comes from the changed generation; even
    // a list with the same codes counts as newer.
    after();
    expect(InvoicePrefetch.take("7", "L1")).toBeUndefined();
  });

  it("is not handed over half a minute after it was asked for", async () => {
    RecentServiceList.remember("7", services("L1"));
    await InvoicePrefetch.start(session);
    // The age is at least 30,000 ms here, and the limit itself is already too old because `usable`
    // compares with `<`.
    expect(InvoicePrefetch.take("7", "L1", Date.now() + INVOICE_PREFETCH_MS)).toBeUndefined();
  });

  it("warms once for lists that come before the next paint, and says when the bills asked for are in", async () => {
    const warm = vi.fn();
    const stop = InvoicePrefetch.followLists(warm);
    RecentServiceList.remember("7", services("L1"));
    // Comes while the first list still waits for the paint, so `followLists` ignores it.
    RecentServiceList.remember("7", services("L1"));
    expect(warm).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
    await settle();
    expect(warm).toHaveBeenCalledTimes(1);
    stop();

    let answer: (r: InvoiceResponse) => void = () => {};
    // The promise constructor runs its callback at once, so `answer` is set before `start` asks,
    // and the test decides when the reply comes.
    invoiceList.mockReturnValue(new Promise((r) => (answer = r)));
    await InvoicePrefetch.start(session);
    let settled = false;
    // Must follow `start`: `settled` looks at the pending reply when called and resolves straight
    // away if there is none.
    void InvoicePrefetch.settled().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    answer(InvoiceResponse.fromJson({ layanan: { f1: "L" }, error: false, billing: [] }));
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it("follows each service list received until undone", async () => {
    const stop = InvoicePrefetch.followLists();
    RecentServiceList.remember("7", services("L1"));
    await vi.waitFor(() => expect(invoiceList).toHaveBeenCalledTimes(1));
    stop();
    // This list makes the pending reply unfit, so a further `start` would ask again; the count
    // staying at 1 is not due to reuse.
    RecentServiceList.remember("7", services("L1"));
    await settle();
    expect(invoiceList).toHaveBeenCalledTimes(1);
  });
});
