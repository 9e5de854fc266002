// Billing replies (declared in `contract/`) and what the billing screens read from them.
export * from "../../../contract/billing";

/** Invoice statuses that the screens tell apart (key "f7" of an invoice, "f3" of a detail). */
export const InvoiceStatus = {
  unpaid: "Belum Bayar",
  rejected: "Ditolak",
  waiting: "Menunggu Konfirmasi",
  paid: "Terbayar",
} as const;

/** Mode of the confirmation screen; the text form is "StateConfirmBank.<name>". */
export enum StateConfirmBank {
  transfer = "StateConfirmBank.transfer",
  virtual = "StateConfirmBank.virtual",
}

/** Reads an amount text as whole rupiah; anything that is not a plain whole number is an error. */
export function parseRupiah(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) {
    throw new Error(`Not a whole amount: ${text === undefined ? "nothing" : JSON.stringify(text)}`);
  }
  return Number.parseInt(text.trim(), 10);
}
