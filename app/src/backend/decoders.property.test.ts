// Every record decoder of the app, fed any JSON value: it gives its record or a DecodeError, never
// another exception. A DecodeError names the key that is wrong, and what it names is really there.
// A decoded record written back with toJson decodes again to the same JSON.
//
// Inputs are plain JSON values and objects shaped like each record's declaration (its keys holding
// values of random types at every depth), so the deep fields are reached.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as account from "../../../contract/account";
import * as billing from "../../../contract/billing";
import * as complaints from "../../../contract/complaints";
import * as ordering from "../../../contract/ordering";
import { type Codec, type Shape, specOf, text } from "../../../contract/record";
import * as services from "../../../contract/services";
import { DecodeError, fromJsonText, jsonType } from "./decode";
import { InvoiceState, Notifikasi } from "./session-manager";

type Decoded = { toJson(): unknown };
type RecordClass = { name: string; shape: Shape; fromJson(json: unknown): Decoded };
type Entry = {
  name: string;
  shape: Shape;
  fromJson(json: unknown): Decoded;
  made: abstract new () => unknown;
};

/** Every declared record class of a module. */
function recordClasses(mod: Record<string, unknown>): RecordClass[] {
  return Object.values(mod).filter(
    (v): v is RecordClass => typeof v === "function" && typeof (v as Partial<RecordClass>).shape === "object",
  );
}

/** The stored push message is written by hand (its texts default to ""); this is what it reads. */
const NotifikasiEntry: Entry = {
  name: "Notifikasi",
  shape: { kode: text, title: text, message: text, pelanggan_nota: text, type: text, time: text },
  fromJson: (j) => Notifikasi.fromJson(j),
  made: Notifikasi,
};

const RECORDS: Entry[] = [
  ...[account, services, billing, complaints, ordering].flatMap(recordClasses),
  InvoiceState as unknown as RecordClass,
].map((c) => ({ name: c.name, shape: c.shape, fromJson: c.fromJson, made: c as never }));
RECORDS.push(NotifikasiEntry);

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

/** The declaration of a nested record or of a list's records; undefined for other values. */
function inner(codec: Codec<unknown>): Shape | undefined {
  const of = codec.kind === "list" ? (codec.of as Codec<unknown>) : codec;
  return of.kind === "record" ? (of.of as unknown as RecordClass).shape : undefined;
}

/** Objects shaped like `shape`: any subset of its keys (plus stray ones), each holding anything. */
function shaped(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.entries(shape).map(([key, spec]) => {
    const { codec } = specOf(spec);
    const nested = inner(codec);
    const fitting: fc.Arbitrary<unknown> =
      nested === undefined || depth > 4
        ? leaf
        : codec.kind === "record"
          ? shaped(nested, depth + 1)
          : fc.array(
              fc.oneof({ weight: 4, arbitrary: shaped(nested, depth + 1) }, { weight: 1, arbitrary: leaf }),
              { maxLength: 3 },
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
function decodeChecked(cls: Entry, json: unknown): Decoded | undefined {
  let rec: Decoded;
  try {
    rec = cls.fromJson(json);
  } catch (e) {
    if (!(e instanceof DecodeError))
      throw new Error(`${cls.name} threw ${String(e)} instead of a DecodeError`);
    expect(jsonType(at(json, e.key)), `${cls.name}: ${e.message}`).toBe(e.actual);
    return undefined;
  }
  expect(rec).toBeInstanceOf(cls.made);
  return rec;
}

/** A record's JSON decodes again to the same JSON. */
function roundTrips(cls: Entry, rec: Decoded): void {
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
    const shape = cls.shape;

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
          expect(rec).toBeInstanceOf(cls.made);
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
            expect(fromJsonText(text, (j) => cls.fromJson(j))).toBeInstanceOf(cls.made);
          } catch (e) {
            expect(e).toBeInstanceOf(DecodeError);
          }
        }),
        RUNS,
      );
    });
  });
});

/** Values of the type a codec reads. */
function ofKind(codec: Codec<unknown>, depth: number): fc.Arbitrary<unknown> {
  switch (codec.kind) {
    case "text":
      return fc.string({ maxLength: 8 });
    case "int":
      return fc.integer();
    case "num":
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case "bool":
      return fc.boolean();
    case "json":
      return anyJson;
    case "record":
      return fitting((codec.of as unknown as RecordClass).shape, depth + 1);
    case "list":
      return fc.array(ofKind(codec.of as Codec<unknown>, depth + 1), { maxLength: depth > 3 ? 0 : 2 });
  }
}

/** Objects of the shape with every value of its declared type (or absent, or null where allowed). */
function fitting(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.entries(shape).map(([key, spec]) => {
    const { codec, presence } = specOf(spec);
    const v =
      presence === "required"
        ? ofKind(codec, depth)
        : fc.oneof(fc.constant(undefined), fc.constant(null), ofKind(codec, depth));
    return v.map((x) => [key, x] as [string, unknown]);
  });
  return fc.tuple(...fields).map((entries) => ownObject(entries.filter(([, x]) => x !== undefined)));
}
