import type { Database, Statement } from "better-sqlite3";

// Compiling a statement costs more than running it, so each SQL text is compiled once per database
// and kept. Texts built from a varying list (IN (?, ?, ...)) are few in practice; past the bound they
// are compiled per call rather than kept without limit.

const MAX_KEPT = 512;
const kept = new WeakMap<Database, Map<string, Statement>>();

/** The compiled statement for `text` on `db`, compiled on first use. */
export function sql(db: Database, text: string): Statement {
  let cache = kept.get(db);
  if (!cache) {
    cache = new Map();
    kept.set(db, cache);
  }
  const found = cache.get(text);
  if (found) {
    // A caller may have switched it to plucking; every caller starts from full rows.
    if (found.reader) found.pluck(false);
    return found;
  }
  const stmt = db.prepare(text);
  if (cache.size < MAX_KEPT) cache.set(text, stmt);
  return stmt;
}
