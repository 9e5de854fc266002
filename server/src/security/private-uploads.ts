import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { sql } from "../util/sql.ts";
import { safeEqual } from "./tokens.ts";

// Uploads that belong to one subscriber: transfer receipts ("bukti/") and the pictures sent with an
// order ("order/": the house and the identity card). They are served only to the session of the user
// they belong to, or to the operator (x-ops-token). Provider and bank logos, the sign-in picture and
// profile photos stay public.

export const PRIVATE_UPLOAD_FOLDERS = ["bukti", "order"] as const;

export function isPrivateUpload(rel: string): boolean {
  const folder = rel.split("/")[0] ?? "";
  return (PRIVATE_UPLOAD_FOLDERS as readonly string[]).includes(folder);
}

/** Ids of the users a private upload belongs to (the path is relative to the uploads folder). */
export function uploadOwners(db: Database, rel: string): number[] {
  const rows = sql(
    db,
    `SELECT user_id AS id FROM transfer_confirmations WHERE receipt_file = @rel
       UNION SELECT user_id FROM orders WHERE house_photo = @rel OR identity_photo = @rel
       UNION SELECT id FROM users WHERE identity_photo = @rel OR photo = @rel`,
  ).all({ rel }) as { id: number }[];
  return rows.map((r) => r.id);
}

/** True when this request may read the upload at `rel`. */
export function mayReadUpload(db: Database, opsToken: string, request: FastifyRequest, rel: string): boolean {
  if (!isPrivateUpload(rel)) return true;
  const token = request.headers["x-ops-token"];
  if (typeof token === "string" && safeEqual(token, opsToken)) return true;
  const me = request.userId;
  return me !== undefined && uploadOwners(db, rel).includes(me);
}
