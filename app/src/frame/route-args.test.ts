/*
 * Opens a route through the real navigator and checks what routeArgs makes of the arguments it was
 * opened with. Each table row gives a name, the route, the raw arguments, the expected decoded
 * fields and whether a warning should appear. The pages are stubs that draw nothing, so only
 * navigation and decoding are exercised.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  InvoiceItem,
  IspBankItem,
  IspBankVaItem,
  PaymentBankItem,
  StateConfirmBank,
} from "../billing/records";
import { Nav } from "./kernel/navigator";
import { type RouteArgTypes, routeArgs } from "./route-args";

const page = () => null;

afterEach(() => {
  // The navigator is shared by all rows, so its stack is cleared before the next one opens its own
  // routes.
  Nav.reset();
  vi.restoreAllMocks();
});

async function open(route: string, args: Record<string, unknown> | undefined): Promise<void> {
  Nav.setRoutes([
    { name: "/root", load: async () => ({ page }) },
    { name: route, load: async () => ({ page }) },
  ]);
  void Nav.offAll("/root");
  // A zero timeout lets queued promise callbacks, such as those of the stubbed loads, run before
  // the next step.
  await new Promise((r) => setTimeout(r, 0));
  void Nav.to(route, args);
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Real instances are needed because the decoders check with instanceof: the plain { f1: "raw" } in
 * the second row is dropped from the list while this one stays.
 */
const paid = Object.assign(new InvoiceItem(), { f1: "INV1", f2: "200000" });
const bank = Object.assign(new IspBankItem(), { f1: "BCA" });
const channel = Object.assign(new IspBankVaItem(), { f1: "info" });
const va = new PaymentBankItem();

describe("route arguments", () => {
  it.each<[string, keyof RouteArgTypes, Record<string, unknown> | undefined, unknown, boolean]>([
    [
      "as sent",
      "/invoice-success-page",
      { amount: "250000", midtrans_service: 50000, invoice_items: [paid] },
      { amount: "250000", adminFee: 50000, invoiceItems: [paid] },
      false,
    ],
    [
      "of the wrong kinds, as defaults",
      "/invoice-success-page",
      { amount: 250000, midtrans_service: "50000", invoice_items: [{ f1: "raw" }, paid] },
      { amount: "0", adminFee: 0, invoiceItems: [paid] },
      true,
    ],
    [
      "missing, as defaults",
      "/invoice-success-page",
      undefined,
      { amount: "0", adminFee: 0, invoiceItems: [] },
      false,
    ],
    [
      "of a transfer",
      "/confirmPaymentbank-page",
      { bank, listInvoice: [paid], kdOperator: "P1", kdLayanan: "L1", state_page: StateConfirmBank.transfer },
      { statePage: StateConfirmBank.transfer, bank, listInvoice: [paid], kdOperator: "P1", kdLayanan: "L1" },
      false,
    ],
    [
      "of a virtual account, whose bank is a channel",
      "/confirmPaymentbank-page",
      { bank: channel, listInvoice: [paid], virtual_data: va, state_page: StateConfirmBank.virtual },
      { statePage: StateConfirmBank.virtual, channel, virtualData: va, listInvoice: [paid], kdOperator: "" },
      false,
    ],
    [
      "of a transfer handed a channel, as no bank",
      "/confirmPaymentbank-page",
      { bank: channel, listInvoice: [paid] },
      { statePage: StateConfirmBank.transfer, bank: undefined },
      true,
    ],
    [
      "of a notification's detail (none)",
      "/invoice-detail-page",
      undefined,
      { invoice: undefined, hasInvoiceBefore: false },
      false,
    ],
  ])("are decoded %s", async (_, route, args, expected, reported) => {
    // Set before the route is opened, so a warning raised at any point is counted and kept out of
    // the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await open(route, args);
    // Only the fields a row lists are compared.
    expect(routeArgs(route)).toMatchObject(expected as object);
    // Missing values fall back silently; wrong kinds warn, three times in the second row.
    expect(warn.mock.calls.length > 0).toBe(reported);
  });
});
