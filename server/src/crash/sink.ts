/*
 * Accepts crash report envelopes over HTTP, stores them in `crash_reports` and offers routes to
 * list and clear them. A posted body reaches the handler as raw bytes, and `parseEnvelope`
 * extracts the event id and item types from it. The envelope is stored even when parsing finds
 * nothing, so damaged reports can still be inspected.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.ts";
import { sql } from "../util/sql.ts";

/** Largest envelope taken: an error report with its breadcrumbs is a few dozen kilobytes. */
export const CRASH_REPORT_MAX_BYTES = 256 * 1024;

/**
 * Sentry-compatible envelope sink: POST /crash/api/:project/envelope/. The app's crash reporter
 * points its DSN here; GET /ops/crash-reports lets tests see what arrived.
 */
export async function crashSink(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  // Fastify's built-in parsers have to go first, or a JSON or text body would be handled by them
  // instead of the catch-all. The envelope's item lengths count bytes, so the body must stay an
  // undecoded buffer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "*",
    { parseAs: "buffer", bodyLimit: CRASH_REPORT_MAX_BYTES },
    (_req, body, done) => done(null, body),
  );

  app.post("/crash/api/:project/envelope/", async (request, reply) => {
    const { project } = request.params as { project: string };
    if (!/^[\w-]{1,64}$/.test(project))
      return reply.code(400).send({ error: true, message: "Proyek tidak valid" });
    // A request without a body has no buffer here; it becomes an empty one and is refused on the
    // next line.
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.from(String(request.body ?? ""));
    if (raw.length === 0) return reply.code(400).send({ error: true, message: "Envelope kosong" });
    const parsed = parseEnvelope(raw);
    // `size` is the full byte count, but `body` keeps only the first 65536 bytes: a 100000-byte
    // envelope is stored with size 100000 and a shortened body.
    sql(
      ctx.db,
      "INSERT INTO crash_reports (project, event_id, item_types, size, body) VALUES (?, ?, ?, ?, ?)",
    ).run(
      project,
      parsed.eventId ?? null,
      parsed.itemTypes.join(","),
      raw.length,
      raw.subarray(0, 65536).toString("utf8"),
    );
    return { id: parsed.eventId ?? null };
  });

  app.get("/ops/crash-reports", async (request) => {
    const q = request.query as { project?: string };
    const rows = (
      q.project
        ? sql(ctx.db, "SELECT * FROM crash_reports WHERE project = ? ORDER BY id").all(q.project)
        : sql(ctx.db, "SELECT * FROM crash_reports ORDER BY id").all()
    ) as {
      id: number;
      project: string;
      event_id: string | null;
      item_types: string;
      size: number;
      body: string;
      received_at: string;
    }[];
    // An empty `item_types` is mapped to an empty list, because splitting "" would give one empty
    // name.
    return {
      error: false,
      count: rows.length,
      reports: rows.map((r) => ({
        id: r.id,
        project: r.project,
        event_id: r.event_id,
        item_types: r.item_types ? r.item_types.split(",") : [],
        size: r.size,
        received_at: r.received_at,
        body: r.body,
      })),
    };
  });

  app.delete("/ops/crash-reports", async () => {
    const { changes } = sql(ctx.db, "DELETE FROM crash_reports").run();
    return { error: false, deleted: changes };
  });
}

/** Reads the envelope header's event id and the type of each item; tolerant of any damage. */
export function parseEnvelope(raw: Buffer): { eventId?: string; itemTypes: string[] } {
  const itemTypes: string[] = [];
  let eventId: string | undefined;
  let pos = 0;
  // Returns the bytes up to the next newline and moves `pos` past it. A last line without a
  // newline runs to the end of the buffer, and after that the result is undefined.
  const nextLine = (): Buffer | undefined => {
    if (pos >= raw.length) return undefined;
    const nl = raw.indexOf(0x0a, pos);
    const end = nl < 0 ? raw.length : nl;
    const line = raw.subarray(pos, end);
    pos = end + 1;
    return line;
  };
  // Gives undefined for empty input, broken JSON and non-object values, so callers need no error
  // handling of their own.
  const json = (b: Buffer | undefined): Record<string, unknown> | undefined => {
    if (!b || b.length === 0) return undefined;
    try {
      const v = JSON.parse(b.toString("utf8"));
      return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  };
  const header = json(nextLine());
  if (typeof header?.event_id === "string") eventId = header.event_id;
  // Stops after 100 items, which bounds the work and the stored type list. A line that is no JSON
  // object is skipped, and since `nextLine` has already moved on, the loop still ends.
  while (pos < raw.length && itemTypes.length < 100) {
    const item = json(nextLine());
    if (!item) continue;
    itemTypes.push(typeof item.type === "string" ? item.type : "unknown");
    const length = typeof item.length === "number" && item.length >= 0 ? item.length : undefined;
    if (length !== undefined) {
      const payload = raw.subarray(pos, pos + length);
      // The extra byte is the newline after the payload: with `pos` at 50 and a length of 20, the
      // payload is bytes 50 to 69 and the next header starts at 71. A length beyond the buffer
      // gives a shortened payload and ends the loop.
      pos += length + 1;
      // The envelope header's id wins; an event payload is consulted only while no id is known.
      if (!eventId && item.type === "event") {
        const ev = json(payload);
        if (typeof ev?.event_id === "string") eventId = ev.event_id;
      }
    } else {
      // Without a usable length the payload is taken to be the single next line.
      const payload = nextLine();
      if (!eventId && item.type === "event") {
        const ev = json(payload);
        if (typeof ev?.event_id === "string") eventId = ev.event_id;
      }
    }
  }
  return { eventId, itemTypes };
}
