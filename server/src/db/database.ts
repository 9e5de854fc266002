import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import BetterSqlite3, { type Database } from "better-sqlite3";
import type { SeedCtx } from "../context.ts";

const here = dirname(fileURLToPath(import.meta.url));
export const schemaDir = join(here, "schema");
export const seedDir = join(here, "seed");

export const DB_FILE = "orvane.sqlite";

/**
 * Opens (creating when needed) the stand-in's database in `dataDir` and brings the schema up to date.
 * Every `schema/*.sql` file is applied once, in file-name order, inside its own transaction.
 */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, DB_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

export function migrate(db: Database, dir = schemaDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const done = new Set(
    db
      .prepare("SELECT name FROM schema_migrations")
      .pluck()
      .all()
      .map((n) => String(n)),
  );
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".sql"))
    .sort();
  const applied: string[] = [];
  const record = db.prepare("INSERT INTO schema_migrations (name) VALUES (?)");
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), "utf8");
    db.transaction(() => {
      db.exec(sql);
      record.run(file);
    })();
    applied.push(file);
  }
  return applied;
}

type SeedModule = { seed: (db: Database, ctx: SeedCtx) => void | Promise<void> };

/** Seed files are the modules in `seed/` whose names start with a digit ("001-core.ts"). */
export function seedFiles(dir = seedDir): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d.*\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort();
}

/** True when no seed has ever run on this database. */
export function isFreshDatabase(db: Database): boolean {
  ensureSeedTable(db);
  return db.prepare("SELECT count(*) FROM seed_runs").pluck().get() === 0;
}

function ensureSeedTable(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
}

/**
 * Runs the demo seeds once, in name order, and only on a fresh database (an operator's data is
 * never overwritten by a restart). Each seed runs in its own transaction.
 */
export async function runSeeds(db: Database, ctx?: Partial<SeedCtx>, dir = seedDir): Promise<string[]> {
  if (!isFreshDatabase(db)) return [];
  const dataDir = ctx?.dataDir ?? dirname(db.name);
  const seedCtx: SeedCtx = { dataDir, uploadsDir: ctx?.uploadsDir ?? join(dataDir, "uploads") };
  mkdirSync(seedCtx.uploadsDir, { recursive: true });
  const record = db.prepare("INSERT INTO seed_runs (name) VALUES (?)");
  const ran: string[] = [];
  for (const file of seedFiles(dir)) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<SeedModule>;
    if (typeof mod.seed !== "function") throw new Error(`seed file ${file} exports no seed(db)`);
    const seed = mod.seed;
    db.exec("BEGIN");
    try {
      await seed(db, seedCtx);
      record.run(file);
      db.exec("COMMIT");
    } catch (err) {
      db.exec("ROLLBACK");
      throw err;
    }
    ran.push(file);
  }
  return ran;
}
