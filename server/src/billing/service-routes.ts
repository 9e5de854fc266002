import { unlinkSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx, RouteModule } from "../context.ts";
import { publicOrigin } from "../security/public-base.ts";
import { field, fieldList, fieldTrim, fileField } from "../util/fields.ts";
import { sniffImage, storeImage } from "../util/files.ts";
import { Texts } from "../util/reply.ts";
import { parseAmount, parseId } from "./format.ts";
import {
  billingDetailItem,
  invoiceItem,
  ispBankItem,
  ispBankVaItem,
  layananSummary,
  paymentBankItem,
} from "./records.ts";
import {
  BillingRefusal,
  bankAccountsOf,
  billByCode,
  billsByCodes,
  checkTransfer,
  chooseTransferBank,
  closeExpiredVirtualAccounts,
  getService,
  invoicesOfService,
  issueVirtualAccount,
  Msg,
  submitTransfer,
  vaChannelsOf,
} from "./store.ts";

// Billing endpoints of the service backend. The user id field of a request must be the signed-in
// user (session cookie); requests without one (set_bank, get_bank_isp) act only on the bills of the
// signed-in user. Refusals (thrown as BillingRefusal) go out as status 200 with error true, under the
// key each route declares.

const BASE = "/service/layanan/billing";

/** Same cap as the multipart parser's file limit; checked again here for bodies parsed elsewhere. */
const RECEIPT_MAX_BYTES = 8 * 1024 * 1024;

const SWEEP_MS = 60_000;

/** "https://host:port" for the full addresses some replies carry; never a stranger's Host header. */
export function originOf(request: FastifyRequest): string {
  return publicOrigin(request, request.server.ctx.publicBase);
}

/** The user named by `key` when it is the signed-in user. */
function claimedUser(_ctx: Ctx, request: FastifyRequest, key: string): number | undefined {
  const id = parseId(field(request.body, key));
  return id !== undefined && request.userId === id ? id : undefined;
}

export const billingServiceRoutes: RouteModule = async (app: FastifyInstance, ctx: Ctx) => {
  const { db } = ctx;

  // Reads decide expiry themselves; this only marks run-out virtual accounts for the operator views.
  const sweep = setInterval(() => closeExpiredVirtualAccounts(db), SWEEP_MS);
  sweep.unref();
  app.addHook("preClose", async () => clearInterval(sweep));

  // The invoices of one service, newest month first. "layanan" is required by the app's reader, so
  // a refusal carries an empty one.
  const { replies } = ctx;
  app.post(
    `${BASE}/billingku.php`,
    { config: { refusalExtra: { layanan: {} } }, onSend: replies.keep },
    async (request, reply) => {
      const userId = claimedUser(ctx, request, "kdUser");
      if (userId === undefined) throw new BillingRefusal(Texts.notFoundAccount);
      const serviceId = parseId(field(request.body, "kdLayanan"));
      if (serviceId !== undefined && replies.answer(request, reply, `billingku ${userId} ${serviceId}`))
        return reply;
      const service = serviceId === undefined ? undefined : getService(db, serviceId);
      if (!service || service.user_id !== userId) throw new BillingRefusal(Msg.serviceNotFound);
      return {
        error: false,
        message: Msg.listOk,
        layanan: layananSummary(service),
        billing: invoicesOfService(db, service.id).map(invoiceItem),
      };
    },
  );

  app.post(`${BASE}/detail_billing.php`, async (request) => {
    const userId = claimedUser(ctx, request, "kdUser");
    if (userId === undefined) throw new BillingRefusal(Texts.notFoundAccount);
    const bill = billByCode(db, fieldTrim(request.body, "kdTagihan"));
    const service = bill ? getService(db, bill.service_id) : undefined;
    if (!bill || !service || service.user_id !== userId) throw new BillingRefusal(Msg.billNotFound);
    return {
      error: false,
      message: Msg.detailOk,
      billing: [billingDetailItem(db, bill, service)],
      potongan: [],
    };
  });

  // The provider's transfer accounts and virtual-account channels for a bill of the signed-in user.
  app.post("/service/operator/get_bank_isp.php", async (request) => {
    const me = request.userId;
    if (me === undefined) throw new BillingRefusal(Texts.notFoundAccount);
    const providerId = parseId(field(request.body, "idOperator"));
    const bill = billByCode(db, fieldTrim(request.body, "idBilling"));
    const service = bill ? getService(db, bill.service_id) : undefined;
    if (!service || service.user_id !== me) throw new BillingRefusal(Msg.billNotFound);
    if (service.provider_id !== providerId) throw new BillingRefusal(Msg.providerMismatch);
    return {
      error: false,
      message: Msg.bankListOk,
      bank: bankAccountsOf(db, service.provider_id).map(ispBankItem),
      bank_va: vaChannelsOf(db, service.provider_id).map(ispBankVaItem),
    };
  });

  // The transfer account chosen for the bills (kdTagihan[] repeated).
  app.post(`${BASE}/set_bank.php`, async (request) => {
    const me = request.userId;
    if (me === undefined) throw new BillingRefusal(Texts.notFoundAccount);
    const body = request.body;
    const bills = billsByCodes(db, fieldList(body, "kdTagihan[]"));
    for (const b of bills) {
      if (getService(db, b.service_id)?.user_id !== me) throw new BillingRefusal(Msg.billNotFound);
    }
    chooseTransferBank(
      db,
      bills.map((b) => b.code),
      { code: fieldTrim(body, "bankCode"), number: fieldTrim(body, "bankNumber") },
    );
    return { error: false, message: Msg.bankChosen };
  });

  // A virtual account from the simulated gateway; "nominal" includes the gateway's fee.
  app.post(`${BASE}/set_bank_va.php`, { config: { refusalKey: "messages" } }, async (request) => {
    const body = request.body;
    const userId = claimedUser(ctx, request, "kdUser");
    if (userId === undefined) throw new BillingRefusal(Texts.notFoundAccount);
    const serviceId = parseId(field(body, "kdLayanan"));
    const providerId = parseId(field(body, "kdOperator"));
    const channelId = parseId(field(body, "id_virtual_account"));
    const amount = parseAmount(field(body, "amount"));
    if (serviceId === undefined) throw new BillingRefusal(Msg.serviceNotFound);
    if (providerId === undefined) throw new BillingRefusal(Msg.providerMismatch);
    if (channelId === undefined) throw new BillingRefusal(Msg.channelNotFound);
    if (amount === undefined) throw new BillingRefusal(Msg.amountMismatch);
    const { va, channel } = issueVirtualAccount(db, {
      userId,
      serviceId,
      providerId,
      channelId,
      mode: fieldTrim(body, "mode_va"),
      amount,
      codes: fieldList(body, "kdTagihan[]"),
    });
    return { error: false, messages: Msg.vaIssued, data: paymentBankItem(channel, va, originOf(request)) };
  });

  // A transfer receipt (multipart, file buktiBayar). The bills then wait for the operator.
  app.post(`${BASE}/konfirmasi_more.php`, async (request) => {
    const body = request.body;
    const userId = claimedUser(ctx, request, "oleh");
    if (userId === undefined) throw new BillingRefusal(Texts.notFoundAccount);
    const serviceId = parseId(field(body, "kdLayanan"));
    const providerId = parseId(field(body, "kdRtRwNet"));
    if (serviceId === undefined) throw new BillingRefusal(Msg.serviceNotFound);
    if (providerId === undefined) throw new BillingRefusal(Msg.providerMismatch);
    const input = {
      userId,
      serviceId,
      providerId,
      bankCode: fieldTrim(body, "kdBank"),
      codes: fieldList(body, "kdTagihan[]"),
    };
    // Everything but the file is checked before anything is written to disk.
    checkTransfer(db, input);
    const file = await fileField(body, "buktiBayar");
    if (!file) throw new BillingRefusal(Msg.receiptMissing);
    if (file.data.length > RECEIPT_MAX_BYTES) throw new BillingRefusal(Msg.receiptTooLarge);
    const kind = sniffImage(file.data);
    if (!kind) throw new BillingRefusal(Msg.receiptInvalid);
    const receiptFile = storeImage(ctx.uploadsDir, "bukti", file.data, kind);
    try {
      submitTransfer(db, { ...input, receiptFile, receiptType: kind.mime });
    } catch (err) {
      unlinkSync(join(ctx.uploadsDir, receiptFile));
      throw err;
    }
    return { error: false, message: Msg.receiptSent };
  });
};
