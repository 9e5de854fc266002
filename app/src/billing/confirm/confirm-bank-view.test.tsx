/*
 * Drives the payment confirmation and success screens through the real navigator and overlay
 * layer, as a user would. Each test starts from a fresh app with three routes, puts the root page
 * at the bottom of the stack and opens the screen under test on top of it. The tests then check
 * what is drawn, how the back action is refused and where the leave question leads.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav, NavigatorView, OverlayLayer } from "../../frame/core";
import { ImagePicker } from "../../platform/image-picker";
import { IspBankItem, StateConfirmBank } from "../records";
import { SuccessInvoiceView } from "../success/success-invoice-view";
import { freshApp, invoice } from "../test-helpers";
import { ConfirmBankView, ConfirmPaymentBankBinding } from "./confirm-bank-view";

/**
 * A bare root page, enough to be the place the leave question returns to.
 */
const stub = { page: () => <p>root</p> };

beforeEach(async () => {
  await freshApp();
  Nav.setRoutes([
    { name: "/navigation-root", load: async () => stub },
    {
      name: "/confirmPaymentbank-page",
      // The binding comes with the page because the view looks up a controller that the binding
      // registers.
      load: async () => ({ page: ConfirmBankView, binding: ConfirmPaymentBankBinding }),
    },
    { name: "/invoice-success-page", load: async () => ({ page: SuccessInvoiceView }) },
  ]);
  // Filled in only where the test DOM lacks them; the chosen picture is shown through an object
  // URL. restoreAllMocks does not undo these assignments.
  URL.createObjectURL ??= () => "blob:x";
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

async function show(name: string, args: Record<string, unknown>) {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  // The navigation promise is deliberately not awaited; the async act lets the resulting renders
  // settle before the next step.
  await act(async () => {
    void Nav.offAll("/navigation-root");
  });
  await act(async () => {
    void Nav.to(name, args);
  });
}

describe("confirmation screen", () => {
  it("refuses the back action and asks before leaving; shows the months of two invoices", async () => {
    // The invoices are passed newest first, yet the period must run from May to July, so the order
    // of the list must not matter.
    await show("/confirmPaymentbank-page", {
      bank: IspBankItem.fromJson({ f1: "BCA", f4: "123", f6: "Bank BCA" }),
      listInvoice: [invoice("A", "Belum Bayar", "2024-07-01"), invoice("B", "Belum Bayar", "2024-05-01")],
      kdOperator: "P1",
      kdLayanan: "L1",
      state_page: StateConfirmBank.transfer,
    });
    expect(await screen.findByTestId("period")).toHaveTextContent("Mei 2024 - July 2024");
    expect(screen.getByTestId("total")).toHaveTextContent("Rp 200.000");
    await act(async () => {
      await Nav.handleBack();
    });
    // The back action was refused: the route is unchanged and the question is open instead.
    expect(Nav.currentRoute).toBe("/confirmPaymentbank-page");
    expect(screen.getByText("Yakin ingin kembali ke halaman utama?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Oke" }));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/navigation-root"));
    // One entry left means the confirmation page was removed, not covered by a second root page.
    expect(Nav.stack).toHaveLength(1);
  });

  it("turns the upload box red without a picture, and shows the picture once chosen", async () => {
    // No state_page is given here, and the screen still shows the receipt upload.
    await show("/confirmPaymentbank-page", {
      bank: IspBankItem.fromJson({ f1: "BCA", f4: "123", f6: "Bank BCA" }),
      listInvoice: [invoice("A", "Belum Bayar")],
    });
    fireEvent.click(await screen.findByRole("button", { name: "Konfirmasi Pembayaran" }));
    expect(screen.getByText("Mohon Untuk Melengkapi Data.")).toBeInTheDocument();
    expect(screen.getByText("Silahkan Pilih Gambar Dahulu")).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });

    // Stands in for the file chooser, which a test cannot operate.
    vi.spyOn(ImagePicker, "pick").mockResolvedValue(new File(["x"], "bukti.png", { type: "image/png" }));
    fireEvent.click(screen.getByRole("button", { name: "Pilih bukti pembayaran" }));
    fireEvent.click(await screen.findByRole("button", { name: "Galeri" }));
    const img = await screen.findByRole("img", { name: "Bukti pembayaran" });
    // The box keeps its red class with the picture in it, so clearing that mark on choosing a
    // picture would fail here.
    expect(img.closest("button")).toHaveClass("b-upload--missing");
    // Choosing a source must also close the list of sources.
    expect(screen.queryByRole("button", { name: "Galeri" })).toBeNull();
  });
});

describe("success screen", () => {
  it("lists the invoices, the admin fee and the total, and leaves only through the question", async () => {
    // The figures agree: 150000 for the invoice plus the 50000 fee is the amount of 200000. The
    // amount is passed as text and the fee as a number.
    await show("/invoice-success-page", {
      amount: "200000",
      midtrans_service: 50000,
      invoice_items: [invoice("A", "Belum Bayar", "2024-05-01", "150000")],
    });
    const rows = (await screen.findAllByRole("row")).map((r) => r.textContent);
    // textContent joins the cells of a row without a space, hence "Mei 2024Rp".
    expect(rows).toEqual([
      "Items(s)Harga",
      "Tagihan Mei 2024Rp 150.000",
      "Biaya AdminRp 50.000",
      "TotalRp 200.000",
    ]);
    await act(async () => {
      await Nav.handleBack();
    });
    expect(Nav.currentRoute).toBe("/invoice-success-page");
    expect(screen.getByText("Yakin ingin kembali ke halaman utama?")).toBeInTheDocument();
  });
});
