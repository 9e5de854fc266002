// Backend operations for controller and screen tests, fed crafted wire replies: a test sets what the
// backend "sends" (JSON, or undefined for a failed exchange) on a wire mock, and the operation gives
// what the real one would: the decoded record, nothing, or a rejection with the DecodeError.
//
//   vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
//   const api = wireOf(ApiService);
//   api.sendOtp.mockResolvedValue({ error: false, message: "ok" });
//
// or, on the real module: `const set = spyWire(ApiService, "setBankBilling").mockResolvedValue(json)`.
import { type Mock, vi } from "vitest";
import * as account from "../../../../contract/account";
import * as billing from "../../../../contract/billing";
import * as complaints from "../../../../contract/complaints";
import * as ordering from "../../../../contract/ordering";
import * as services from "../../../../contract/services";
import type { ApiService as RealApi } from "../api-service";

type Api = typeof RealApi;
type Op = keyof Api;
type Decoder = { fromJson(json: unknown): unknown };

/** How each operation reads its reply; "guarded" ones give nothing for a misfit reply. */
const READS: Partial<Record<Op, Decoder | { guarded: Decoder }>> = {
  sendOtp: account.OtpResponse,
  validateOtpApi: account.GlobalResponse,
  changePassOtpApi: account.GlobalResponse,
  changePassword: account.GlobalResponse,
  signOut: account.GlobalResponse,
  checkVersion: account.VersionResponse,
  signin: account.AuthResponse,
  updateProfile: account.AuthResponse,
  updateProfileNoImage: account.AuthResponse,
  getAssetsLogin: account.LoginPathImages,
  checkMaintenance: account.CheckMaintenanceResponse,
  getMyService: services.ServiceResponse,
  invoiceList: billing.InvoiceResponse,
  invoiceDetail: billing.InvoiceDetailResponse,
  getBankIsp: billing.IspBankResponse,
  setBankBilling: account.GlobalResponse,
  setBankBillingVa: billing.PaymentBankVaResponse,
  uploadComfirmPayment: account.GlobalResponse,
  invoiceCheckPaidApi: billing.InvoicePaidResponse,
  insertKomplain: account.GlobalResponse,
  detailComplaint: complaints.ComplaintResponse,
  deleteKomplain: account.GlobalResponse,
  getPenyediaLayananTerdekat: { guarded: ordering.ModelPenyediaLayananTerdekat },
  getLayanan: { guarded: ordering.ModelLayanan },
  getDetailOrder: { guarded: ordering.ModelDetailOrder },
  saveOrder: ordering.SaveOrderLayananResponse,
  saveOrderUncover: ordering.SaveOrderLayananResponse,
};

/** What the backend sends for an operation (its arguments as the operation took them). */
export type Wire<K extends Op> = Mock<(...args: Parameters<Api[K]>) => Promise<unknown>>;
export type Wires = { [K in Op]: Wire<K> };

/** The operation `name` on top of `wire`. */
function operation<K extends Op>(name: K, wire: Wire<K>) {
  const read = READS[name];
  return async (...args: Parameters<Api[K]>): Promise<unknown> => {
    const body = await wire(...args);
    if (read === undefined || body === undefined) return body;
    if ("guarded" in read) {
      try {
        return read.guarded.fromJson(body);
      } catch {
        return undefined;
      }
    }
    return read.fromJson(body);
  };
}

const WIRES = Symbol("wires");

/** A stand-in for the api-service module whose operations read what their wire mocks send. */
export function wired(): { ApiService: Api; loadOperations: () => Promise<void> } {
  const wires = {} as Record<Op, Wire<Op>>;
  const api = {} as Record<Op, unknown>;
  for (const name of Object.keys(READS).concat(["batalOrder", "downloadFile"]) as Op[]) {
    wires[name] = vi.fn() as Wire<Op>;
    api[name] = operation(name, wires[name]);
  }
  Object.defineProperty(api, WIRES, { value: wires });
  return { ApiService: api as unknown as Api, loadOperations: async () => {} };
}

/** The wire mocks of a `wired()` ApiService. */
export function wireOf(api: Api): Wires {
  const wires = (api as unknown as { [WIRES]?: Wires })[WIRES];
  if (!wires) throw new Error("ApiService is not the wired stand-in (see vi.mock at the top of this file)");
  return wires;
}

/** Replaces one operation of the real ApiService by one reading what the returned wire mock sends. */
export function spyWire<K extends Op>(api: Api, name: K): Wire<K> {
  const wire = vi.fn() as unknown as Wire<K>;
  vi.spyOn(api, name).mockImplementation(operation(name, wire) as never);
  return wire;
}
