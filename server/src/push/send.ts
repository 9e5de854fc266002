/*
 * Sends a message to all tokens of a user and logs it, and reads that log back. The row is written
 * before sending because its id serves as the message id, and it is updated afterwards with the
 * number of streams reached. A user without tokens or open streams still gets a log row, with
 * counts of 0.
 */
import type { Database } from "better-sqlite3";
import { normalizePhone } from "../util/phone.ts";
import { parseUserId } from "../util/session.ts";
import { sql } from "../util/sql.ts";
import { hubFor } from "./hub.ts";

// Sending a push message to a user's devices over the stand-in's own channel, and the log of it.
// Other domains (billing, complaints, orders) call sendPush when the provider acts.

export const PUSH_PAGES = ["komplain", "invoice", "order", "layanan"] as const;

export type PushData = { kode?: string; page?: string; pelanggan_nota?: string };

export type PushMessage = {
  userId: number;
  title: string;
  body: string;
  data?: PushData;
};

/**
 * `tokens` counts stored tokens and `delivered` counts streams written to, so one token open in
 * two places gives 1 and 2.
 */
export type PushResult = { id: number; tokens: number; delivered: number };

/** A user named by id (1, "3") or phone ("0812...", "+62812..."); undefined when none matches. */
export function findUser(db: Database, who: unknown): number | undefined {
  const text = typeof who === "number" ? String(who) : typeof who === "string" ? who.trim() : "";
  if (text === "") return undefined;
  const id = parseUserId(text);
  // A number that parses as an id but has no such user is not given up on; it is tried as a phone
  // number next.
  if (id !== undefined) {
    const row = sql(db, "SELECT id FROM users WHERE id = ?").get(id) as { id: number } | undefined;
    if (row) return row.id;
  }
  const phone = normalizePhone(text);
  if (phone === undefined) return undefined;
  const row = sql(db, "SELECT id FROM users WHERE phone = ?").get(phone) as { id: number } | undefined;
  return row?.id;
}

export function sendPush(db: Database, msg: PushMessage): PushResult {
  const data: Record<string, string> = {};
  // Copies just these keys, and only text values, so the frame sent and the columns logged carry
  // the same data.
  for (const key of ["kode", "page", "pelanggan_nota"] as const) {
    const v = msg.data?.[key];
    if (typeof v === "string") data[key] = v;
  }
  const tokens = (
    sql(db, "SELECT token FROM push_tokens WHERE user_id = ?").pluck().all(msg.userId) as string[]
  ).map(String);
  const info = sql(
    db,
    "INSERT INTO push_messages (user_id, title, body, kode, page, pelanggan_nota, tokens) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(
    msg.userId,
    msg.title,
    msg.body,
    data.kode ?? null,
    data.page ?? null,
    data.pelanggan_nota ?? null,
    tokens.length,
  );
  const id = Number(info.lastInsertRowid);
  const delivered = hubFor(db).send(tokens, {
    messageId: String(id),
    sentTime: Date.now(),
    notification: { title: msg.title, body: msg.body },
    data,
  });
  // Runs after the send because the count is not known earlier; it covers streams open at that
  // moment, and nothing here resends to a device that connects later.
  sql(db, "UPDATE push_messages SET delivered = ? WHERE id = ?").run(delivered, id);
  return { id, tokens: tokens.length, delivered };
}

export type SentPush = {
  id: number;
  user_id: number | null;
  title: string;
  body: string;
  data: Record<string, string>;
  tokens: number;
  delivered: number;
  created_at: string;
};

export function sentPushes(db: Database, userId?: number): SentPush[] {
  // Sorted by id, newest first. Leaving out `userId` lists messages of all users.
  const rows = (
    userId === undefined
      ? sql(db, "SELECT * FROM push_messages ORDER BY id DESC").all()
      : sql(db, "SELECT * FROM push_messages WHERE user_id = ? ORDER BY id DESC").all(userId)
  ) as {
    id: number;
    user_id: number | null;
    title: string;
    body: string;
    kode: string | null;
    page: string | null;
    pelanggan_nota: string | null;
    tokens: number;
    delivered: number;
    created_at: string;
  }[];
  return rows.map((r) => {
    // Null columns are left out instead of copied, so `data` has the same keys as the message that
    // was sent.
    const data: Record<string, string> = {};
    if (r.kode !== null) data.kode = r.kode;
    if (r.page !== null) data.page = r.page;
    if (r.pelanggan_nota !== null) data.pelanggan_nota = r.pelanggan_nota;
    return {
      id: r.id,
      user_id: r.user_id,
      title: r.title,
      body: r.body,
      data,
      tokens: r.tokens,
      delivered: r.delivered,
      created_at: r.created_at,
    };
  });
}
