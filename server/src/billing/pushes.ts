import type { Database } from "better-sqlite3";
import { sendPush } from "../push/send.ts";
import {
  type BillRow,
  billsOfConfirmation,
  billsOfVirtualAccount,
  type ConfirmationRow,
  getService,
  type VirtualAccountRow,
} from "./store.ts";

// Push messages about payments to the subscriber's devices. A message names the first bill of the
// payment, which the app's detail screen then opens.

function notify(
  db: Database,
  userId: number,
  serviceId: number,
  bills: BillRow[],
  title: string,
  body: string,
) {
  const first = bills[0];
  if (!first) return;
  const customerNo = getService(db, serviceId)?.customer_no;
  sendPush(db, {
    userId,
    title,
    body,
    data: { kode: first.code, page: "invoice", ...(customerNo ? { pelanggan_nota: customerNo } : {}) },
  });
}

const numbers = (bills: BillRow[]) => bills.map((b) => b.invoice_no).join(", ");

/** The operator confirmed or rejected a bank transfer. */
export function pushTransferDecision(db: Database, row: ConfirmationRow): void {
  const bills = billsOfConfirmation(db, row.id);
  if (row.status === "confirmed") {
    notify(
      db,
      row.user_id,
      row.service_id,
      bills,
      "Pembayaran dikonfirmasi",
      `Pembayaran ${numbers(bills)} telah kami terima.`,
    );
  } else if (row.status === "rejected") {
    notify(
      db,
      row.user_id,
      row.service_id,
      bills,
      "Pembayaran ditolak",
      `Pembayaran ${numbers(bills)} ditolak: ${row.reason}`,
    );
  }
}

/** A virtual account was paid. */
export function pushVirtualAccountSettled(db: Database, va: VirtualAccountRow): void {
  if (va.status !== "settled") return;
  const bills = billsOfVirtualAccount(db, va.id);
  notify(
    db,
    va.user_id,
    va.service_id,
    bills,
    "Pembayaran berhasil",
    `Pembayaran ${numbers(bills)} telah lunas.`,
  );
}
