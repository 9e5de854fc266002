import type { Database, Statement } from "better-sqlite3";

// Compiling a statement costs more than running it, so each SQL text is compiled once per database
// and kept. Texts built from a varying list (IN (?, ?, ...)) are few in practice; past the bound they
// are compiled per call rather than kept without limit.

const MAX_KEPT = 512;
const kept = new WeakMap<Database, Map<string, Statement>>();
const keptRaw = new WeakMap<Database, Map<string, { stmt: Statement; names: string[] }>>();

function cacheOf<V>(store: WeakMap<Database, Map<string, V>>, db: Database): Map<string, V> {
  let cache = store.get(db);
  if (!cache) {
    cache = new Map();
    store.set(db, cache);
  }
  return cache;
}

/** The compiled statement for `text` on `db`, compiled on first use. */
export function sql(db: Database, text: string): Statement {
  const cache = cacheOf(kept, db);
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

/**
 * The rows of a read as plain objects, like `sql(db, text).all(...)`. The driver builds a row object
 * at about a third of a microsecond per column, which made the columns of the hot lists cost more
 * than the queries themselves; arrays come out at half that, and naming them here is cheap.
 */
export function rows<T>(db: Database, text: string, ...params: unknown[]): T[] {
  const cache = cacheOf(keptRaw, db);
  let entry = cache.get(text);
  if (!entry) {
    const stmt = db.prepare(text).raw(true);
    entry = { stmt, names: stmt.columns().map((c) => c.name) };
    if (cache.size < MAX_KEPT) cache.set(text, entry);
  }
  const { stmt, names } = entry;
  const arrays = stmt.all(...params) as unknown[][];
  const out = new Array<T>(arrays.length);
  for (let r = 0; r < arrays.length; r++) {
    const values = arrays[r] as unknown[];
    const row: Record<string, unknown> = {};
    for (let c = 0; c < names.length; c++) row[names[c] as string] = values[c];
    out[r] = row as T;
  }
  return out;
}
