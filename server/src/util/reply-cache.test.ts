/*
 * Starts one test server for the whole run, signs in once, and posts to two list endpoints whose
 * replies are kept in memory. A first request fills the cache; a later one must either match it
 * exactly or show what has changed since, be it a row or the clock. The cases share the server,
 * its database and bill INV0104, so an amount written by one case is still there for the next.
 */
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DB_FILE } from "../db/database.ts";
import { DemoUsers } from "../db/seed/ids.ts";
import { form, signIn, startTestServer, type TestServer } from "../testing/harness.ts";

// The hot lists are sent again from what was kept: each case first has a list kept, then changes what
// it shows and asks again.

let s: TestServer;
let cookie = "";
beforeAll(async () => {
  s = await startTestServer();
  ({ cookie } = await signIn(s.app));
});
afterAll(() => s.close());
// Runs even when an expectation fails, so a faked clock does not leak into a later case.
afterEach(() => vi.useRealTimers());

/**
 * `who` is read at call time, after `beforeAll` has filled `cookie`. The form's headers are spread
 * again because the `headers` key here replaces the ones `...form(fields)` brought in.
 */
const ask = (url: string, fields: Record<string, string>, who = cookie) =>
  s.app.inject({ method: "POST", url, ...form(fields), headers: { ...form(fields).headers, cookie: who } });
const services = (who = cookie) => ask("/service/layanan/layananku.php", { kdUser: "1" }, who);
const invoices = () => ask("/service/layanan/billing/billingku.php", { kdUser: "1", kdLayanan: "1001" });
const amountOf = (body: string) =>
  (JSON.parse(body) as { billing: { f1: string; f2: string }[] }).billing.find((b) => b.f1 === "INV0104")?.f2;

const dbFile = () => join(s.dataDir, DB_FILE);
const SET_AMOUNT = "UPDATE bills SET amount = ? WHERE code = 'INV0104'";
/**
 * An absolute path, since a script given with `-e` resolves modules from its working directory,
 * not from this folder.
 */
const driver = createRequire(import.meta.url).resolve("better-sqlite3");

describe("kept replies", () => {
  it("are the same bytes and headers as the reply they were kept from", async () => {
    const built = await services();
    // Without this, two separately built but equal replies would pass the comparison below.
    expect(s.app.ctx.replies.size).toBeGreaterThan(0);
    const kept = await services();
    expect(kept.statusCode).toBe(200);
    expect(kept.body).toBe(built.body);
    for (const h of ["content-type", "content-length", "cache-control", "x-content-type-options"]) {
      expect(kept.headers[h]).toBe(built.headers[h]);
    }
    // Another user's session does not reach Budi's kept list.
    const siti = await signIn(s.app, DemoUsers.siti);
    expect((await services(siti.cookie)).json()).toMatchObject({ error: true });
  });

  it.each([
    ["this server's own connection", (amount: number) => s.app.ctx.db.prepare(SET_AMOUNT).run(amount)],
    [
      "another connection",
      (amount: number) => {
        const other = new BetterSqlite3(dbFile());
        other.prepare(SET_AMOUNT).run(amount);
        other.close();
      },
    ],
    [
      "another process",
      (amount: number) => {
        // `JSON.stringify` turns the paths and the SQL into string literals, so backslashes and
        // quotes survive.
        const script = `const D = require(${JSON.stringify(driver)}); const db = new D(${JSON.stringify(dbFile())});
          db.pragma("busy_timeout = 5000"); db.prepare(${JSON.stringify(SET_AMOUNT)}).run(${amount}); db.close();`;
        const run = spawnSync(process.execPath, ["-e", script], { encoding: "utf8" });
        expect(run.status, run.stderr).toBe(0);
      },
    ],
  ])("show a change written by %s in the very next reply", async (_by, write) => {
    await services();
    await invoices();
    // From 100000 to 199998, so a reply left from an earlier write is very unlikely to match by
    // chance.
    const amount = 100_000 + Math.floor(Math.random() * 99_999);
    write(amount);
    expect(amountOf((await invoices()).body)).toBe(String(amount));
    const list = (await services()).json() as {
      layananku: { f17: { billing: { f1: string; f2: string }[] } }[];
    };
    expect(list.layananku[0]?.f17.billing.find((b) => b.f1 === "INV0104")?.f2).toBe(String(amount));
  });

  it("stop showing a virtual account once its time has run out", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    vi.setSystemTime(start);
    const db = s.app.ctx.db;
    const iso = (ms: number) => new Date(ms).toISOString();
    const channel = db.prepare("SELECT id FROM va_channels WHERE provider_id = 11 LIMIT 1").pluck().get();
    db.prepare(
      `INSERT INTO virtual_accounts (id, order_id, channel_id, service_id, user_id, va_number, amount, fee, total,
         status, created_at, expires_at) VALUES ('vacache', 'order-cache', ?, 1001, 1, '8800001', 200000, 0, 200000,
         'pending', ?, ?)`,
    ).run(channel, iso(start), iso(start + 10 * 60_000));
    db.prepare(
      "INSERT INTO virtual_account_bills (va_id, bill_id) VALUES ('vacache', (SELECT id FROM bills WHERE code = 'INV0104'))",
    ).run();
    const expiry = () =>
      invoices().then((r) => JSON.parse(r.body).billing.find((b: { f1: string }) => b.f1 === "INV0104")?.f8);
    const shown = await expiry();
    expect(shown).not.toBe("");
    // `until` is exclusive: 599999 ms after the start the account still shows, at 600000 it is
    // gone.
    vi.setSystemTime(start + 10 * 60_000 - 1);
    expect(await expiry()).toBe(shown);
    vi.setSystemTime(start + 10 * 60_000);
    expect(await expiry()).toBe("");
    // And a clock set back shows it again, as the reads would.
    vi.setSystemTime(start + 60_000);
    // The list built at ten minutes carries that time as its `at`; one minute is earlier, so it is
    // dropped and read afresh.
    expect(await expiry()).toBe(shown);
  });
});
