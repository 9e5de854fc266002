/*
 * Serves four POST endpoints that list, show, file and cancel a user's complaints, all answering
 * with an `error` flag and a message. Each handler reads trimmed form fields, turns ids into
 * numbers and settles who is asking before it returns or changes a complaint. Listing and filing
 * require the posted user id to match `req.userId`, while detail and cancel compare the
 * complaint's owner with it. Reads and writes go through the store, and the single direct query
 * checks the service a new complaint refers to.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx, RouteModule } from "../context.ts";
import { fieldTrim } from "../util/fields.ts";
import { Texts } from "../util/reply.ts";
import { parseUserId } from "../util/session.ts";
import { sql } from "../util/sql.ts";
import {
  complaintItem,
  complaintRow,
  complaintsOfUser,
  insertComplaint,
  setComplaintStatus,
  UNFINISHED,
  UnfinishedComplaintError,
} from "./store.ts";

// Complaint endpoints of the service backend. The app names the user in kdUser (or not at all, for
// one complaint); the session cookie set at sign-in decides who is asking, so a user id or complaint
// id alone never opens someone else's complaints.

const BASE = "/service/layanan/komplain";

export const ComplaintTexts = {
  listed: "Data komplain ditemukan",
  found: "Detail komplain ditemukan",
  notFound: "Komplain tidak ditemukan",
  created: "Komplain berhasil diajukan, tim kami akan segera menangani keluhan anda",
  notFinished:
    "Mohon untuk menunggu penyelesaian komplain sebelumnya untuk dapat menambah komplain baru, terima kasih.",
  serviceNotFound: "Layanan tidak ditemukan",
  problemMissing: "Masalah belum diisi",
  problemTooLong: "Masalah terlalu panjang (maksimal 200 karakter)",
  descriptionTooLong: "Keterangan terlalu panjang (maksimal 2000 karakter)",
  cancelled: "Komplain berhasil dibatalkan",
  notCancellable: "Komplain yang sudah selesai atau dibatalkan tidak dapat dibatalkan",
} as const;

/** The signed-in user when `claimed` (a user id field) names them; undefined otherwise. */
function claimedSessionUser(_ctx: Ctx, req: FastifyRequest, claimed: string): number | undefined {
  // The posted id is only a claim: it is returned when it equals the session's user. With session
  // user 1, a claim of "1" gives 1, while "2" or a value that does not parse gives undefined.
  const id = parseUserId(claimed);
  if (id === undefined) return undefined;
  return req.userId === id ? id : undefined;
}

/** Record ids (complaint, service, provider) are positive integers like user ids. */
const idOf = parseUserId;

export const complaintRoutes: RouteModule = async (app: FastifyInstance, ctx: Ctx) => {
  const { db } = ctx;

  // The complaint list: multipart through the app's request layer (URL-encoded accepted too).
  app.post(`${BASE}/komplainku.php`, async (req) => {
    const userId = claimedSessionUser(ctx, req, fieldTrim(req.body, "kdUser"));
    if (userId === undefined) return { error: true, message: Texts.notFoundAccount };
    return { error: false, message: ComplaintTexts.listed, komplainku: complaintsOfUser(db, userId) };
  });

  app.post(`${BASE}/get_komplain.php`, async (req) => {
    const id = idOf(fieldTrim(req.body, "kdKomplain"));
    const me = req.userId;
    const row = id === undefined ? undefined : complaintRow(db, id);
    // A missing complaint and one owned by somebody else get the same reply, so the caller cannot
    // tell whether that id exists. The separate test on `me` covers requests without a session.
    if (me === undefined || !row || row.user_id !== me)
      return { error: true, message: ComplaintTexts.notFound };
    // The detail reply wraps its one item in an array, so `komplainku` has the same shape here as
    // in the list reply.
    return { error: false, message: ComplaintTexts.found, komplainku: [complaintItem(db, row.id)] };
  });

  app.post(`${BASE}/komplain.php`, async (req) => {
    const body = req.body;
    const userId = claimedSessionUser(ctx, req, fieldTrim(body, "kdUser"));
    if (userId === undefined) return { error: true, message: Texts.notFoundAccount };
    const serviceId = idOf(fieldTrim(body, "kdLayanan"));
    const providerId = idOf(fieldTrim(body, "kdRtRwNet"));
    const service =
      serviceId === undefined
        ? undefined
        : (sql(db, "SELECT id, user_id, provider_id FROM services WHERE id = ?").get(serviceId) as
            | { id: number; user_id: number; provider_id: number }
            | undefined);
    // The service must belong to the user and to the posted provider. A provider id that did not
    // parse is undefined, which never equals the row's number, so it ends here too.
    if (!service || service.user_id !== userId || service.provider_id !== providerId) {
      return { error: true, message: ComplaintTexts.serviceNotFound };
    }
    const problem = fieldTrim(body, "masalah");
    const description = fieldTrim(body, "keterangan");
    if (problem === "") return { error: true, message: ComplaintTexts.problemMissing };
    // Both limits are inclusive and count UTF-16 code units of the trimmed text: 200 passes and
    // 201 is refused.
    if (problem.length > 200) return { error: true, message: ComplaintTexts.problemTooLong };
    if (description.length > 2000) return { error: true, message: ComplaintTexts.descriptionTooLong };
    try {
      insertComplaint(db, {
        userId,
        serviceId: service.id,
        providerId: service.provider_id,
        problem,
        description,
      });
    } catch (err) {
      // The store decides whether the service already has an open complaint, as part of its
      // insert. Only that case becomes a reply; other errors are rethrown to Fastify.
      if (err instanceof UnfinishedComplaintError)
        return { error: true, message: ComplaintTexts.notFinished };
      throw err;
    }
    return { error: false, message: ComplaintTexts.created };
  });

  app.post(`${BASE}/cancel.php`, async (req) => {
    const id = idOf(fieldTrim(req.body, "idKomplain"));
    const me = req.userId;
    const row = id === undefined ? undefined : complaintRow(db, id);
    if (me === undefined || !row || row.user_id !== me)
      return { error: true, message: ComplaintTexts.notFound };
    // The first test uses the row read above, and `setComplaintStatus` reads the status again
    // inside its transaction. If the complaint was closed between the two, it returns false and
    // the user gets the same "not cancellable" message.
    if (!UNFINISHED.includes(row.status) || !setComplaintStatus(db, row.id, "Batal")) {
      return { error: true, message: ComplaintTexts.notCancellable };
    }
    return { error: false, message: ComplaintTexts.cancelled };
  });
};
