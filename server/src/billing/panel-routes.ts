import type { FastifyInstance } from "fastify";
import type { Ctx, RouteModule } from "../context.ts";
import { fieldList } from "../util/fields.ts";
import { jakartaDateTime, longDate } from "../util/local-time.ts";
import { Texts } from "../util/reply.ts";
import { parseId } from "./format.ts";
import { invoicePdf } from "./invoice-pdf.ts";
import { BillingRefusal, billByCode, billsByCodes, getService, Msg, virtualAccountRanOut } from "./store.ts";

// Billing endpoints of the panel backend: the settlement check of a virtual-account payment and the
// printable invoice. Both act only on bills of the signed-in user.

export const billingPanelRoutes: RouteModule = async (app: FastifyInstance, ctx: Ctx) => {
  const { db } = ctx;

  // "lunas" is true when every bill asked about is paid (kdBilling[] repeated); "kedaluwarsa" is
  // added when their virtual account ran out, so the app stops checking and offers a new one.
  app.post("/panel/api/billing/check_settlement", { config: { refusalKey: "messages" } }, async (request) => {
    const me = request.userId;
    if (me === undefined) throw new BillingRefusal(Texts.notFoundAccount);
    const bills = billsByCodes(db, fieldList(request.body, "kdBilling[]"));
    if (bills.some((b) => getService(db, b.service_id)?.user_id !== me)) {
      throw new BillingRefusal(Msg.billNotFound);
    }
    return {
      error: false,
      messages: Msg.settlementOk,
      data: {
        lunas: bills.every((b) => b.status === "Terbayar"),
        ...(virtualAccountRanOut(db, bills) ? { kedaluwarsa: true } : {}),
      },
    };
  });

  // The invoice as a PDF: /panel/<operator code>/cetakInvoice/<bill code>?mobile=1.
  app.get("/panel/:operator/cetakInvoice/:code", async (request, reply) => {
    const { operator, code } = request.params as { operator: string; code: string };
    const me = request.userId;
    const bill = billByCode(db, code);
    const service = bill ? getService(db, bill.service_id) : undefined;
    if (
      !bill ||
      !service ||
      me === undefined ||
      service.user_id !== me ||
      service.provider_id !== parseId(operator)
    ) {
      return reply
        .code(404)
        .header("cache-control", "no-store")
        .send({ error: true, message: Msg.billNotFound });
    }
    const paidOn = bill.paid_at ? longDate(jakartaDateTime(bill.paid_at)) : "";
    return reply
      .header("cache-control", "no-store")
      .header("content-disposition", `inline; filename="${bill.code.replace(/[^\w.-]/g, "_")}.pdf"`)
      .type("application/pdf")
      .send(invoicePdf(bill, service, paidOn));
  });
};
