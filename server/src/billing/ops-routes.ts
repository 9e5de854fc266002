/*
 * Registers the HTTP routes that list billing state, decide bank transfers, settle or expire
 * virtual accounts, and create bills. The four payment actions share one path: the target is
 * resolved from the body, the store makes the change, and act turns the result or a refusal into
 * the JSON reply. Confirming, rejecting and settling also send a push, after the store call has
 * returned, so a refused action pushes nothing. Creating a bill checks its own input and answers
 * errors directly, without act.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Ctx, RouteModule } from "../context.ts";
import { isCalendarDate } from "../util/local-time.ts";
import { sql } from "../util/sql.ts";
import { parseAmount, parseId } from "./format.ts";
import { pushTransferDecision, pushVirtualAccountSettled } from "./pushes.ts";
import {
  BillingRefusal,
  type BillRow,
  billByCode,
  billsOfConfirmation,
  billsOfVirtualAccount,
  decideTransfer,
  expireVirtualAccount,
  getService,
  getVirtualAccount,
  Msg,
  pendingVirtualAccountOf,
  settleVirtualAccount,
  waitingConfirmationOf,
} from "./store.ts";

// Operator actions on payments (the provider's panel in the real platform) and views for tests.
// Every /ops/ route is behind the x-ops-token guard of buildServer. Bodies are JSON (or a form).

type Body = Record<string, unknown>;

/**
 * Numbers become strings, so a JSON 12 and a form "12" both reach parseId as "12". Blank text
 * comes back as "", not undefined, and callers treat the two differently: a blank amount is
 * refused, while a missing one takes the default.
 */
function text(body: unknown, key: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const v = (body as Body)[key];
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: true, message });
}

/** Runs an operator action; refusals become 404 (unknown target) or 409 (state conflict). */
async function act(reply: FastifyReply, fn: () => Record<string, unknown>) {
  // The callback has to be synchronous: a promise returned by it would be spread into nothing, and
  // its rejection would bypass this catch.
  try {
    return { error: false, ...fn() };
  } catch (err) {
    // Anything but a refusal is rethrown, so unexpected errors are not reported as a conflict.
    if (!(err instanceof BillingRefusal)) throw err;
    // The status is chosen by message text, so a new "not found" refusal must be added here or it
    // is answered with 409.
    const notFound = [Msg.confirmationNotFound, Msg.vaNotFound, Msg.billNotFound, Msg.serviceNotFound];
    return fail(reply, (notFound as string[]).includes(err.message) ? 404 : 409, err.message);
  }
}

/**
 * Shared by the state listing and bill creation, so both return a bill in the same shape.
 */
function billView(b: BillRow) {
  return {
    code: b.code,
    serviceId: b.service_id,
    invoiceNo: b.invoice_no,
    period: b.period,
    dueDate: b.due_date,
    amount: b.amount,
    status: b.status,
    rejectReason: b.reject_reason,
    paidAt: b.paid_at,
  };
}

/** The confirmation to act on: by "id", or the waiting one that holds bill "kdTagihan". */
function confirmationTarget(db: Database, body: unknown): number {
  // A usable id wins over the bill code. One that parseId turns down, such as "0" or "abc", counts
  // as absent and the code is tried instead. Whether the id exists is not checked here.
  const id = parseId(text(body, "id"));
  if (id !== undefined) return id;
  const code = text(body, "kdTagihan");
  const row = code ? waitingConfirmationOf(db, code) : undefined;
  // Thrown instead of returned, so this must be called inside act to become a 404.
  if (!row) throw new BillingRefusal(Msg.confirmationNotFound);
  return row.id;
}

/** The virtual account to act on: by "vaId", or the pending one that holds bill "kdTagihan". */
function vaTarget(db: Database, body: unknown): string {
  // Unlike a confirmation id, this is taken as it stands; only blank or missing text falls through
  // to the bill code.
  const id = text(body, "vaId");
  if (id) return id;
  const code = text(body, "kdTagihan");
  const row = code ? pendingVirtualAccountOf(db, code) : undefined;
  if (!row) throw new BillingRefusal(Msg.vaNotFound);
  return row.id;
}

export const billingOpsRoutes: RouteModule = async (app: FastifyInstance, ctx: Ctx) => {
  const { db } = ctx;

  // Bills, confirmations and virtual accounts, optionally of one user (kdUser) or service (kdLayanan).
  app.get("/ops/billing/state", async (request) => {
    const q = request.query as { kdUser?: string; kdLayanan?: string };
    const userId = parseId(q.kdUser);
    const serviceId = parseId(q.kdLayanan);
    // The three queries below share this filter, so each must join services under the alias s.
    // Values are bound, in the order their conditions were added: user 7 and service 3 give "WHERE
    // s.user_id = ? AND s.id = ?" with [7, 3]. An id that parseId turns down adds no condition.
    const where: string[] = [];
    const args: number[] = [];
    if (userId !== undefined) {
      where.push("s.user_id = ?");
      args.push(userId);
    }
    if (serviceId !== undefined) {
      where.push("s.id = ?");
      args.push(serviceId);
    }
    const clause = where.length ? `WHERE ${where.join(" AND ")}` : "";
    const bills = sql(
      db,
      `SELECT b.* FROM bills b JOIN services s ON s.id = b.service_id ${clause} ORDER BY b.service_id, b.period DESC`,
    ).all(...args) as BillRow[];
    const confirmations = (
      sql(
        db,
        `SELECT tc.* FROM transfer_confirmations tc JOIN services s ON s.id = tc.service_id ${clause} ORDER BY tc.id`,
      ).all(...args) as {
        id: number;
        service_id: number;
        user_id: number;
        bank_code: string;
        amount: number;
        receipt_file: string;
        status: string;
        reason: string;
        submitted_at: string;
        decided_at: string | null;
      }[]
    ).map((c) => ({
      id: c.id,
      serviceId: c.service_id,
      userId: c.user_id,
      bankCode: c.bank_code,
      amount: c.amount,
      receipt: `/panel/uploadgambar/${c.receipt_file}`,
      status: c.status,
      reason: c.reason,
      submittedAt: c.submitted_at,
      decidedAt: c.decided_at,
      bills: billsOfConfirmation(db, c.id).map((b) => b.code),
    }));
    const virtualAccounts = (
      sql(
        db,
        `SELECT va.* FROM virtual_accounts va JOIN services s ON s.id = va.service_id ${clause} ORDER BY va.created_at`,
      ).all(...args) as { id: string }[]
    ).map((row) => {
      // The query supplies just the ids and their order; the fields come from getVirtualAccount.
      // The id was selected a moment ago with no await in between, hence the non-null assertion.
      const va = getVirtualAccount(db, row.id)!;
      return {
        id: va.id,
        orderId: va.order_id,
        channelId: va.channel_id,
        serviceId: va.service_id,
        userId: va.user_id,
        vaNumber: va.va_number,
        amount: va.amount,
        fee: va.fee,
        total: va.total,
        status: va.status,
        createdAt: va.created_at,
        expiresAt: va.expires_at,
        closedAt: va.closed_at,
        paymentUrl: `/gateway/pay/${va.id}`,
        bills: billsOfVirtualAccount(db, va.id).map((b) => b.code),
      };
    });
    return { error: false, bills: bills.map(billView), confirmations, virtualAccounts };
  });

  app.post("/ops/billing/confirm", async (request, reply) =>
    act(reply, () => {
      const row = decideTransfer(db, confirmationTarget(db, request.body), { confirm: true });
      pushTransferDecision(db, row);
      return { message: "Pembayaran dikonfirmasi", id: row.id, status: row.status };
    }),
  );

  app.post("/ops/billing/reject", async (request, reply) =>
    act(reply, () => {
      // A missing reason is passed on as an empty string; this route does not refuse it itself.
      const reason = text(request.body, "reason") ?? "";
      const row = decideTransfer(db, confirmationTarget(db, request.body), { confirm: false, reason });
      pushTransferDecision(db, row);
      return { message: "Pembayaran ditolak", id: row.id, status: row.status, reason: row.reason };
    }),
  );

  app.post("/ops/billing/settle", async (request, reply) =>
    act(reply, () => {
      const va = settleVirtualAccount(db, vaTarget(db, request.body));
      pushVirtualAccountSettled(db, va);
      return { message: "Virtual account terbayar", vaId: va.id, status: va.status };
    }),
  );

  app.post("/ops/billing/expire", async (request, reply) =>
    act(reply, () => {
      const va = expireVirtualAccount(db, vaTarget(db, request.body));
      return { message: "Virtual account kedaluwarsa", vaId: va.id, status: va.status };
    }),
  );

  // A new bill: {kdLayanan, period: "yyyy-MM", amount?: whole rupiah (default the service price),
  // dueDate?: "yyyy-MM-dd", code?: text}. Used by tests that need fresh bills.
  app.post("/ops/billing/bills", async (request, reply) => {
    // Checks run in order and the first failure answers, with nothing written before the INSERT.
    // There is no await between the duplicate checks and the insert, so no other request handled
    // by this process can slip in between.
    const body = request.body;
    const serviceId = parseId(text(body, "kdLayanan"));
    const service = serviceId === undefined ? undefined : getService(db, serviceId);
    if (!service) return fail(reply, 404, Msg.serviceNotFound);
    const month = text(body, "period") ?? "";
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(reply, 400, "period harus yyyy-MM");
    // Stored as the first day of the month. The duplicate check below compares this exact string,
    // so bills must keep this form.
    const period = `${month}-01`;
    const amountText = text(body, "amount");
    // Zero is accepted, while 1.5 arrives as "1.5" and is refused.
    const amount = amountText === undefined ? service.price : parseAmount(amountText);
    if (amount === undefined) return fail(reply, 400, "amount harus bilangan bulat rupiah");
    // The 15th exists in every month, so the default passes the calendar check.
    const dueDate = text(body, "dueDate") ?? `${month}-15`;
    if (!isCalendarDate(dueDate)) return fail(reply, 400, "dueDate harus tanggal yyyy-MM-dd yang ada");
    // An empty table gives 1 and so the code INV1001; a highest id of 41 gives INV1042. The number
    // only builds the default code and is not inserted as the id.
    const next = Number(sql(db, "SELECT coalesce(max(id), 0) + 1 FROM bills").pluck().get());
    const code = text(body, "code") || `INV${String(1000 + next).padStart(4, "0")}`;
    // Slashes are excluded, which keeps the code a single part of the invoice number built below.
    if (!/^[\w-]{1,40}$/.test(code)) return fail(reply, 400, "code tidak valid");
    if (billByCode(db, code)) return fail(reply, 409, "Kode tagihan sudah dipakai");
    if (sql(db, "SELECT 1 FROM bills WHERE service_id = ? AND period = ?").get(service.id, period)) {
      return fail(reply, 409, "Tagihan bulan ini sudah ada");
    }
    // For provider 3, month 2024-05 and code INV1042 this is "INV/3/202405/INV1042".
    const invoiceNo = `INV/${service.provider_id}/${month.replace("-", "")}/${code}`;
    sql(
      db,
      "INSERT INTO bills (code, service_id, invoice_no, period, due_date, amount) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(code, service.id, invoiceNo, period, dueDate, amount);
    // Read back because the insert sets neither status, reject_reason nor paid_at; the reply shows
    // what the database holds for them.
    return { error: false, message: "Tagihan dibuat", bill: billView(billByCode(db, code)!) };
  });
};
