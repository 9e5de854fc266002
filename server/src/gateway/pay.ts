/*
 * Shows a virtual account as an HTML page and lets the payer settle it there. Both routes check
 * the id, load the account and answer 404 when there is none; otherwise vaPage builds the body and
 * sendPage wraps it with its headers. The POST route settles first, then sends the push, and
 * renders the account from a fresh read with a notice on top. No state is kept between requests:
 * what the page shows comes from the database each time.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { escapeHtml, rupiah } from "../billing/format.ts";
import { pushVirtualAccountSettled } from "../billing/pushes.ts";
import {
  BillingRefusal,
  billsOfVirtualAccount,
  getVirtualAccount,
  settleVirtualAccount,
  type VirtualAccountRow,
} from "../billing/store.ts";
import type { Ctx, RouteModule } from "../context.ts";
import { jakartaDateTime, monthYear } from "../util/local-time.ts";
import { sql } from "../util/sql.ts";

// The simulated payment gateway: the page of an issued virtual account (what "payment_url" points
// at) with a button that pays it, standing in for the bank or e-wallet. Every value is escaped.

const STATUS_TEXT: Record<VirtualAccountRow["status"], string> = {
  pending: "Menunggu pembayaran",
  settled: "Pembayaran berhasil",
  expired: "Kedaluwarsa",
  cancelled: "Dibatalkan",
};

/**
 * Only the title is escaped here. The body goes in as ready markup, so callers must escape the
 * values they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#eef2f6;color:#1f2933}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px #0001}
h1{font-size:18px;margin:0 0 12px}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0 0 16px}
dt{color:#636363}dd{margin:0;font-weight:600;text-align:right;word-break:break-all}
.status{padding:8px 12px;border-radius:8px;background:#f6f8fa;margin-bottom:16px}
.ok{background:#e3f7ec;color:#0a7c4a}.bad{background:#fdecea;color:#b3261e}
button{width:100%;padding:12px;border:0;border-radius:8px;background:#0060af;color:#fff;font-size:16px}
ul{padding-left:18px;margin:0 0 16px}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The status and the pay button change once the account is settled, so no-store keeps a browser
 * from showing an old copy.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return (
    reply
      .code(status)
      .header("cache-control", "no-store")
      // The page's own styles are inline; it runs no script and posts only to itself.
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      .type("text/html; charset=utf-8")
      .send(page(title, body))
  );
}

/**
 * Builds the inner markup for both routes; the notice is passed only after a payment attempt.
 */
function vaPage(ctx: Ctx, va: VirtualAccountRow, notice?: { ok: boolean; text: string }): string {
  // A missing channel does not break the page: the method stays blank and the heading falls back
  // to "Pembayaran".
  const channel = sql(ctx.db, "SELECT name, bank_name FROM va_channels WHERE id = ?").get(va.channel_id) as
    | { name: string; bank_name: string }
    | undefined;
  const bills = billsOfVirtualAccount(ctx.db, va.id);
  // A row can still say pending after its time has run out, so expiry is worked out here without
  // writing it back. Comparing text works because ISO times in UTC of the same format sort by
  // time; an account expiring exactly now counts as expired.
  const expired = va.status === "pending" && va.expires_at <= new Date().toISOString();
  const statusText = expired ? STATUS_TEXT.expired : STATUS_TEXT[va.status];
  // Held as plain text and escaped once, where the list is rendered; escaping here as well would
  // show entities to the payer.
  const rows: [string, string][] = [
    ["Metode", channel?.name ?? ""],
    ["Nomor", va.va_number],
    ["Tagihan", rupiah(va.amount)],
    ["Biaya layanan", rupiah(va.fee)],
    ["Total", rupiah(va.total)],
    ["Berlaku sampai", `${jakartaDateTime(va.expires_at)} WIB`],
    ["Order", va.order_id],
  ];
  // This decides only whether the button is shown. The POST route does not consult it and leaves
  // the decision to settleVirtualAccount.
  const canPay = va.status === "pending" && !expired;
  return [
    `<h1>${escapeHtml(channel?.bank_name ?? "Pembayaran")}</h1>`,
    notice ? `<p class="status ${notice.ok ? "ok" : "bad"}">${escapeHtml(notice.text)}</p>` : "",
    `<p class="status${va.status === "settled" ? " ok" : ""}">Status: ${escapeHtml(statusText)}</p>`,
    `<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join("")}</dl>`,
    `<ul>${bills.map((b) => `<li>${escapeHtml(`${b.code} - ${monthYear(b.period)} - ${rupiah(b.amount)}`)}</li>`).join("")}</ul>`,
    canPay
      ? `<form method="post" action="/gateway/pay/${encodeURIComponent(va.id)}"><button type="submit">Bayar ${escapeHtml(rupiah(va.total))}</button></form>`
      : "",
  ].join("\n");
}

/**
 * Accepts 1 to 64 letters, digits, underscores or hyphens, such as "demoinv0201". A malformed id
 * never reaches the database and gets the same 404 as an unknown one.
 */
const validId = (id: string) => /^[\w-]{1,64}$/.test(id);

export const gatewayRoutes: RouteModule = async (app: FastifyInstance, ctx: Ctx) => {
  app.get("/gateway/pay/:id", async (request, reply) => {
    const { id } = request.params as { id: string };
    const va = validId(id) ? getVirtualAccount(ctx.db, id) : undefined;
    if (!va) return sendPage(reply, 404, "Tidak ditemukan", "<h1>Virtual account tidak ditemukan</h1>");
    return sendPage(reply, 200, "Pembayaran", vaPage(ctx, va));
  });

  // The payer pays: settles once; a second press shows the refusal on the same page.
  app.post("/gateway/pay/:id", async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!validId(id) || !getVirtualAccount(ctx.db, id)) {
      return sendPage(reply, 404, "Tidak ditemukan", "<h1>Virtual account tidak ditemukan</h1>");
    }
    let notice: { ok: boolean; text: string };
    let status = 200;
    try {
      // The inner call runs first: if settling throws, no push goes out.
      pushVirtualAccountSettled(ctx.db, settleVirtualAccount(ctx.db, id));
      notice = { ok: true, text: "Pembayaran berhasil. Silakan kembali ke aplikasi." };
    } catch (err) {
      // Only a BillingRefusal carries a message meant for the payer, shown with status 409. Other
      // errors are rethrown for Fastify to handle.
      if (!(err instanceof BillingRefusal)) throw err;
      notice = { ok: false, text: err.message };
      status = 409;
    }
    // Read again so that the page shows the status after settling and drops the button. The
    // non-null assertion rests on the lookup at the top of this handler.
    return sendPage(reply, status, "Pembayaran", vaPage(ctx, getVirtualAccount(ctx.db, id)!, notice));
  });
};
