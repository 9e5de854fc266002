/**
 * Reply records declared once: a record lists its wire keys with their kind, and `record(...)` makes
 * the class, its TypeScript fields, its strict `fromJson` and its `toJson` from that list.
 *
 *   export class OtpResponse extends record({
 *     error: bool,
 *     message: text,
 *     data: omitted(rec(OtpData)),   // left out of toJson when absent (instead of null)
 *   }) {}
 *
 * Every key reads as in `decode.ts`: missing or null is absent (`undefined`), a value of another JSON
 * type is a `DecodeError` naming the key path. `required(...)` makes an absent key a `DecodeError`.
 * `toJson` writes the keys in declared order. A class that adds members of its own and whose
 * `fromJson` result must show them says so with `declare static fromJson: (json: unknown) => Cls;`.
 */
import {
  asBool,
  asInt,
  asNumber,
  asObject,
  asString,
  DecodeError,
  type Json,
  type JsonObject,
  jsonType,
} from "./decode";

/** One kind of value: how it is read (never given undefined or null at a key) and written; `W` is its JSON form. */
export interface Codec<T, W = Json> {
  /** Name of the expected JSON type in a `DecodeError`. */
  readonly expected: string;
  /** Kind, for code that walks declarations (tests, the stand-in). */
  readonly kind: "text" | "int" | "num" | "bool" | "json" | "record" | "list";
  /** The record class (kind "record") or element codec (kind "list"). */
  readonly of?: RecordClass<Shape> | Codec<unknown>;
  read(v: unknown): T;
  write(v: T): Json;
  /** Type only: the JSON form, for code that builds replies (`Wire`). */
  readonly wire?: W;
}

/** A key that `toJson` leaves out when absent, or that must be present. */
export interface Presence<T, P extends "omitted" | "required", W = Json> {
  readonly presence: P;
  readonly codec: Codec<T, W>;
}

// biome-ignore lint/suspicious/noExplicitAny: a declaration holds codecs of any value type
type AnyCodec = Codec<any>;
export type Spec = AnyCodec | Presence<unknown, "omitted"> | Presence<unknown, "required">;
export type Shape = Readonly<Record<string, Spec>>;

type ValueOf<S> =
  S extends Codec<infer T> ? T : S extends Presence<infer T, "omitted" | "required"> ? T : never;
type RequiredKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends Presence<unknown, "required"> ? K : never;
}[keyof S];

type OmittedKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends Presence<unknown, "omitted", unknown> ? K : never;
}[keyof S];
type WireOf<X> =
  X extends Presence<unknown, "omitted" | "required", infer W>
    ? W
    : X extends Codec<unknown, infer W>
      ? W
      : never;

/**
 * The JSON of a record declared by `S`, as a backend sends it: every plain key present (its value or
 * null), required keys with a value, omitted keys only when they have one.
 */
export type Wire<S extends Shape> = {
  [K in Exclude<keyof S, OmittedKeys<S> | RequiredKeys<S>>]: WireOf<S[K]> | null;
} & { [K in RequiredKeys<S>]: WireOf<S[K]> } & { [K in OmittedKeys<S>]?: WireOf<S[K]> };

/** The fields of a record declared by `S`. */
export type Fields<S extends Shape> = { [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> } & {
  [K in RequiredKeys<S>]: ValueOf<S[K]>;
};

export interface Encodable {
  toJson(): JsonObject;
}

export interface RecordClass<S extends Shape, R = Fields<S> & Encodable> {
  new (): R;
  readonly shape: S;
  /** Bound: usable as a callback (`list.map(Item.fromJson)`). */
  readonly fromJson: (json: unknown) => R;
}

const same = <T>(v: T): Json => v as Json;

export const text: Codec<string, string> = { expected: "text", kind: "text", read: asString, write: same };
/** A number that must be whole (5, not 5.5). */
export const int: Codec<number, number> = { expected: "whole number", kind: "int", read: asInt, write: same };
export const num: Codec<number, number> = { expected: "number", kind: "num", read: asNumber, write: same };
export const bool: Codec<boolean, boolean> = { expected: "boolean", kind: "bool", read: asBool, write: same };
/** Any JSON value, kept as it came. */
export const json: Codec<Json> = {
  expected: "JSON value",
  kind: "json",
  read: (v) => v as Json,
  write: same,
};

/** A nested record. */
export function rec<R extends Encodable, S extends Shape>(cls: {
  readonly fromJson: (json: unknown) => R;
  readonly shape: S;
}): Codec<R, Wire<S>> {
  return {
    expected: "object",
    kind: "record",
    of: cls as unknown as RecordClass<Shape>,
    read: (v) => cls.fromJson(v),
    write: (v) => v.toJson(),
  };
}

/** A list, order kept; every element goes through `item` (a record's elements must be objects). */
export function list<T, W>(item: Codec<T, W>): Codec<T[], W[]> {
  return {
    expected: "array",
    kind: "list",
    of: item as Codec<unknown>,
    read(v) {
      if (!Array.isArray(v)) throw new DecodeError("", "array", jsonType(v));
      return v.map((el, i) => {
        try {
          return item.read(el);
        } catch (e) {
          throw e instanceof DecodeError ? e.within(`[${i}]`) : e;
        }
      });
    },
    write: (v) => v.map((el) => item.write(el)),
  };
}

export const omitted = <T, W>(codec: Codec<T, W>): Presence<T, "omitted", W> => ({
  presence: "omitted",
  codec,
});
export const required = <T, W>(codec: Codec<T, W>): Presence<T, "required", W> => ({
  presence: "required",
  codec,
});

/** The codec and presence of one declared key. */
export function specOf(spec: Spec): { codec: Codec<unknown>; presence: "plain" | "omitted" | "required" } {
  return "presence" in spec ? spec : { codec: spec, presence: "plain" };
}

function decodeInto<R>(
  cls: new () => R,
  keys: readonly [string, ReturnType<typeof specOf>][],
  json: unknown,
): R {
  const o = asObject(json);
  const out = new cls() as Record<string, unknown>;
  for (const [key, { codec, presence }] of keys) {
    const v = Object.hasOwn(o, key) ? o[key] : undefined;
    if (v === undefined || v === null) {
      if (presence === "required")
        throw new DecodeError(key, codec.expected, v === null ? "null" : "nothing");
      out[key] = undefined;
      continue;
    }
    try {
      out[key] = codec.read(v);
    } catch (e) {
      throw e instanceof DecodeError ? e.within(key) : e;
    }
  }
  return out as R;
}

/** The class of the record declared by `shape` (see the top of this file). */
export function record<S extends Shape>(shape: S): RecordClass<S> {
  const keys = Object.entries(shape).map(([k, s]) => [k, specOf(s)] as [string, ReturnType<typeof specOf>]);
  const bound = new WeakMap<object, (json: unknown) => unknown>();

  class Declared {
    static readonly shape = shape;

    /** One decoder per class, so a subclass's `fromJson` makes instances of the subclass. */
    static get fromJson(): (json: unknown) => unknown {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the decoder must build
      const cls = this as unknown as new () => unknown;
      let decode = bound.get(cls);
      if (!decode) {
        decode = (json) => decodeInto(cls, keys, json);
        bound.set(cls, decode);
      }
      return decode;
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (const [key, { codec, presence }] of keys) {
        const v = self[key];
        if (v === undefined || v === null) {
          if (presence !== "omitted") out[key] = null;
        } else {
          out[key] = codec.write(v);
        }
      }
      return out;
    }
  }
  return Declared as unknown as RecordClass<S>;
}

type Tuple<N extends number, Acc extends 0[] = []> = Acc["length"] extends N ? Acc : Tuple<N, [...Acc, 0]>;
type Prev<N extends number> = Tuple<N> extends [0, ...infer Rest] ? Rest["length"] : 0;
/** "f1" | … | "f<N>". */
type UpTo<N extends number> = N extends 0 ? never : `f${N}` | UpTo<Prev<N>>;

/** Text keys "f<first>".."f<last>" in order, for the platform's numbered records. */
export function texts<First extends number, Last extends number>(
  first: First,
  last: Last,
): { [K in Exclude<UpTo<Last>, UpTo<Prev<First>>>]: Codec<string, string> } {
  const out: Record<string, Codec<string, string>> = {};
  for (let i = first; i <= last; i++) out[`f${i}`] = text;
  return out as never;
}
