import { afterEach, describe, expect, it } from "vitest";
import { InvoiceItem } from "../billing/records";
import { Nav } from "./kernel/navigator";
import { routeArgs } from "./route-args";

const page = () => null;

afterEach(() => Nav.reset());

async function open(args: Record<string, unknown> | undefined): Promise<void> {
  Nav.setRoutes([
    { name: "/root", load: async () => ({ page }) },
    { name: "/invoice-success-page", load: async () => ({ page }) },
  ]);
  void Nav.offAll("/root");
  await new Promise((r) => setTimeout(r, 0));
  void Nav.to("/invoice-success-page", args);
  await new Promise((r) => setTimeout(r, 0));
}

describe("route arguments", () => {
  const paid = Object.assign(new InvoiceItem(), { f1: "INV1", f2: "200000" });
  it.each([
    [
      "as sent",
      { amount: "250000", midtrans_service: 50000, invoice_items: [paid] },
      { amount: "250000", adminFee: 50000, invoiceItems: [paid] },
    ],
    [
      "of the wrong kinds, as defaults",
      { amount: 250000, midtrans_service: "50000", invoice_items: [{ f1: "raw" }, paid] },
      { amount: "0", adminFee: 0, invoiceItems: [paid] },
    ],
    ["missing, as defaults", undefined, { amount: "0", adminFee: 0, invoiceItems: [] }],
  ])("are decoded %s", async (_, args, expected) => {
    await open(args);
    expect(routeArgs("/invoice-success-page")).toEqual(expected);
  });
});
