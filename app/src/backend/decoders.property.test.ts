// Every record decoder of the app, fed any JSON value: it gives its record or a DecodeError, never
// another exception. A DecodeError names the key that is wrong, and what it names is really there.
// A decoded record written back with toJson decodes again to the same JSON.
//
// Inputs are plain JSON values and objects shaped like each record (its keys, found by probing the
// decoder itself, holding values of random types at every depth), so the deep fields are reached.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as orderRecords from "../account/order-records";
import * as billingRecords from "../billing/records";
import * as complaintRecords from "../complaints/records";
import * as serviceRecords from "../home/service-records";
import * as orderingRecords from "../ordering/records";
import { DecodeError, fromJsonText, jsonType } from "./decode";
import * as accountRecords from "./records/account";
import { InvoiceState, Notifikasi } from "./session-manager";

type Decoded = { toJson(): unknown };
type RecordClass = { name: string; fromJson(json: unknown): Decoded };

/** Every exported class with a static fromJson in the record modules. */
function recordClasses(mod: Record<string, unknown>): RecordClass[] {
  return Object.values(mod).filter(
    (v): v is RecordClass =>
      typeof v === "function" && typeof (v as Partial<RecordClass>).fromJson === "function",
  );
}

const RECORDS: RecordClass[] = [
  ...recordClasses(accountRecords),
  ...recordClasses(serviceRecords),
  ...recordClasses(billingRecords),
  ...recordClasses(complaintRecords),
  ...recordClasses(orderingRecords),
  ...recordClasses(orderRecords),
  InvoiceState,
  Notifikasi,
];

// ---- finding each record's shape by watching what its decoder reads ----

type Shape = { keys: Map<string, Field> };
type Field =
  | { kind: "leaf"; accepts: unknown[]; trial?: unknown }
  | { kind: "object"; shape: Shape }
  | { kind: "list"; shape: Shape };

/** Sample values of each JSON type; a leaf accepts those its decoder reads without complaint. */
const SAMPLES: unknown[] = ["t", 1, 1.5, true, { a: 1 }, [1]];

/**
 * The keys `decode` reads, at every depth. The input is a tree of recording proxies: a key whose
 * value is read further when it holds an object is an object field; when it holds a list of
 * objects, a list field; otherwise a leaf, tried with a value of each JSON type.
 */
function discover(decode: (json: unknown) => unknown): Shape {
  const root: Shape = { keys: new Map() };

  /** Runs the decoder on the probe tree; the keys read on `target` and the error it ended with. */
  const run = (target: Shape): { seen: Set<string>; error: unknown } => {
    const seen = new Set<string>();
    const wrap = (shape: Shape): object =>
      new Proxy(
        {},
        {
          get(_t, key) {
            if (typeof key !== "string") return undefined;
            if (shape === target) seen.add(key);
            const f = shape.keys.get(key);
            if (!f) return undefined;
            if (f.kind === "leaf") return f.trial;
            const inner = wrap(f.shape);
            return f.kind === "object" ? inner : [inner];
          },
        },
      );
    try {
      decode(wrap(root));
      return { seen, error: undefined };
    } catch (error) {
      return { seen, error };
    }
  };

  const explore = (shape: Shape, path: string, depth: number): void => {
    if (depth > 6) return;
    for (;;) {
      const before = shape.keys.size;
      for (const key of run(shape).seen) {
        if (shape.keys.has(key)) continue;
        const child: Shape = { keys: new Map() };
        shape.keys.set(key, { kind: "object", shape: child });
        if (run(child).seen.size > 0) continue;
        shape.keys.set(key, { kind: "list", shape: child });
        if (run(child).seen.size > 0) continue;
        const field: Field = { kind: "leaf", accepts: [] };
        shape.keys.set(key, field);
        const here = path === "" ? key : `${path}.${key}`;
        for (const sample of SAMPLES) {
          field.trial = sample;
          const { error } = run(shape);
          const refused =
            error instanceof DecodeError && (error.key === here || error.key.startsWith(`${here}[`));
          if (!refused) field.accepts.push(sample);
        }
        field.trial = undefined;
      }
      if (shape.keys.size === before) break;
    }
    for (const [key, f] of shape.keys) {
      const here = path === "" ? key : `${path}.${key}`;
      if (f.kind === "object") explore(f.shape, here, depth + 1);
      if (f.kind === "list") explore(f.shape, `${here}[0]`, depth + 1);
    }
  };
  explore(root, "", 0);
  return root;
}

// ---- inputs ----

/** Keys that mean something to JavaScript objects; a reply may carry them like any other. */
const HOSTILE_KEYS = ["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"];

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom("", "0", "150000", "true", "null", "Rp 150.000", "<b>x</b>"),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
const anyJson = fc.jsonValue({ maxDepth: 3 });

/** Builds an object with own properties only, so "__proto__" is a key like the others. */
function ownObject(entries: [string, unknown][]): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

/** Objects shaped like `shape`: any subset of its keys (plus stray ones), each holding anything. */
function shaped(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = [...shape.keys.entries()].map(([key, f]) => {
    const fitting: fc.Arbitrary<unknown> =
      f.kind === "leaf" || depth > 4
        ? leaf
        : f.kind === "object"
          ? shaped(f.shape, depth + 1)
          : fc.array(
              fc.oneof({ weight: 4, arbitrary: shaped(f.shape, depth + 1) }, { weight: 1, arbitrary: leaf }),
              {
                maxLength: 3,
              },
            );
    const value = fc.oneof({ weight: 3, arbitrary: fitting }, { weight: 1, arbitrary: anyJson });
    return fc.option(
      value.map((v) => [key, v] as [string, unknown]),
      { freq: 3, nil: undefined },
    );
  });
  const stray = fc.array(
    fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string({ maxLength: 6 })), anyJson),
    {
      maxLength: 2,
    },
  );
  return fc
    .tuple(fc.tuple(...fields), stray)
    .map(([picked, extra]) =>
      ownObject([...picked.filter((e): e is [string, unknown] => e !== undefined), ...extra]),
    );
}

// ---- checks ----

/** The value at a DecodeError key path ("data.user.f1", "version[2].f3", "[0]"). */
function at(root: unknown, path: string): unknown {
  let v = root;
  for (const m of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    if (v === null || typeof v !== "object") return undefined;
    const key = m[1] ?? Number(m[2]);
    v = Object.hasOwn(v, key) ? (v as Record<string | number, unknown>)[key] : undefined;
  }
  return v;
}

/** Decodes `json`: a record of the class, or a DecodeError that points at the offending value. */
function decodeChecked(cls: RecordClass, json: unknown): Decoded | undefined {
  let rec: Decoded;
  try {
    rec = cls.fromJson(json);
  } catch (e) {
    if (!(e instanceof DecodeError))
      throw new Error(`${cls.name} threw ${String(e)} instead of a DecodeError`);
    expect(jsonType(at(json, e.key)), `${cls.name}: ${e.message}`).toBe(e.actual);
    return undefined;
  }
  expect(rec).toBeInstanceOf(cls);
  return rec;
}

/** A record's JSON decodes again to the same JSON. */
function roundTrips(cls: RecordClass, rec: Decoded): void {
  const once = JSON.stringify(rec.toJson());
  const again = cls.fromJson(JSON.parse(once));
  expect(JSON.stringify(again.toJson()), cls.name).toBe(once);
}

const RUNS = { numRuns: 150 };

describe("record decoders", () => {
  it("cover the record modules", () => {
    expect(RECORDS.length).toBeGreaterThan(40);
    expect(RECORDS.map((c) => c.name)).toEqual(expect.arrayContaining(["AuthResponse", "ServiceResponse"]));
  });

  describe.each(RECORDS.map((c) => [c.name, c] as const))("%s", (_name, cls) => {
    const shape = discover((json) => cls.fromJson(json));

    it("reads keys (found by probing)", () => {
      expect(shape.keys.size).toBeGreaterThan(0);
    });

    it("gives a record or a DecodeError for any JSON value", () => {
      fc.assert(
        fc.property(anyJson, (json) => {
          const rec = decodeChecked(cls, json);
          if (rec) roundTrips(cls, rec);
        }),
        RUNS,
      );
    });

    it("gives a record or a DecodeError for objects shaped like it, at every depth", () => {
      fc.assert(
        fc.property(shaped(shape), (json) => {
          const rec = decodeChecked(cls, json);
          if (rec) roundTrips(cls, rec);
        }),
        { numRuns: 300 },
      );
    });

    it("reads every object of its shape with values of the accepted types, and writes it back", () => {
      fc.assert(
        fc.property(fitting(shape), (json) => {
          const rec = cls.fromJson(json);
          expect(rec).toBeInstanceOf(cls);
          roundTrips(cls, rec);
        }),
        RUNS,
      );
    });

    it("gives a record or a DecodeError for any text, cut-off replies included", () => {
      const cut = shaped(shape).chain((o) => {
        const text = JSON.stringify(o);
        return fc.integer({ min: 0, max: Math.max(0, text.length - 1) }).map((n) => text.slice(0, n));
      });
      fc.assert(
        fc.property(fc.oneof(fc.string(), fc.json(), cut), (text) => {
          try {
            expect(fromJsonText(text, (j) => cls.fromJson(j))).toBeInstanceOf(cls);
          } catch (e) {
            expect(e).toBeInstanceOf(DecodeError);
          }
        }),
        RUNS,
      );
    });
  });
});

const OF_TYPE: [(v: unknown) => boolean, fc.Arbitrary<unknown>][] = [
  [(v) => typeof v === "string", fc.string({ maxLength: 8 })],
  [(v) => Number.isInteger(v), fc.integer()],
  [(v) => typeof v === "number" && !Number.isInteger(v), fc.double({ noNaN: true, noDefaultInfinity: true })],
  [(v) => typeof v === "boolean", fc.boolean()],
  [
    (v) => typeof v === "object" && v !== null && !Array.isArray(v),
    fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 3 }),
  ],
  [Array.isArray, fc.array(anyJson, { maxLength: 3 })],
];

/** Objects of the shape with every value of a type its decoder accepts (or absent, or null). */
function fitting(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = [...shape.keys.entries()].map(([key, f]) => {
    let v: fc.Arbitrary<unknown>;
    if (f.kind === "leaf" || depth > 4) {
      const kinds = f.kind === "leaf" ? OF_TYPE.filter(([is]) => f.accepts.some(is)).map(([, a]) => a) : [];
      v = fc.oneof(fc.constant(undefined), fc.constant(null), ...kinds);
    } else if (f.kind === "object") {
      v = fitting(f.shape, depth + 1);
    } else {
      v = fc.array(fitting(f.shape, depth + 1), { maxLength: 2 });
    }
    return v.map((x) => [key, x] as [string, unknown]);
  });
  return fc.tuple(...fields).map((entries) => ownObject(entries.filter(([, x]) => x !== undefined)));
}
