/*
 * Answers the app's request for the signed-in user's services, each with the bills still open on
 * it. One joined query fetches the live services and one more the user's open invoices; the
 * handler pairs them by service id and maps each pair to the contract's numbered fields. The user
 * id in the body must match the session before anything is looked up.
 */
import type { Database } from "better-sqlite3";
import type { Wire } from "../../../contract/record.ts";
import type { ServiceItem } from "../../../contract/services.ts";
import { serviceBill } from "../billing/records.ts";
import { type InvoiceRow, openInvoicesOfUser } from "../billing/store.ts";
import type { RouteModule } from "../context.ts";
import { field } from "../util/fields.ts";
import { uploadUrl } from "../util/files.ts";
import { refusal, Texts } from "../util/reply.ts";
import { parseUserId } from "../util/session.ts";
import { rows } from "../util/sql.ts";
import { LIVE_SERVICE } from "./records.ts";

/**
 * The property names have to match the columns and aliases of the query below, as the type is not
 * checked at run time.
 */
type ServiceJoinRow = {
  id: number;
  provider_id: number;
  customer_no: string;
  install_address: string;
  lat: number | null;
  lon: number | null;
  price: number;
  status: string;
  billing_day: number;
  start_date: string;
  package_id: number;
  package_name: string;
  speed_mbps: number;
  provider_name: string;
  provider_logo: string;
  user_name: string;
};

export const ServiceTexts = {
  found: "Data layanan ditemukan",
  none: "Anda belum berlangganan layanan",
} as const;

/**
 * The prefix "s." works because the shared condition starts with its one column name, giving
 * s.status IN (...); a condition on a second column would leave that one unqualified. The inner
 * joins drop a service whose package, provider or user row is absent. The id settles equal start
 * dates.
 */
const LIVE_SERVICES = `SELECT s.id, s.provider_id, s.customer_no, s.install_address, s.lat, s.lon, s.price,
    s.status, s.billing_day, s.start_date, s.package_id, k.name AS package_name, k.speed_mbps,
    p.name AS provider_name, p.logo_file AS provider_logo, u.name AS user_name
  FROM services s
  JOIN packages k ON k.id = s.package_id
  JOIN providers p ON p.id = s.provider_id
  JOIN users u ON u.id = s.user_id
  WHERE s.user_id = ? AND s.${LIVE_SERVICE}
  ORDER BY s.start_date, s.id`;

/** The user's live services, oldest first, with their provider and package. */
export function liveServicesOf(db: Database, userId: number): ServiceJoinRow[] {
  return rows<ServiceJoinRow>(db, LIVE_SERVICES, userId);
}

/**
 * One `ServiceItem`. Card lines: "f3" provider, "f5" package and speed, "f6" installation address.
 * "f4" is the logo path under the image base; "f17" the bills that can still be paid.
 */
export function serviceItem(s: ServiceJoinRow, open: readonly InvoiceRow[]): Wire<typeof ServiceItem.shape> {
  // Numbers go out as strings. The position is sent only when both coordinates are set, and the
  // comparison with null keeps a coordinate of 0.
  return {
    f1: String(s.id),
    f2: String(s.provider_id),
    f3: s.provider_name,
    f4: s.provider_logo,
    f5: `${s.package_name} - ${s.speed_mbps} Mbps`,
    f6: s.install_address,
    f7: String(s.price),
    f8: s.package_name,
    f9: String(s.speed_mbps),
    f10: s.status,
    f11: s.start_date,
    f12: s.user_name,
    f13: String(s.billing_day),
    f14: String(s.package_id),
    f15: s.customer_no,
    f16: s.lat !== null && s.lon !== null ? { lat: s.lat, lon: s.lon } : null,
    f17: serviceBill(open),
  };
}

/** "layanan/layananku.php": the signed-in user's subscribed services. */
export const accountServiceRoutes: RouteModule = async (app, { db, replies }) => {
  app.post("/service/layanan/layananku.php", { onSend: replies.keep }, async (request, reply) => {
    const userId = parseUserId(field(request.body, "kdUser"));
    if (userId === undefined || request.userId !== userId) {
      return refusal(Texts.notFoundAccount);
    }
    // Asked only after the ownership check, under a key that holds the user id, so users do not
    // share an entry. When it returns true the reply has been dealt with and the handler stops.
    if (replies.answer(request, reply, `layananku ${userId}`)) return reply;
    const services = liveServicesOf(db, userId);
    // The oldest live service supplies the provider name and logo for the whole reply.
    const first = services[0];
    const head = {
      has_homenet: services.length > 0,
      nama_isp: first?.provider_name ?? "",
      logo_isp: first ? uploadUrl(first.provider_logo) : "",
    };
    // No live service is a refusal: the profile takes a clean answer as "the order became a subscription".
    if (!first) return { error: true, message: ServiceTexts.none, layananku: [], ...head };
    // Fetched once for all services and filtered for each below, instead of one query per service.
    const open = openInvoicesOfUser(db, userId);
    return {
      error: false,
      message: ServiceTexts.found,
      layananku: services.map((s) =>
        serviceItem(
          s,
          open.filter((b) => b.service_id === s.id),
        ),
      ),
      ...head,
    };
  });
};
