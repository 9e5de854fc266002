/**
 * Strict JSON reading and writing, the ground of every record (see `record.ts` for how a reply record
 * is declared; the helpers here also serve the few hand-written records, such as stored values).
 *
 * Reading: a key that is missing or holds JSON null gives an absent field (`undefined`); a value of
 * another JSON type is a `DecodeError` naming the key path and the expected type. Values are never
 * converted ("150000" stays a text, 5 never becomes "5").
 * Writing: `toJson` keeps the keys in the order given; an absent plain field is written as null, a
 * value wrapped in `ifPresent(...)` (nested records and lists that the record leaves out) is omitted.
 *
 * Lists: `list(o, "items", Item.fromJson)` (every element must be an object), or
 * `list(o, "codes", asString)` for a list of texts. Decode a stored or received text with
 * `fromJsonText(text, User.fromJson)`.
 */

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** A reply or stored text that does not have the shape a record expects. */
export class DecodeError extends Error {
  override name = "DecodeError";
  constructor(
    /** Dotted path of the offending key ("data.user.f1", "version[2].f3"); "" for the value itself. */
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(
      key === ""
        ? `Expected ${expected} but found ${actual}`
        : `Key "${key}": expected ${expected} but found ${actual}`,
    );
  }

  /** The same error seen one level further out, e.g. "f1" inside "user" becomes "user.f1". */
  within(prefix: string): DecodeError {
    const key =
      this.key === "" ? prefix : this.key.startsWith("[") ? prefix + this.key : `${prefix}.${this.key}`;
    const e = new DecodeError(key, this.expected, this.actual);
    if (this.stack) e.stack = this.stack;
    return e;
  }
}

/** JSON type name of a value, for error messages. */
export function jsonType(v: unknown): string {
  if (v === null) return "null";
  if (v === undefined) return "nothing";
  if (Array.isArray(v)) return "array";
  if (typeof v === "object") return "object";
  return typeof v === "number" ? "number" : typeof v === "string" ? "text" : typeof v;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value itself must be a JSON object (the start of every `fromJson`). */
export function asObject(json: unknown): JsonObject {
  if (!isObject(json)) throw new DecodeError("", "object", jsonType(json));
  return json;
}

// Element decoders, usable with `list(...)` or on a whole value.
export function asString(v: unknown): string {
  if (typeof v !== "string") throw new DecodeError("", "text", jsonType(v));
  return v;
}
export function asNumber(v: unknown): number {
  if (typeof v !== "number") throw new DecodeError("", "number", jsonType(v));
  return v;
}
export function asInt(v: unknown): number {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new DecodeError("", "whole number", jsonType(v));
  return v;
}
export function asBool(v: unknown): boolean {
  if (typeof v !== "boolean") throw new DecodeError("", "boolean", jsonType(v));
  return v;
}

/**
 * Reads `key` with a decoder of the whole value; missing or null gives undefined. Decoding errors
 * from inside come out with the key prepended to their path. The building block of the helpers below.
 */
export function field<T>(o: JsonObject, key: string, decode: (v: unknown) => T): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  try {
    return decode(v);
  } catch (e) {
    throw e instanceof DecodeError ? e.within(key) : e;
  }
}

export const str = (o: JsonObject, key: string): string | undefined => field(o, key, asString);
export const num = (o: JsonObject, key: string): number | undefined => field(o, key, asNumber);
/** A number that must be whole (5, not 5.5). */
export const int = (o: JsonObject, key: string): number | undefined => field(o, key, asInt);
export const bool = (o: JsonObject, key: string): boolean | undefined => field(o, key, asBool);

/** A nested record: `obj(o, "data", AuthData.fromJson)`. */
export function obj<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T | undefined {
  return field(o, key, fromJson);
}

/** A list; each element goes through `item` (a record's `fromJson`, or `asString` etc.), order kept. */
export function list<T>(o: JsonObject, key: string, item: (json: unknown) => T): T[] | undefined {
  return field(o, key, (v) => {
    if (!Array.isArray(v)) throw new DecodeError("", "array", jsonType(v));
    return v.map((el, i) => {
      try {
        return item(el);
      } catch (e) {
        throw e instanceof DecodeError ? e.within(`[${i}]`) : e;
      }
    });
  });
}

/** Parses a JSON text and decodes it; a text that is not JSON is a `DecodeError` too. */
export function fromJsonText<T>(text: string, fromJson: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DecodeError("", "JSON text", "unreadable text");
  }
  return fromJson(json);
}

// ---- writing ----

interface ToJson {
  toJson(): JsonObject;
}
type Encodable = Json | undefined | ToJson | readonly Encodable[];

class IfPresent {
  constructor(readonly value: Encodable) {}
}

/** Marks a field that `toJson` leaves out when it is absent (instead of writing null). */
export function ifPresent(value: Encodable): IfPresent {
  return new IfPresent(value);
}

function encode(v: Encodable): Json {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v.map(encode);
  if (typeof v === "object" && typeof (v as ToJson).toJson === "function") return (v as ToJson).toJson();
  return v as Json;
}

/** Builds a JSON object with the keys in the order given (see the top of this file). */
export function toJson(fields: Record<string, Encodable | IfPresent>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(fields)) {
    if (v instanceof IfPresent) {
      if (v.value !== undefined && v.value !== null) out[k] = encode(v.value);
    } else {
      out[k] = encode(v);
    }
  }
  return out;
}

/** A reply that did not come is as unreadable as a misfit one (what decoding nothing throws). */
export function replied<T>(reply: T | undefined): T {
  if (reply === undefined) throw new DecodeError("", "object", "nothing");
  return reply;
}
