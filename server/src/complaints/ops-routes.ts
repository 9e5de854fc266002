/*
 * Registers the operator endpoints, which turn JSON bodies and query strings into calls on the
 * complaint store. A handler first checks its input and answers 400 or 404, then lets the store
 * decide whether the change is allowed, and a store refusal becomes 409. Successful writes read
 * the complaint back, so the reply shows its state after the change. Push messages go out only
 * once the store has accepted the change.
 */
import type { FastifyReply } from "fastify";
import type { RouteModule } from "../context.ts";
import { sendPush } from "../push/send.ts";
import { parseUserId } from "../util/session.ts";
import { sql } from "../util/sql.ts";
import { ComplaintTexts } from "./service-routes.ts";
import {
  addComplaintStep,
  complaintItem,
  complaintRow,
  insertComplaint,
  isComplaintStatus,
  listComplaints,
  setComplaintStatus,
  UnfinishedComplaintError,
} from "./store.ts";

// Operator side of complaints: list them, raise one for a user, record handling steps, change the
// status. With "notify": true the user also gets a push message that opens the complaint.

type Body = Record<string, unknown>;

/**
 * Gives undefined for a non-string, a blank string or one over `max`, so callers need a single
 * check. Length is measured before trimming: with `max` 200, 199 letters plus two spaces count as
 * 201 and are refused.
 */
function text(v: unknown, max: number): string | undefined {
  return typeof v === "string" && v.trim() !== "" && v.length <= max ? v.trim() : undefined;
}

/**
 * Accepts ids both as JSON numbers and as path or query text. 12 passes, while 0, -1 and 1.5 give
 * undefined; null or a missing value reaches `parseUserId` as an empty string.
 */
function idParam(v: unknown): number | undefined {
  return typeof v === "number"
    ? Number.isSafeInteger(v) && v > 0
      ? v
      : undefined
    : parseUserId(String(v ?? ""));
}

/**
 * Returns the reply, so a handler can send the error and stop with one `return`.
 */
function bad(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ error: true, message });
}

export const opsComplaintRoutes: RouteModule = async (app, ctx) => {
  const { db } = ctx;

  // Looks up the complaint's row to find its owner, so callers pass only the complaint id. Nothing
  // is sent if the row is gone.
  const notify = (id: number, title: string, body: string) => {
    const row = complaintRow(db, id);
    if (row) sendPush(db, { userId: row.user_id, title, body, data: { kode: String(id), page: "komplain" } });
  };

  app.get("/ops/complaints", async (req, reply) => {
    const qs = req.query as Record<string, string | undefined>;
    const userId = qs.user_id === undefined ? undefined : idParam(qs.user_id);
    const serviceId = qs.service_id === undefined ? undefined : idParam(qs.service_id);
    // Undefined means "no filter" to the list call. A filter that was given but could not be
    // parsed must stop here, or the operator would get an unfiltered list that looks like a match.
    if (
      (qs.user_id !== undefined && userId === undefined) ||
      (qs.service_id !== undefined && serviceId === undefined)
    ) {
      return bad(reply, "user_id / service_id tidak valid");
    }
    if (qs.status !== undefined && !isComplaintStatus(qs.status)) return bad(reply, "status tidak valid");
    const complaints = listComplaints(db, {
      userId,
      serviceId,
      status: isComplaintStatus(qs.status) ? qs.status : undefined,
    });
    return { error: false, count: complaints.length, complaints };
  });

  app.get<{ Params: { id: string } }>("/ops/complaints/:id", async (req, reply) => {
    const id = idParam(req.params.id);
    const item = id === undefined ? undefined : complaintItem(db, id);
    if (!item) return bad(reply, ComplaintTexts.notFound, 404);
    return { error: false, complaint: item };
  });

  // {service_id, problem, description?} — raised for the service's owner, as the app would.
  app.post("/ops/complaints", async (req, reply) => {
    const b = (req.body ?? {}) as Body;
    const serviceId = idParam(b.service_id);
    // The owner and provider are taken from the service row, so the request body cannot attach the
    // complaint to a different user or provider.
    const service =
      serviceId === undefined
        ? undefined
        : (sql(db, "SELECT id, user_id, provider_id FROM services WHERE id = ?").get(serviceId) as
            | { id: number; user_id: number; provider_id: number }
            | undefined);
    if (!service) return bad(reply, ComplaintTexts.serviceNotFound, 404);
    const problem = text(b.problem, 200);
    if (!problem) return bad(reply, ComplaintTexts.problemMissing);
    // An overlong description is cut to 2000 characters, whereas an overlong problem is refused.
    const description = typeof b.description === "string" ? b.description.trim().slice(0, 2000) : "";
    try {
      const id = insertComplaint(db, {
        userId: service.user_id,
        serviceId: service.id,
        providerId: service.provider_id,
        problem,
        description,
      });
      return { error: false, complaint: complaintItem(db, id) };
    } catch (err) {
      // Only the clash with an unfinished complaint is an expected outcome. Any other error is
      // rethrown to Fastify's error handling.
      if (err instanceof UnfinishedComplaintError) return bad(reply, ComplaintTexts.notFinished, 409);
      throw err;
    }
  });

  // {note, officer?, status?: "Tertunda" | "Selesai", notify?}
  app.post<{ Params: { id: string } }>("/ops/complaints/:id/steps", async (req, reply) => {
    const id = idParam(req.params.id);
    const b = (req.body ?? {}) as Body;
    // Checking existence first lets a false result from the store below be answered as a conflict
    // (409) rather than as not found.
    if (id === undefined || !complaintRow(db, id)) return bad(reply, ComplaintTexts.notFound, 404);
    const note = text(b.note, 2000);
    if (!note) return bad(reply, "note wajib diisi");
    // A step may leave the status out, but it cannot set "Menunggu" or "Batal"; those go through
    // the status route. This check is also what makes the cast below hold.
    if (b.status !== undefined && b.status !== "Tertunda" && b.status !== "Selesai") {
      return bad(reply, "status langkah harus Tertunda atau Selesai");
    }
    const officer = typeof b.officer === "string" ? b.officer.trim().slice(0, 100) : "";
    const status = b.status as "Tertunda" | "Selesai" | undefined;
    if (!addComplaintStep(db, id, { note, officer, status })) {
      return bad(reply, ComplaintTexts.notCancellable, 409);
    }
    // Only a literal `true` sends the push; the string "true" or 1 does not.
    if (b.notify === true) notify(id, "Komplain sedang ditangani", note);
    return { error: false, complaint: complaintItem(db, id) };
  });

  // {status: "Menunggu" | "Tertunda" | "Selesai" | "Batal", notify?}
  app.post<{ Params: { id: string } }>("/ops/complaints/:id/status", async (req, reply) => {
    const id = idParam(req.params.id);
    const b = (req.body ?? {}) as Body;
    if (id === undefined || !complaintRow(db, id)) return bad(reply, ComplaintTexts.notFound, 404);
    if (!isComplaintStatus(b.status))
      return bad(reply, "status harus Menunggu, Tertunda, Selesai atau Batal");
    // The store returns false when it refuses the change, for example moving a finished complaint
    // back to "Tertunda". No push is sent then.
    if (!setComplaintStatus(db, id, b.status)) return bad(reply, ComplaintTexts.notCancellable, 409);
    if (b.notify === true) notify(id, "Status komplain diperbarui", `Status komplain anda: ${b.status}`);
    return { error: false, complaint: complaintItem(db, id) };
  });
};
