/*
 * Gives operators a filtered order list, a single order and a status change. All three answers
 * build their orders with the same view helper, so an order looks alike in each. A status change
 * validates the id and slug, leaves the write to moveOrder, then reads the order again for the
 * optional push and the reply. Refusals use the singular key "message".
 */
import type { RouteModule } from "../context.ts";
import { sendPush } from "../push/send.ts";
import { parseUserId } from "../util/session.ts";
import { sql } from "../util/sql.ts";
import {
  currentStatus,
  detailOrderItem,
  isOrderSlug,
  moveOrder,
  ORDER_STATUSES,
  type OrderRow,
  OrderStateError,
  orderRow,
} from "./store.ts";

// Operator side of orders: list orders and coverage requests, move an order along its statuses.
// Slugs: baru, survey, deal, no_deal, batal_order (closes), pelanggan (closes, creates the service).

function idParam(v: unknown): number | undefined {
  // Numbers must be positive safe integers, so 7 passes while 0 and 1.5 give undefined. Other
  // values are parsed as text, null and undefined as "".
  return typeof v === "number"
    ? Number.isSafeInteger(v) && v > 0
      ? v
      : undefined
    : parseUserId(String(v ?? ""));
}

export const opsOrderRoutes: RouteModule = async (app, ctx) => {
  const { db } = ctx;

  // The 0/1 flags become booleans, and slug and status fall back to null when the order has no
  // status entry.
  const view = (o: OrderRow) => {
    const cur = currentStatus(db, o.id);
    return {
      id: o.id,
      kind: o.kind,
      user_id: o.user_id,
      provider_id: o.provider_id,
      package_id: o.package_id,
      service_id: o.service_id,
      closed: o.closed === 1,
      new_account: o.new_account === 1,
      slug: cur?.slug ?? null,
      status: cur?.status ?? null,
      install_address: o.install_address,
      lat: o.lat,
      lon: o.lon,
      created_at: o.created_at,
      detail: detailOrderItem(db, o),
    };
  };

  app.get("/ops/orders", async (req, reply) => {
    const qs = req.query as Record<string, string | undefined>;
    // Clauses and values are pushed in pairs, so placeholders and arguments stay aligned: user 3
    // with kind coverage gives "user_id = ? AND kind = ?" and [3, "coverage"].
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (qs.user_id !== undefined) {
      const id = idParam(qs.user_id);
      if (id === undefined) return reply.code(400).send({ error: true, message: "user_id tidak valid" });
      where.push("user_id = ?");
      args.push(id);
    }
    if (qs.kind !== undefined) {
      if (qs.kind !== "order" && qs.kind !== "coverage") {
        return reply.code(400).send({ error: true, message: "kind harus order atau coverage" });
      }
      where.push("kind = ?");
      args.push(qs.kind);
    }
    const rows = sql(
      db,
      `SELECT * FROM orders${where.length ? ` WHERE ${where.join(" AND ")}` : ""} ORDER BY id DESC`,
    ).all(...args) as OrderRow[];
    return { error: false, count: rows.length, orders: rows.map(view) };
  });

  app.get<{ Params: { id: string } }>("/ops/orders/:id", async (req, reply) => {
    const id = idParam(req.params.id);
    // An unreadable id skips the lookup and gets the same 404 as an unknown one.
    const o = id === undefined ? undefined : orderRow(db, id);
    if (!o) return reply.code(404).send({ error: true, message: "Order tidak ditemukan" });
    return { error: false, order: view(o) };
  });

  // {slug, status?, deskripsi?, close?, notify?}
  app.post<{ Params: { id: string } }>("/ops/orders/:id/status", async (req, reply) => {
    const id = idParam(req.params.id);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const o = id === undefined ? undefined : orderRow(db, id);
    if (!o) return reply.code(404).send({ error: true, message: "Order tidak ditemukan" });
    if (!isOrderSlug(b.slug)) {
      return reply.code(400).send({
        error: true,
        message: `slug harus salah satu dari ${Object.keys(ORDER_STATUSES).join(", ")}`,
      });
    }
    // Blank or non-string input becomes undefined, so moveOrder never receives an empty text.
    // Trimming comes before the cut.
    const textOf = (v: unknown, max: number) =>
      typeof v === "string" && v.trim() !== "" ? v.trim().slice(0, max) : undefined;
    try {
      moveOrder(db, o.id, {
        slug: b.slug,
        status: textOf(b.status, 100),
        deskripsi: textOf(b.deskripsi, 1000),
        close: b.close === true,
      });
    } catch (err) {
      // A move the order's state forbids becomes a 409; other errors pass on to the server.
      if (err instanceof OrderStateError) return reply.code(409).send({ error: true, message: err.message });
      throw err;
    }
    // Read after the move, so the push carries the status just stored.
    const cur = currentStatus(db, o.id);
    if (b.notify === true && cur) {
      sendPush(db, {
        userId: o.user_id,
        title: "Status order diperbarui",
        body: `${cur.status}: ${cur.deskripsi}`,
        data: { kode: String(o.id), page: "order" },
      });
    }
    // The earlier row predates the move, which may have closed the order.
    return { error: false, order: view(orderRow(db, o.id)!) };
  });
};
