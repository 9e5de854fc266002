/*
 * Runs small declared records through `fromJson` and `toJson` and pins down what comes out. The
 * failure cases start from one valid reply, `good`, and spread a single changed key over it, so
 * the error can only come from that key. `failure` turns the throw into a value, which is then
 * matched on key path, expected type and actual type. The remaining cases cover absent values,
 * inherited keys, key order on writing and subclasses.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "./decode";
import { bool, int, json, list, num, omitted, rec, record, required, text, texts } from "./record";

class Inner extends record({ a: text }) {}
class Outer extends record({
  t: text,
  i: int,
  n: num,
  b: bool,
  j: json,
  one: omitted(rec(Inner)),
  many: list(rec(Inner)),
  must: required(rec(Inner)),
}) {}
class WithMembers extends record(texts(2, 3)) {
  /**
   * Type only: without it the inherited `fromJson` is typed to return the declared fields, and
   * `ticked` would not compile on the result.
   */
  declare static fromJson: (json: unknown) => WithMembers;
  ticked = false;
}

const good = { t: "150000", i: 5, n: 1.5, b: true, j: [1, "x"], many: [{ a: "x" }], must: { a: "m" } };

function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe("declared records", () => {
  it.each([
    ["number for text", { t: 150000 }, "t", "text", "number"],
    ["text for whole number", { i: "5" }, "i", "whole number", "text"],
    ["fraction for whole number", { i: 5.5 }, "i", "whole number", "number"],
    ["text for number", { n: "1.5" }, "n", "number", "text"],
    ["text for boolean", { b: "true" }, "b", "boolean", "text"],
    ["array for record", { one: [] }, "one", "object", "array"],
    ["wrong type inside a record", { one: { a: 1 } }, "one.a", "text", "number"],
    ["object for list", { many: {} }, "many", "array", "object"],
    ["list element not an object", { many: [{ a: "x" }, "y"] }, "many[1]", "object", "text"],
    ["wrong type in a list element", { many: [{ a: false }] }, "many[0].a", "text", "boolean"],
    ["required key missing", { must: undefined }, "must", "object", "nothing"],
    ["required key null", { must: null }, "must", "object", "null"],
  ])("%s is a DecodeError naming the key", (_n, change, key, expected, actual) => {
    // In the "required key missing" row the spread sets `must` to undefined, which the decoder
    // reports as "nothing"; null is reported as "null".
    const e = failure(() => Outer.fromJson({ ...good, ...change }));
    expect(e).toBeInstanceOf(DecodeError);
    expect(e).toMatchObject({ key, expected, actual });
  });

  it("reads missing and null as absent, keeps values as they came, refuses what is not an object", () => {
    const r = Outer.fromJson({ ...good, t: null, b: undefined, j: null });
    expect([r.t, r.b, r.j, r.one]).toEqual([undefined, undefined, undefined, undefined]);
    expect([r.i, r.n, r.many?.[0]?.a, r.must.a]).toEqual([5, 1.5, "x", "m"]);
    expect(Outer.fromJson(good).j).toEqual([1, "x"]);
    expect(failure(() => Outer.fromJson("<html>"))).toMatchObject({ key: "", expected: "object" });
  });

  it("does not read inherited keys of the reply object", () => {
    const proto = { t: "from the prototype" };
    const r = Outer.fromJson(Object.assign(Object.create(proto), { must: { a: "m" } }));
    expect(r.t).toBeUndefined();
  });

  it("writes the declared keys in order: absent as null, absent omitted keys left out", () => {
    const r = Outer.fromJson({ must: { a: "m" }, one: null });
    expect(JSON.stringify(r.toJson())).toBe(
      '{"t":null,"i":null,"n":null,"b":null,"j":null,"many":null,"must":{"a":"m"}}',
    );
    // The input has `one` last, yet it is written between `j` and `many`, because the order comes
    // from the shape.
    expect(Object.keys(Outer.fromJson({ ...good, one: { a: "1" } }).toJson())).toEqual(
      Object.keys(Outer.shape),
    );
  });

  it("a subclass decodes into itself with its own members, through a detached fromJson too", () => {
    const decode = WithMembers.fromJson;
    // `map` also passes index and array, which the decoder ignores; `f1` is dropped because
    // `texts(2, 3)` declares just `f2` and `f3`.
    const [w] = [{ f2: "b", f3: "c", f1: "not declared" }].map(decode);
    expect(w).toBeInstanceOf(WithMembers);
    expect(w?.ticked).toBe(false);
    expect(w?.toJson()).toEqual({ f2: "b", f3: "c" });
    expect(Inner.fromJson({ a: "x" })).toBeInstanceOf(Inner);
  });
});
