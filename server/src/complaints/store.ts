/*
 * Stores complaints and their handling steps in SQLite and turns them into the numbered-field
 * items sent to the app. Reads share one joined SELECT, and `withActions` adds the steps to each
 * row before `toItem` builds the result. Writes run in transactions that first check whether the
 * complaint, or the service's earlier complaint, is still unfinished. "Menunggu" and "Tertunda"
 * can change into each other or into a closed state, while "Batal" and "Selesai" accept no further
 * change.
 */
import type { Database } from "better-sqlite3";
import type {
  ComplaintActionItem as ComplaintActionRecord,
  ComplaintItem as ComplaintRecord,
} from "../../../contract/complaints.ts";
import type { Wire } from "../../../contract/record.ts";
import { jakartaNow } from "../util/local-time.ts";
import { sql } from "../util/sql.ts";

// Complaint rows and their wire form (ComplaintItem "f1".."f16", ComplaintActionItem "f1".."f8").

export const COMPLAINT_STATUSES = ["Menunggu", "Tertunda", "Batal", "Selesai"] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];
/**
 * The open states. The SQL in `hasUnfinishedComplaint` spells out the same two names, so a change
 * here has to be made there as well.
 */
export const UNFINISHED: readonly ComplaintStatus[] = ["Menunggu", "Tertunda"];

export function isComplaintStatus(v: unknown): v is ComplaintStatus {
  // The cast widens the tuple to plain strings, because `includes` on the literal tuple would not
  // accept an arbitrary string.
  return typeof v === "string" && (COMPLAINT_STATUSES as readonly string[]).includes(v);
}

type ComplaintRow = {
  id: number;
  user_id: number;
  service_id: number;
  provider_id: number;
  problem: string;
  description: string;
  status: ComplaintStatus;
  submitted_at: string;
  handled_at: string | null;
  cancelled_at: string | null;
  finished_at: string | null;
  provider_name: string;
  package_name: string;
  customer_no: string;
};

type ActionRow = {
  id: number;
  complaint_id: number;
  officer: string;
  note: string;
  created_at: string;
  status: string;
  kind: string;
};

export type ComplaintActionItem = Wire<typeof ComplaintActionRecord.shape>;
export type ComplaintItem = Wire<typeof ComplaintRecord.shape>;

/**
 * These are inner joins, so a complaint is returned only while its provider, its service and that
 * service's package all exist. The package comes from the service's current row, so the package
 * name shown follows later changes to the service.
 */
const SELECT = `SELECT c.*, p.name AS provider_name, pk.name AS package_name, s.customer_no
  FROM complaints c
  JOIN providers p ON p.id = c.provider_id
  JOIN services s ON s.id = c.service_id
  JOIN packages pk ON pk.id = s.package_id`;

/**
 * Pads to at least six digits and never cuts: 42 becomes "KMP-000042" and 1234567 becomes
 * "KMP-1234567".
 */
export function ticketCode(id: number): string {
  return `KMP-${String(id).padStart(6, "0")}`;
}

function actionItem(a: ActionRow): ComplaintActionItem {
  return {
    f1: String(a.id),
    f2: String(a.complaint_id),
    f3: a.officer,
    f4: a.note,
    f5: a.created_at,
    f6: a.status,
    f7: a.kind,
    f8: ticketCode(a.complaint_id),
  };
}

function toItem(c: ComplaintRow, actions: ActionRow[]): ComplaintItem {
  return {
    f1: c.provider_name,
    f2: ticketCode(c.id),
    f3: c.package_name,
    f4: String(c.id),
    f5: c.problem,
    f6: c.customer_no,
    f7: c.submitted_at,
    f8: c.handled_at,
    f9: c.cancelled_at,
    f10: c.finished_at,
    f11: c.status,
    f12: String(c.provider_id),
    f13: c.description,
    f14: String(c.user_id),
    // Newest step first: the detail timeline draws the list top-down between "finished" and "submitted".
    f15: actions.map(actionItem),
    f16: String(c.service_id),
  };
}

function withActions(db: Database, rows: ComplaintRow[]): ComplaintItem[] {
  if (rows.length === 0) return [];
  // One statement is reused for all rows, with one query per complaint. The descending id order is
  // what puts the newest step first in f15.
  const stmt = sql(db, "SELECT * FROM complaint_actions WHERE complaint_id = ? ORDER BY id DESC");
  return rows.map((r) => toItem(r, stmt.all(r.id) as ActionRow[]));
}

/** A user's complaints, newest first. */
export function complaintsOfUser(db: Database, userId: number): ComplaintItem[] {
  // The id breaks ties between complaints submitted at the same time, which keeps the order
  // stable.
  const rows = sql(db, `${SELECT} WHERE c.user_id = ? ORDER BY c.submitted_at DESC, c.id DESC`).all(
    userId,
  ) as ComplaintRow[];
  return withActions(db, rows);
}

export function complaintRow(db: Database, id: number): ComplaintRow | undefined {
  return sql(db, `${SELECT} WHERE c.id = ?`).get(id) as ComplaintRow | undefined;
}

export function complaintItem(db: Database, id: number): ComplaintItem | undefined {
  const row = complaintRow(db, id);
  return row ? withActions(db, [row])[0] : undefined;
}

export function listComplaints(
  db: Database,
  filter: { userId?: number; serviceId?: number; status?: ComplaintStatus },
): ComplaintItem[] {
  // Conditions and arguments must be pushed in pairs and in the same order, because the
  // placeholders are positional. User 1 with status "Batal" gives `c.user_id = ? AND c.status = ?`
  // and the arguments [1, "Batal"].
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (filter.userId !== undefined) {
    where.push("c.user_id = ?");
    args.push(filter.userId);
  }
  if (filter.serviceId !== undefined) {
    where.push("c.service_id = ?");
    args.push(filter.serviceId);
  }
  if (filter.status !== undefined) {
    where.push("c.status = ?");
    args.push(filter.status);
  }
  // Without any filter the WHERE clause is left out and every complaint is listed.
  const text = `${SELECT}${where.length ? ` WHERE ${where.join(" AND ")}` : ""} ORDER BY c.submitted_at DESC, c.id DESC`;
  return withActions(db, sql(db, text).all(...args) as ComplaintRow[]);
}

export function hasUnfinishedComplaint(db: Database, serviceId: number): boolean {
  return (
    sql(
      db,
      "SELECT 1 FROM complaints WHERE service_id = ? AND status IN ('Menunggu', 'Tertunda') LIMIT 1",
    ).get(serviceId) !== undefined
  );
}

/**
 * Has its own class so that callers can tell this refusal from a database failure with
 * `instanceof`.
 */
export class UnfinishedComplaintError extends Error {}

/** Inserts a new "Menunggu" complaint; throws UnfinishedComplaintError when the service has one open. */
export function insertComplaint(
  db: Database,
  c: {
    userId: number;
    serviceId: number;
    providerId: number;
    problem: string;
    description: string;
    at?: string;
  },
): number {
  const at = c.at ?? jakartaNow();
  // The check and the insert share one transaction, and a throw from either rolls it back. The
  // trailing `()` runs the wrapped function at once and passes on the new id.
  return db.transaction(() => {
    if (hasUnfinishedComplaint(db, c.serviceId)) throw new UnfinishedComplaintError();
    try {
      const info = sql(
        db,
        `INSERT INTO complaints
          (user_id, service_id, provider_id, problem, description, status, submitted_at, updated_at)
          VALUES (?, ?, ?, ?, ?, 'Menunggu', ?, ?)`,
      ).run(c.userId, c.serviceId, c.providerId, c.problem, c.description, at, at);
      return Number(info.lastInsertRowid);
    } catch (err) {
      // A UNIQUE failure on this insert is reported in the same way as the check above, so callers
      // handle a single error type for both. Anything else is rethrown unchanged.
      if (err instanceof Error && /UNIQUE constraint failed/.test(err.message))
        throw new UnfinishedComplaintError();
      throw err;
    }
  })();
}

/**
 * Moves a complaint to `status`, setting the matching marker once: Tertunda → handled (f8),
 * Batal → cancelled (f9), Selesai → finished (f10). Returns false when it is already closed.
 */
export function setComplaintStatus(
  db: Database,
  id: number,
  status: ComplaintStatus,
  at = jakartaNow(),
): boolean {
  return db.transaction(() => {
    const row = sql(db, "SELECT status FROM complaints WHERE id = ?").get(id) as
      | { status: ComplaintStatus }
      | undefined;
    // An unknown id and a closed complaint both give false, and nothing is written.
    if (!row || !UNFINISHED.includes(row.status)) return false;
    if (status === "Menunggu" && row.status === "Tertunda") {
      // Back to waiting: the handling marker stays, handling did start once.
      sql(db, "UPDATE complaints SET status = 'Menunggu', updated_at = ? WHERE id = ?").run(at, id);
      return true;
    }
    // Picks one of four fixed SQL fragments, so no caller text enters the statement and the values
    // are bound by name. COALESCE keeps the first handling time: set to "Tertunda" at 08:00 and
    // again at 10:00, `handled_at` stays at 08:00 while `updated_at` moves to 10:00.
    const marker =
      status === "Tertunda"
        ? "handled_at = COALESCE(handled_at, @at)"
        : status === "Batal"
          ? "cancelled_at = @at"
          : status === "Selesai"
            ? "finished_at = @at"
            : "updated_at = @at";
    sql(db, `UPDATE complaints SET status = @status, ${marker}, updated_at = @at WHERE id = @id`).run({
      status,
      at,
      id,
    });
    return true;
  })();
}

/**
 * Records a handling step. A waiting complaint becomes "Tertunda" (handled) unless `status` says
 * otherwise; "Selesai" finishes it with this step. Returns false when the complaint is closed.
 */
export function addComplaintStep(
  db: Database,
  id: number,
  step: { note: string; officer?: string; status?: "Tertunda" | "Selesai"; at?: string },
): boolean {
  const at = step.at ?? jakartaNow();
  return db.transaction(() => {
    const row = sql(db, "SELECT status FROM complaints WHERE id = ?").get(id) as
      | { status: ComplaintStatus }
      | undefined;
    if (!row || !UNFINISHED.includes(row.status)) return false;
    const next = step.status ?? "Tertunda";
    // A step counts as handling even when it closes the complaint at once. "Selesai" on its own
    // sets only `finished_at`, so a waiting complaint finished by its first step gets `handled_at`
    // from this line.
    sql(db, "UPDATE complaints SET handled_at = COALESCE(handled_at, ?) WHERE id = ?").run(at, id);
    // The nested transaction becomes a savepoint inside this one, so the status change and the
    // step below are kept or undone together. Its result can be ignored because the open state was
    // checked above in the same transaction.
    setComplaintStatus(db, id, next, at);
    sql(
      db,
      "INSERT INTO complaint_actions (complaint_id, officer, note, created_at, status, kind) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(id, step.officer ?? "", step.note, at, next, next === "Selesai" ? "selesai" : "tindakan");
    return true;
  })();
}
