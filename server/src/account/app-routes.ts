/*
 * Registers the routes through which clients read the platform's settings and app versions, and
 * the /ops routes that change them. The two halves meet only in the database: an operator's write
 * goes to platform_settings or app_versions, and the reply builders query those tables again on
 * each request, so a change shows in the next answer with no cache to clear. Writes answer with
 * the state re-read after the statement, not with an echo of the input. The outbox route is
 * separate and only reads.
 */
import type { RouteModule } from "../context.ts";
import { normalizePhone } from "../util/phone.ts";
import { refusal } from "../util/reply.ts";
import { sql } from "../util/sql.ts";

type SettingsRow = {
  maintenance: number;
  maintenance_message: string;
  fitur_order: number;
  support_email: string;
  support_phone: string;
  login_image: string | null;
};

type VersionRow = {
  id: number;
  version_name: string;
  build_number: number;
  required: number;
  published_at: string;
};

/** The platform's own answers: versions, maintenance, sign-in picture; and their operator switches. */
export const accountAppRoutes: RouteModule = async (app, { db }) => {
  // The row with id 1 must exist, because callers read fields from the result without checking for
  // undefined.
  const settings = () => sql(db, "SELECT * FROM platform_settings WHERE id = 1").get() as SettingsRow;
  // Lowest build first, so the newest is the last element; equal build numbers fall back to
  // insertion id, which keeps the order stable.
  const versions = () =>
    sql(db, "SELECT * FROM app_versions ORDER BY build_number, id").all() as VersionRow[];

  // Published Android builds, plus the support contact shown on the reset screens.
  const versionReply = () => {
    const s = settings();
    return {
      error: false,
      message: "Daftar versi aplikasi",
      version: versions().map((v) => ({
        f1: v.version_name,
        f2: String(v.build_number),
        f3: v.required ? "1" : "0",
      })),
      email: s.support_email,
      phone: s.support_phone,
    };
  };
  app.get("/service/global/android.php", async () => versionReply());
  app.post("/service/global/android.php", async () => versionReply());

  const maintenanceReply = () => {
    const s = settings();
    return {
      error: false,
      messages: s.maintenance ? s.maintenance_message || "maintenance" : "false_maintenance",
      data: { fitur_order: s.fitur_order === 1 },
    };
  };
  app.post("/panel/api/global/maintenance", async () => maintenanceReply());
  app.get("/panel/api/global/maintenance", async () => maintenanceReply());

  app.get("/panel/api/asset/login_image", async () => {
    const path = settings().login_image;
    return path ? { status: true, path } : { status: false, path: null };
  });

  // --- Operator switches -----------------------------------------------------------------------
  const settingsJson = () => {
    const s = settings();
    return {
      error: false,
      maintenance: s.maintenance === 1,
      maintenance_message: s.maintenance_message,
      fitur_order: s.fitur_order === 1,
      support_email: s.support_email,
      support_phone: s.support_phone,
      login_image: s.login_image,
    };
  };
  app.get("/ops/settings", async () => settingsJson());

  // Partial update: {maintenance?, maintenance_message?, fitur_order?, support_email?, support_phone?, login_image?}
  app.post("/ops/settings", async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // A missing or null body has already become {}, which passes and changes nothing; text,
    // numbers and arrays stop here.
    if (typeof b !== "object" || Array.isArray(b))
      return reply.code(400).send(refusal("Isi harus objek JSON"));
    const sets: string[] = [];
    const params: Record<string, unknown> = {};
    for (const key of ["maintenance", "fitur_order"] as const) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== "boolean") return reply.code(400).send(refusal(`${key} harus boolean`));
      sets.push(`${key} = @${key}`);
      params[key] = b[key] ? 1 : 0;
    }
    for (const key of ["maintenance_message", "support_email", "support_phone"] as const) {
      if (b[key] === undefined) continue;
      // An empty string is accepted and clears the text.
      if (typeof b[key] !== "string" || (b[key] as string).length > 500) {
        return reply.code(400).send(refusal(`${key} harus teks`));
      }
      sets.push(`${key} = @${key}`);
      params[key] = b[key];
    }
    if (b.login_image !== undefined) {
      if (b.login_image !== null && (typeof b.login_image !== "string" || b.login_image.length > 1000)) {
        return reply.code(400).send(refusal("login_image harus teks atau null"));
      }
      sets.push("login_image = @login_image");
      // Null and "" both store NULL, which makes the login_image route answer status false;
      // leaving the key out keeps the old path.
      params.login_image = b.login_image || null;
    }
    // With no keys given, SET would be empty and invalid SQL, so the write is skipped.
    if (sets.length) sql(db, `UPDATE platform_settings SET ${sets.join(", ")} WHERE id = 1`).run(params);
    return settingsJson();
  });

  app.get("/ops/app-versions", async () => ({ error: false, versions: versions() }));

  // {version_name, build_number, required?}
  app.post("/ops/app-versions", async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const build = b.build_number;
    if (typeof build !== "number" || !Number.isSafeInteger(build) || build < 0) {
      return reply.code(400).send(refusal("build_number harus bilangan bulat"));
    }
    // A missing, empty or non-string name falls back to the build number, so build 12 is named
    // "12".
    const name =
      typeof b.version_name === "string" && b.version_name ? b.version_name.slice(0, 50) : String(build);
    if (b.required !== undefined && typeof b.required !== "boolean") {
      return reply.code(400).send(refusal("required harus boolean"));
    }
    const { lastInsertRowid } = sql(
      db,
      "INSERT INTO app_versions (version_name, build_number, required) VALUES (?, ?, ?)",
    ).run(name, build, b.required ? 1 : 0);
    // The driver may return the row id as a bigint, which JSON cannot serialize, hence Number().
    return { error: false, id: Number(lastInsertRowid), versions: versions() };
  });

  app.delete("/ops/app-versions/:id", async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    // An id such as "abc" becomes NaN and is bound as -1, so it ends in the same 404 as an unknown
    // id.
    const { changes } = sql(db, "DELETE FROM app_versions WHERE id = ?").run(
      Number.isSafeInteger(id) ? id : -1,
    );
    if (!changes) return reply.code(404).send(refusal("Versi tidak ditemukan"));
    return { error: false, versions: versions() };
  });

  // The dev outbox: what would have gone out by WhatsApp. ?no_telp= gives the latest to that number.
  app.get("/ops/outbox", async (request, reply) => {
    const q = request.query as { no_telp?: string };
    type Row = {
      id: number;
      channel: string;
      recipient: string;
      kind: string;
      body: string;
      code: string | null;
      created_at: string;
    };
    // An empty ?no_telp= still counts as given and never falls through to the full list.
    if (q.no_telp !== undefined) {
      const phone = normalizePhone(q.no_telp);
      // A number that normalizes to nothing skips the query and gets the same 404 as one without
      // messages.
      const row = phone
        ? (sql(db, "SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1").get(phone) as
            | Row
            | undefined)
        : undefined;
      if (!row) return reply.code(404).send(refusal("Belum ada pesan untuk nomor ini"));
      return {
        error: false,
        no_telp: row.recipient,
        kind: row.kind,
        code: row.code,
        message: row.body,
        created_at: row.created_at,
      };
    }
    // Newest first, capped at 100 rows; older messages stay reachable only as the latest for their
    // number.
    const rows = sql(db, "SELECT * FROM outbox ORDER BY id DESC LIMIT 100").all() as Row[];
    return { error: false, outbox: rows };
  });
};
