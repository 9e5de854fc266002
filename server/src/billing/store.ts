import { randomBytes, randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import { LIVE_SERVICE } from "../account/records.ts";
import { Refusal } from "../util/reply.ts";
import { rows, sql } from "../util/sql.ts";

// Data access and the payment transactions of the billing side. Every write that moves money runs
// in one transaction and re-checks the bills inside it; the schema's triggers refuse anything that
// slips through (a second payment, a second decision, a second settlement).

export type BillStatus = "Belum Bayar" | "Ditolak" | "Menunggu Konfirmasi" | "Terbayar";

/** Statuses of a bill that can still be paid. */
export const OPEN_STATUSES: readonly BillStatus[] = ["Belum Bayar", "Ditolak"];

export type ServiceRow = {
  id: number;
  user_id: number;
  provider_id: number;
  customer_no: string;
  install_address: string;
  price: number;
  provider_name: string;
  provider_address: string;
  provider_phone: string;
  provider_email: string;
  package_name: string;
  speed_mbps: number;
  user_name: string;
  user_phone: string;
  user_email: string;
};

export type BillRow = {
  id: number;
  code: string;
  service_id: number;
  invoice_no: string;
  period: string;
  due_date: string;
  amount: number;
  status: BillStatus;
  reject_reason: string;
  paid_at: string | null;
  created_at: string;
};

export type BankAccountRow = {
  id: number;
  provider_id: number;
  bank_code: string;
  account_number: string;
  holder: string;
  bank_name: string;
  logo_file: string;
};

export type VaChannelRow = {
  id: number;
  provider_id: number;
  name: string;
  bank_code: string;
  bank_name: string;
  mode: "bank_transfer" | "echannel" | "deeplink";
  fee: number;
  expiry_minutes: number;
  va_prefix: string;
  info: string;
  logo_file: string;
};

export type VirtualAccountRow = {
  id: string;
  order_id: string;
  channel_id: number;
  service_id: number;
  user_id: number;
  va_number: string;
  amount: number;
  fee: number;
  total: number;
  status: "pending" | "settled" | "expired" | "cancelled";
  created_at: string;
  expires_at: string;
  closed_at: string | null;
};

export type ConfirmationRow = {
  id: number;
  service_id: number;
  provider_id: number;
  user_id: number;
  bank_code: string;
  bank_name: string;
  account_number: string;
  amount: number;
  receipt_file: string;
  receipt_type: string;
  status: "waiting" | "confirmed" | "rejected";
  reason: string;
  submitted_at: string;
  decided_at: string | null;
};

export type BankChoiceRow = {
  bill_id: number;
  bank_code: string;
  bank_name: string;
  account_number: string;
  chosen_at: string;
};

/** A refusal whose message is shown to the user as it stands. */
/** A billing rule said no; answered by the route as a refusal in its own form. */
export class BillingRefusal extends Refusal {}

export const Msg = {
  billNotFound: "Tagihan tidak ditemukan",
  serviceNotFound: "Layanan tidak ditemukan",
  noBills: "Pilih minimal satu tagihan",
  alreadyPaid: "Tagihan sudah dibayar",
  waiting: "Tagihan sedang menunggu konfirmasi pembayaran",
  mixedServices: "Tagihan yang dipilih harus dari layanan yang sama",
  bankNotFound: "Bank tujuan tidak ditemukan",
  channelNotFound: "Metode pembayaran virtual account tidak tersedia",
  amountMismatch: "Jumlah pembayaran tidak sesuai dengan tagihan",
  providerMismatch: "Penyedia layanan tidak sesuai dengan tagihan",
  bankChosen: "Bank berhasil dipilih",
  vaIssued: "Virtual account berhasil dibuat",
  receiptMissing: "Bukti pembayaran wajib diunggah",
  receiptInvalid: "Bukti pembayaran harus berupa gambar JPG, PNG, GIF atau WEBP",
  receiptTooLarge: "Ukuran bukti pembayaran terlalu besar (maksimal 8 MB)",
  receiptSent: "Bukti pembayaran berhasil dikirim, mohon tunggu konfirmasi dari penyedia layanan",
  listOk: "Berhasil mengambil data tagihan",
  detailOk: "Berhasil mengambil detail tagihan",
  bankListOk: "Berhasil mengambil data bank",
  settlementOk: "Berhasil memeriksa pembayaran",
  vaNotFound: "Virtual account tidak ditemukan",
  vaClosed: "Virtual account sudah tidak berlaku",
  vaExpired: "Virtual account sudah kedaluwarsa",
  confirmationNotFound: "Konfirmasi pembayaran tidak ditemukan",
  confirmationDecided: "Konfirmasi pembayaran sudah diputuskan",
  reasonMissing: "Alasan penolakan wajib diisi",
} as const;

/** Texts the schema's triggers raise, turned into the user's words. */
const TRIGGER_MESSAGES: Record<string, string> = {
  bill_not_open: "Tagihan sudah dibayar atau sedang menunggu konfirmasi",
  bill_has_pending_va: "Tagihan sedang dibayar melalui virtual account lain",
  va_closed: Msg.vaClosed,
  va_expired: Msg.vaExpired,
  confirmation_decided: Msg.confirmationDecided,
};

/** Runs `fn` in a transaction; a trigger's refusal comes out as a `BillingRefusal`. */
export function inTransaction<T>(db: Database, fn: () => T): T {
  try {
    return db.transaction(fn)();
  } catch (err) {
    const text = err instanceof Error ? err.message : "";
    const mapped = TRIGGER_MESSAGES[text];
    if (mapped !== undefined) throw new BillingRefusal(mapped);
    throw err;
  }
}

const nowIso = (ms = Date.now()) => new Date(ms).toISOString();

const SERVICE_SQL = `SELECT s.id, s.user_id, s.provider_id, s.customer_no, s.install_address, s.price,
    p.name AS provider_name, p.address AS provider_address, p.support_phone AS provider_phone,
    p.support_email AS provider_email, pk.name AS package_name, pk.speed_mbps,
    u.name AS user_name, u.phone AS user_phone, u.email AS user_email
  FROM services s
  JOIN providers p ON p.id = s.provider_id
  JOIN packages pk ON pk.id = s.package_id
  JOIN users u ON u.id = s.user_id`;

const SERVICE_BY_ID = `${SERVICE_SQL} WHERE s.id = ?`;

export function getService(db: Database, serviceId: number): ServiceRow | undefined {
  return rows<ServiceRow>(db, SERVICE_BY_ID, serviceId)[0];
}

export function userExists(db: Database, userId: number): boolean {
  return sql(db, "SELECT 1 FROM users WHERE id = ?").get(userId) !== undefined;
}

export function providerExists(db: Database, providerId: number): boolean {
  return sql(db, "SELECT 1 FROM providers WHERE id = ?").get(providerId) !== undefined;
}

/**
 * A virtual account holds its bills while pending and unexpired, or once settled. Expiry is decided
 * here, at the time of the read; the sweep that marks such accounts expired only tidies up.
 */
const LIVE_VA = "(va.status = 'settled' OR (va.status = 'pending' AND va.expires_at > @now))";

/** What an invoice list row shows: the bill, and until when its live virtual account can be paid. */
export type InvoiceRow = Pick<
  BillRow,
  "code" | "service_id" | "amount" | "period" | "due_date" | "paid_at" | "invoice_no" | "status"
> & { va_expires: string | null };

/**
 * An invoice list in one statement: the bills `from` and `where` pick, each with the latest live virtual account
 * holding it, found through the index of the accounts' bills. (A window over the accounts of the
 * picked bills planned as a walk over every live account in the database: ten times the cost.)
 */
const invoiceSql = (
  from: string,
  where: string,
  order: string,
) => `SELECT b.code, b.service_id, b.amount, b.period,
    b.due_date, b.paid_at, b.invoice_no, b.status,
    (SELECT CASE va.status WHEN 'pending' THEN va.expires_at END
       FROM virtual_account_bills vb JOIN virtual_accounts va ON va.id = vb.va_id
      WHERE vb.bill_id = b.id AND ${LIVE_VA}
      ORDER BY va.created_at DESC LIMIT 1) AS va_expires
  FROM ${from}
  WHERE ${where}
  ORDER BY ${order}`;

const SERVICE_INVOICES = invoiceSql("bills b", "b.service_id = @service", "b.period DESC");
// Joined, not `service_id IN (SELECT ...)`: the list subquery is built afresh on every run.
const OPEN_INVOICES_OF_USER = invoiceSql(
  "services s JOIN bills b ON b.service_id = s.id",
  `s.user_id = @user AND s.${LIVE_SERVICE} AND b.status IN ('Belum Bayar', 'Ditolak')`,
  "b.service_id, b.period DESC",
);

/** The invoice list of a service, newest month first (a service has one bill a month). */
export function invoicesOfService(db: Database, serviceId: number): InvoiceRow[] {
  return rows<InvoiceRow>(db, SERVICE_INVOICES, { service: serviceId, now: nowIso() });
}

/** The bills still to pay of every live service of a user, by service, newest first. */
export function openInvoicesOfUser(db: Database, userId: number): InvoiceRow[] {
  return rows<InvoiceRow>(db, OPEN_INVOICES_OF_USER, { user: userId, now: nowIso() });
}

export function billByCode(db: Database, code: string): BillRow | undefined {
  return sql(db, "SELECT * FROM bills WHERE code = ?").get(code) as BillRow | undefined;
}

/** The bills for `codes` (duplicates dropped, request order kept); refuses an unknown code. */
export function billsByCodes(db: Database, codes: readonly string[]): BillRow[] {
  const unique = [...new Set(codes.map((c) => c.trim()))];
  if (unique.length === 0 || unique.some((c) => c === "")) throw new BillingRefusal(Msg.noBills);
  return unique.map((code) => {
    const bill = billByCode(db, code);
    if (!bill) throw new BillingRefusal(Msg.billNotFound);
    return bill;
  });
}

/** Refuses unless every bill can still be paid. */
export function requireOpen(bills: readonly BillRow[]): void {
  for (const b of bills) {
    if (b.status === "Terbayar") throw new BillingRefusal(Msg.alreadyPaid);
    if (b.status === "Menunggu Konfirmasi") throw new BillingRefusal(Msg.waiting);
  }
}

/** Refuses unless all bills are of one service; gives that service id. */
export function requireSameService(bills: readonly BillRow[]): number {
  const first = bills[0];
  if (!first) throw new BillingRefusal(Msg.noBills);
  if (bills.some((b) => b.service_id !== first.service_id)) throw new BillingRefusal(Msg.mixedServices);
  return first.service_id;
}

export function sumAmounts(bills: readonly { amount: number }[]): number {
  return bills.reduce((sum, b) => sum + b.amount, 0);
}

export function bankAccountsOf(db: Database, providerId: number): BankAccountRow[] {
  return sql(db, "SELECT * FROM provider_bank_accounts WHERE provider_id = ? AND active = 1 ORDER BY id").all(
    providerId,
  ) as BankAccountRow[];
}

export function vaChannelsOf(db: Database, providerId: number): VaChannelRow[] {
  return sql(db, "SELECT * FROM va_channels WHERE provider_id = ? AND active = 1 ORDER BY id").all(
    providerId,
  ) as VaChannelRow[];
}

export function bankChoiceOf(db: Database, billId: number): BankChoiceRow | undefined {
  return sql(db, "SELECT * FROM bill_bank_choices WHERE bill_id = ?").get(billId) as
    | BankChoiceRow
    | undefined;
}

export function getVirtualAccount(db: Database, id: string): VirtualAccountRow | undefined {
  return sql(db, "SELECT * FROM virtual_accounts WHERE id = ?").get(id) as VirtualAccountRow | undefined;
}

/** The latest virtual account of a bill that is still pending or was settled. */
export function liveVirtualAccountOf(
  db: Database,
  billId: number,
):
  | (VirtualAccountRow & { channel_name: string; bank_code: string; bank_name: string; mode: string })
  | undefined {
  return sql(
    db,
    `SELECT va.*, c.name AS channel_name, c.bank_code, c.bank_name, c.mode
       FROM virtual_account_bills vb
       JOIN virtual_accounts va ON va.id = vb.va_id
       JOIN va_channels c ON c.id = va.channel_id
       WHERE vb.bill_id = @bill AND ${LIVE_VA}
       ORDER BY va.created_at DESC LIMIT 1`,
  ).get({ bill: billId, now: nowIso() }) as
    | (VirtualAccountRow & { channel_name: string; bank_code: string; bank_name: string; mode: string })
    | undefined;
}

export function latestConfirmationOf(db: Database, billId: number): ConfirmationRow | undefined {
  return sql(
    db,
    `SELECT tc.* FROM transfer_confirmation_bills cb
       JOIN transfer_confirmations tc ON tc.id = cb.confirmation_id
       WHERE cb.bill_id = ? ORDER BY tc.id DESC LIMIT 1`,
  ).get(billId) as ConfirmationRow | undefined;
}

export function billsOfVirtualAccount(db: Database, vaId: string): BillRow[] {
  return sql(
    db,
    `SELECT b.* FROM virtual_account_bills vb JOIN bills b ON b.id = vb.bill_id
       WHERE vb.va_id = ? ORDER BY b.period, b.id`,
  ).all(vaId) as BillRow[];
}

export function billsOfConfirmation(db: Database, confirmationId: number): BillRow[] {
  return sql(
    db,
    `SELECT b.* FROM transfer_confirmation_bills cb JOIN bills b ON b.id = cb.bill_id
       WHERE cb.confirmation_id = ? ORDER BY b.period, b.id`,
  ).all(confirmationId) as BillRow[];
}

// ---- Writes ---------------------------------------------------------------------------------

/** Records the transfer account chosen for each bill (set_bank). */
export function chooseTransferBank(
  db: Database,
  codes: readonly string[],
  bank: { code: string; number: string },
): BillRow[] {
  return inTransaction(db, () => {
    const bills = billsByCodes(db, codes);
    requireOpen(bills);
    const save = sql(
      db,
      `INSERT INTO bill_bank_choices (bill_id, bank_code, bank_name, account_number)
      VALUES (?, ?, ?, ?)
      ON CONFLICT (bill_id) DO UPDATE SET bank_code = excluded.bank_code, bank_name = excluded.bank_name,
        account_number = excluded.account_number, chosen_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')`,
    );
    for (const bill of bills) {
      const service = getService(db, bill.service_id);
      const account = service
        ? bankAccountsOf(db, service.provider_id).find(
            (a) => a.bank_code === bank.code && a.account_number === bank.number,
          )
        : undefined;
      if (!account) throw new BillingRefusal(Msg.bankNotFound);
      save.run(bill.id, account.bank_code, account.bank_name, account.account_number);
    }
    return bills;
  });
}

function uniqueVaNumber(db: Database, prefix: string): string {
  const taken = sql(db, "SELECT 1 FROM virtual_accounts WHERE va_number = ?");
  for (;;) {
    let digits = "";
    while (digits.length < 16 - prefix.length) digits += String(randomInt(10));
    const number = prefix + digits;
    if (taken.get(number) === undefined) return number;
  }
}

export type IssueVaInput = {
  userId: number;
  serviceId: number;
  providerId: number;
  channelId: number;
  mode: string;
  amount: number;
  codes: readonly string[];
};

/**
 * The pending, unexpired account of this channel that holds exactly these bills: a repeated request
 * (a reload, asking again) gets the number the subscriber may already have copied into a banking app.
 */
function reusableVirtualAccount(
  db: Database,
  channelId: number,
  bills: readonly BillRow[],
): VirtualAccountRow | undefined {
  const first = bills[0];
  if (first === undefined) return undefined;
  const candidates = sql(
    db,
    `SELECT va.* FROM virtual_accounts va JOIN virtual_account_bills vb ON vb.va_id = va.id
       WHERE vb.bill_id = ? AND va.channel_id = ? AND va.status = 'pending' AND va.expires_at > ?
       ORDER BY va.created_at DESC`,
  ).all(first.id, channelId, nowIso()) as VirtualAccountRow[];
  const wanted = new Set(bills.map((b) => b.id));
  return candidates.find((va) => {
    const held = billsOfVirtualAccount(db, va.id);
    return held.length === wanted.size && held.every((b) => wanted.has(b.id));
  });
}

/**
 * Issues a virtual account for the bills (set_bank_va). The same bills on the same channel get the
 * live account issued before. Otherwise a pending account that holds one of these bills is cancelled
 * first: the subscriber chose another channel or other bills, and the old number must not be
 * payable as well.
 */
export function issueVirtualAccount(
  db: Database,
  input: IssueVaInput,
): { va: VirtualAccountRow; channel: VaChannelRow; bills: BillRow[] } {
  return inTransaction(db, () => {
    const service = getService(db, input.serviceId);
    if (!service || service.user_id !== input.userId) throw new BillingRefusal(Msg.serviceNotFound);
    if (service.provider_id !== input.providerId) throw new BillingRefusal(Msg.providerMismatch);
    const bills = billsByCodes(db, input.codes);
    if (bills.some((b) => b.service_id !== service.id)) throw new BillingRefusal(Msg.billNotFound);
    requireOpen(bills);
    const channel = vaChannelsOf(db, service.provider_id).find((c) => c.id === input.channelId);
    if (!channel || channel.mode !== input.mode) throw new BillingRefusal(Msg.channelNotFound);
    const amount = sumAmounts(bills);
    if (amount !== input.amount) throw new BillingRefusal(Msg.amountMismatch);

    const live = reusableVirtualAccount(db, channel.id, bills);
    if (live) return { va: live, channel, bills };

    const cancel = sql(
      db,
      `UPDATE virtual_accounts SET status = 'cancelled', closed_at = ?
      WHERE status = 'pending' AND id IN (SELECT va_id FROM virtual_account_bills WHERE bill_id = ?)`,
    );
    for (const b of bills) cancel.run(nowIso(), b.id);

    const now = Date.now();
    const id = randomBytes(16).toString("hex");
    const stamp = new Date(now).toISOString().slice(0, 10).replaceAll("-", "");
    const va: VirtualAccountRow = {
      id,
      order_id: `ORV-${stamp}-${randomBytes(4).toString("hex").toUpperCase()}`,
      channel_id: channel.id,
      service_id: service.id,
      user_id: input.userId,
      va_number: uniqueVaNumber(db, channel.va_prefix),
      amount,
      fee: channel.fee,
      total: amount + channel.fee,
      status: "pending",
      created_at: nowIso(now),
      expires_at: nowIso(now + channel.expiry_minutes * 60_000),
      closed_at: null,
    };
    sql(
      db,
      `INSERT INTO virtual_accounts
      (id, order_id, channel_id, service_id, user_id, va_number, amount, fee, total, status, created_at, expires_at)
      VALUES (@id, @order_id, @channel_id, @service_id, @user_id, @va_number, @amount, @fee, @total, 'pending',
        @created_at, @expires_at)`,
    ).run(va);
    const link = sql(db, "INSERT INTO virtual_account_bills (va_id, bill_id) VALUES (?, ?)");
    for (const b of bills) link.run(id, b.id);
    return { va, channel, bills };
  });
}

/** Pays a virtual account once; expired or closed accounts are refused. */
export function settleVirtualAccount(db: Database, vaId: string): VirtualAccountRow {
  const va = inTransaction(db, () => {
    const row = getVirtualAccount(db, vaId);
    if (!row) throw new BillingRefusal(Msg.vaNotFound);
    if (row.status !== "pending") throw new BillingRefusal(Msg.vaClosed);
    const now = nowIso();
    // An account whose time ran out is closed for good (kept, not rolled back) and then refused.
    const status = row.expires_at <= now ? "expired" : "settled";
    sql(db, "UPDATE virtual_accounts SET status = ?, closed_at = ? WHERE id = ?").run(status, now, row.id);
    return getVirtualAccount(db, row.id)!;
  });
  if (va.status !== "settled") throw new BillingRefusal(Msg.vaExpired);
  return va;
}

/** Lets a pending virtual account run out now (for the operator and tests). */
export function expireVirtualAccount(db: Database, vaId: string): VirtualAccountRow {
  return inTransaction(db, () => {
    const va = getVirtualAccount(db, vaId);
    if (!va) throw new BillingRefusal(Msg.vaNotFound);
    if (va.status !== "pending") throw new BillingRefusal(Msg.vaClosed);
    const now = nowIso();
    sql(db, "UPDATE virtual_accounts SET status = 'expired', closed_at = ?, expires_at = ? WHERE id = ?").run(
      now,
      now,
      va.id,
    );
    return getVirtualAccount(db, va.id)!;
  });
}

/**
 * True when the bills are not all paid and the latest virtual account issued for them ran out: the
 * subscriber has to ask for a new number, so checking the old one again is pointless.
 */
export function virtualAccountRanOut(db: Database, bills: readonly BillRow[]): boolean {
  if (bills.length === 0 || bills.every((b) => b.status === "Terbayar")) return false;
  const latest = sql(
    db,
    `SELECT va.status, va.expires_at FROM virtual_account_bills vb JOIN virtual_accounts va ON va.id = vb.va_id
       WHERE vb.bill_id = ? ORDER BY va.created_at DESC LIMIT 1`,
  ).get(bills[0]!.id) as Pick<VirtualAccountRow, "status" | "expires_at"> | undefined;
  if (!latest) return false;
  return latest.status === "expired" || (latest.status === "pending" && latest.expires_at <= nowIso());
}

/** Marks pending accounts whose time ran out as expired, so they stop holding their bills. */
export function closeExpiredVirtualAccounts(db: Database): number {
  const now = nowIso();
  return sql(
    db,
    "UPDATE virtual_accounts SET status = 'expired', closed_at = ? WHERE status = 'pending' AND expires_at <= ?",
  ).run(now, now).changes;
}

export type SubmitTransferInput = {
  userId: number;
  serviceId: number;
  providerId: number;
  bankCode: string;
  codes: readonly string[];
  receiptFile: string;
  receiptType: string;
};

/** Checks a receipt's request before its file is stored; the same checks run again on submit. */
export function checkTransfer(db: Database, input: Omit<SubmitTransferInput, "receiptFile" | "receiptType">) {
  const service = getService(db, input.serviceId);
  if (!service || service.user_id !== input.userId) throw new BillingRefusal(Msg.serviceNotFound);
  if (service.provider_id !== input.providerId) throw new BillingRefusal(Msg.providerMismatch);
  const bills = billsByCodes(db, input.codes);
  if (bills.some((b) => b.service_id !== service.id)) throw new BillingRefusal(Msg.billNotFound);
  requireOpen(bills);
  const account = bankAccountsOf(db, service.provider_id).find((a) => a.bank_code === input.bankCode);
  if (!account) throw new BillingRefusal(Msg.bankNotFound);
  return { service, bills, account };
}

/** Stores a transfer receipt; its bills then wait for the operator (konfirmasi_more). */
export function submitTransfer(db: Database, input: SubmitTransferInput): ConfirmationRow {
  return inTransaction(db, () => {
    const { service, bills, account } = checkTransfer(db, input);
    closeExpiredVirtualAccounts(db);
    const id = Number(
      sql(
        db,
        `INSERT INTO transfer_confirmations
          (service_id, provider_id, user_id, bank_code, bank_name, account_number, amount, receipt_file, receipt_type)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        service.id,
        service.provider_id,
        input.userId,
        account.bank_code,
        account.bank_name,
        account.account_number,
        sumAmounts(bills),
        input.receiptFile,
        input.receiptType,
      ).lastInsertRowid,
    );
    const link = sql(db, "INSERT INTO transfer_confirmation_bills (confirmation_id, bill_id) VALUES (?, ?)");
    for (const b of bills) link.run(id, b.id);
    return getConfirmation(db, id)!;
  });
}

export function getConfirmation(db: Database, id: number): ConfirmationRow | undefined {
  return sql(db, "SELECT * FROM transfer_confirmations WHERE id = ?").get(id) as ConfirmationRow | undefined;
}

/** The waiting confirmation that holds a bill, if any. */
export function waitingConfirmationOf(db: Database, billCode: string): ConfirmationRow | undefined {
  return sql(
    db,
    `SELECT tc.* FROM transfer_confirmations tc
       JOIN transfer_confirmation_bills cb ON cb.confirmation_id = tc.id
       JOIN bills b ON b.id = cb.bill_id
       WHERE b.code = ? AND tc.status = 'waiting' ORDER BY tc.id DESC LIMIT 1`,
  ).get(billCode) as ConfirmationRow | undefined;
}

/** The pending virtual account that holds a bill, if any. */
export function pendingVirtualAccountOf(db: Database, billCode: string): VirtualAccountRow | undefined {
  return sql(
    db,
    `SELECT va.* FROM virtual_accounts va
       JOIN virtual_account_bills vb ON vb.va_id = va.id
       JOIN bills b ON b.id = vb.bill_id
       WHERE b.code = @code AND va.status = 'pending' AND va.expires_at > @now
       ORDER BY va.created_at DESC LIMIT 1`,
  ).get({ code: billCode, now: nowIso() }) as VirtualAccountRow | undefined;
}

/** The operator's decision on a receipt: confirmed bills are paid, rejected ones open again. */
export function decideTransfer(
  db: Database,
  id: number,
  decision: { confirm: true } | { confirm: false; reason: string },
): ConfirmationRow {
  return inTransaction(db, () => {
    const row = getConfirmation(db, id);
    if (!row) throw new BillingRefusal(Msg.confirmationNotFound);
    if (row.status !== "waiting") throw new BillingRefusal(Msg.confirmationDecided);
    if (decision.confirm) {
      sql(db, "UPDATE transfer_confirmations SET status = 'confirmed', decided_at = ? WHERE id = ?").run(
        nowIso(),
        id,
      );
    } else {
      const reason = decision.reason.trim();
      if (reason === "") throw new BillingRefusal(Msg.reasonMissing);
      sql(
        db,
        "UPDATE transfer_confirmations SET status = 'rejected', reason = ?, decided_at = ? WHERE id = ?",
      ).run(reason, nowIso(), id);
    }
    return getConfirmation(db, id)!;
  });
}
