/*
 * Pins down how strictly the billing replies are decoded and what is derived from them. Plain JSON
 * objects go through each record's fromJson, and the cases look at the resulting fields or expect
 * a DecodeError. An absent optional key has to stay undefined, while a value of the wrong JSON
 * type is refused and not converted. Amount texts are covered separately through parseRupiah.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../backend/decode";
import {
  BillingDetailItem,
  InvoiceDetailResponse,
  InvoiceItem,
  InvoicePaidResponse,
  InvoiceResponse,
  IspBankResponse,
  PaymentBankVaResponse,
  parseRupiah,
} from "./records";

/**
 * A readable service, shared so that a rejected reply fails because of the field its row names.
 */
const layanan = { f1: "L1", f2: "OP1", f3: "Home", f4: "x", f5: "y" };

describe("InvoiceResponse", () => {
  it("distinguishes a missing billing list from an empty one, and never starts ticked", () => {
    expect(InvoiceResponse.fromJson({ layanan, error: false }).billing).toBeUndefined();
    expect(InvoiceResponse.fromJson({ layanan, billing: [] }).billing).toEqual([]);
    const r = InvoiceResponse.fromJson({
      layanan,
      billing: [{ f1: "INV1", f2: "150000", f7: "Belum Bayar" }],
    });
    // The tick is screen state: it starts false without being in the reply, and toJson leaves it
    // out again.
    expect(r.billing?.[0]?.selected).toBe(false);
    expect(r.billing?.[0]?.toJson()).not.toHaveProperty("selected");
  });

  it.each([
    ["layanan missing", { billing: [] }],
    ["layanan null", { layanan: null, billing: [] }],
    ["amount as a number", { layanan, billing: [{ f1: "INV1", f2: 150000 }] }],
    ["billing element not an object", { layanan, billing: ["INV1"] }],
    ["error as text", { layanan, error: "false" }],
  ])("is unreadable with %s", (_, json) => {
    expect(() => InvoiceResponse.fromJson(json)).toThrow(DecodeError);
  });
});

describe("PaymentBankVaResponse", () => {
  it("reads nominal only as a JSON whole number", () => {
    const ok = PaymentBankVaResponse.fromJson({ error: false, data: { nomor_va: "8808", nominal: 150000 } });
    expect(ok.data?.nominal).toBe(150000);
    expect(() => PaymentBankVaResponse.fromJson({ error: false, data: { nominal: "150000" } })).toThrow(
      DecodeError,
    );
    expect(() => PaymentBankVaResponse.fromJson({ error: false, data: { nominal: 1500.5 } })).toThrow(
      DecodeError,
    );
  });
});

describe("invoice detail", () => {
  const detail = {
    f3: "Ditolak",
    f8: "OP1",
    f14: "150000",
    f16: "2024-05-01",
    f22: "Bukti buram",
    f29: "INV0012",
    f20: { expiredDate: "2024-06-01 10:00:00", totalTagihan: 155000 },
  };

  // Traces the renumbering from detail to invoice: f29 becomes f1, f14 becomes f2, f16 becomes f3,
  // the status f3 becomes f7, and f20.expiredDate becomes f8. The detail's own f8, "OP1", is not
  // carried over.
  it("builds an invoice from the first billing item", () => {
    const r = InvoiceDetailResponse.fromJson({ error: false, billing: [detail], potongan: [] });
    const item = InvoiceItem.fromDetail(r.billing![0]!);
    expect(item.toJson()).toEqual({
      f1: "INV0012",
      f2: "150000",
      f3: "2024-05-01",
      f4: null,
      f5: "0000-00-00",
      f6: null,
      f7: "Ditolak",
      f8: "2024-06-01 10:00:00",
    });
    expect(r.billing?.[0]?.f20?.totalTagihan).toBe(155000);
  });

  it("leaves f8 empty without a virtual account, and rejects f20 of another type", () => {
    // Destructuring drops the key itself, so the decoder sees f20 as absent.
    const { f20: _, ...withoutVa } = detail;
    expect(InvoiceItem.fromDetail(BillingDetailItem.fromJson(withoutVa)).f8).toBeUndefined();
    expect(() => BillingDetailItem.fromJson({ ...detail, f20: "VA" })).toThrow(DecodeError);
  });
});

describe("other replies", () => {
  it("reads bank offers with and without virtual accounts", () => {
    const r = IspBankResponse.fromJson({ error: false, bank: [{ f1: "BCA", f4: "123", f6: "BCA" }] });
    expect(r.bank?.[0]?.f4).toBe("123");
    expect(r.bank_va).toBeUndefined();
  });

  it("reads the settlement flag strictly", () => {
    expect(InvoicePaidResponse.fromJson({ error: false, data: { lunas: true } }).data?.lunas).toBe(true);
    expect(() => InvoicePaidResponse.fromJson({ error: false, data: { lunas: 1 } })).toThrow(DecodeError);
  });

  it.each([
    ["150000", 150000],
    [" 0 ", 0],
  ])("parses amount %j", (text, n) => expect(parseRupiah(text)).toBe(n));
  // Number.parseInt alone would turn "1.5" into 1 and "15a" into 15; the whole-number pattern
  // checked before it makes both throw.
  it.each([[undefined], [""], ["1.5"], ["15a"]])("refuses amount %j", (text) =>
    expect(() => parseRupiah(text)).toThrow(),
  );
});
