/*
 * Checks that migrations and seeds are each applied once, in order, and leave nothing behind when
 * they fail. Every test works on a real SQLite file in its own temporary directory, so no state
 * passes between them. The failure cases write small schema or seed files of their own and pass
 * that directory in place of the default.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isFreshDatabase, migrate, openDatabase, runSeeds } from "./database.ts";
import { DemoUsers } from "./seed/ids.ts";

describe("openDatabase", () => {
  it("applies the schema once, in name order, with WAL and foreign keys", () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-db-"));
    const db = openDatabase(dir);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    // Ordering by rowid gives the order in which the files were recorded, which is then compared
    // with the sorted names.
    const names = db.prepare("SELECT name FROM schema_migrations ORDER BY rowid").pluck().all() as string[];
    expect(names[0]).toBe("001_core.sql");
    expect(names).toEqual([...names].sort());
    db.close();
    const again = openDatabase(dir);
    // `openDatabase` already migrates, so an explicit second call on the reopened file must find
    // nothing left to apply.
    expect(migrate(again)).toEqual([]);
    again.close();
  });

  it("rolls back a failing migration and keeps it pending", () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-db-"));
    const schema = join(dir, "schema");
    mkdirSync(schema);
    writeFileSync(join(schema, "001_a.sql"), "CREATE TABLE a (x INTEGER);");
    // The first statement is valid and the second fails, so a missing table `b` shows that the
    // whole file was rolled back and not just its last statement.
    writeFileSync(join(schema, "002_b.sql"), "CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);");
    const db = openDatabase(join(dir, "data"));
    expect(() => migrate(db, schema)).toThrow(/nowhere/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type='table'").pluck().all();
    expect(tables).toContain("a");
    expect(tables).not.toContain("b");
    expect(db.prepare("SELECT name FROM schema_migrations").pluck().all()).not.toContain("002_b.sql");
    db.close();
  });
});

describe("runSeeds", () => {
  it("seeds a fresh database once and never again", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-db-"));
    const db = openDatabase(dir);
    expect(isFreshDatabase(db)).toBe(true);
    const ran = await runSeeds(db);
    expect(ran[0]).toBe("001-core.ts");
    // `ids.ts` sits beside the seeds but does not start with a digit, so it must not be picked up
    // as one.
    expect(ran).not.toContain("ids.ts");
    const phones = db.prepare("SELECT phone FROM users ORDER BY id").pluck().all();
    expect(phones).toEqual([DemoUsers.budi.phone, DemoUsers.siti.phone, DemoUsers.andi.phone]);
    // The edited name acts as a marker: it survives only if the second run leaves the existing
    // rows alone.
    db.prepare("UPDATE users SET name = 'Changed' WHERE id = 1").run();
    expect(await runSeeds(db)).toEqual([]);
    expect(db.prepare("SELECT name FROM users WHERE id = 1").pluck().get()).toBe("Changed");
    db.close();
  });

  it("rolls a failing seed back whole", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-db-"));
    const seeds = join(dir, "seeds");
    mkdirSync(seeds);
    writeFileSync(
      join(seeds, "001-bad.mjs"),
      "export function seed(db) { db.prepare(\"UPDATE platform_settings SET maintenance = 1\").run(); throw new Error('bad seed'); }",
    );
    const db = openDatabase(join(dir, "data"));
    await expect(runSeeds(db, undefined, seeds)).rejects.toThrow("bad seed");
    // The seed sets this to 1 before it throws, so reading 0 proves the rollback. No run was
    // recorded either, so the database still counts as fresh and can be seeded again.
    expect(db.prepare("SELECT maintenance FROM platform_settings").pluck().get()).toBe(0);
    expect(isFreshDatabase(db)).toBe(true);
    db.close();
  });
});
