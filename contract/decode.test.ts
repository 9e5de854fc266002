/*
 * Pins down the strict reading and writing rules of the decode helpers using small literal
 * objects. Readers must return the value unchanged, give undefined for a missing or null key, or
 * throw an error with the full key path; the writer is checked on its exact JSON text.
 */
import { describe, expect, it } from "vitest";
import {
  asObject,
  asString,
  bool,
  DecodeError,
  fromJsonText,
  ifPresent,
  int,
  list,
  num,
  obj,
  str,
  toJson,
} from "./decode";

const inner = (json: unknown) => {
  const o = asObject(json);
  return { a: str(o, "a") };
};

describe("decode", () => {
  it.each([
    ["missing key", {}, undefined],
    ["null", { k: null }, undefined],
    ["text", { k: "150000" }, "150000"],
    ["empty text stays", { k: "" }, ""],
  ])("str: %s", (_n, json, want) => {
    expect(str(json as never, "k")).toBe(want);
  });

  // Each read is wrapped in a function so it throws inside the test, not while the table is built.
  // Paths grow outwards: for `l[1]` the element fails with an empty key, the list adds `[1]`, and
  // the field read puts `l` in front.
  it.each([
    ["number for text", () => str({ k: 5 }, "k"), "k", "text", "number"],
    ["text for boolean", () => bool({ k: "true" }, "k"), "k", "boolean", "text"],
    ["text for number", () => num({ k: "1" }, "k"), "k", "number", "text"],
    ["fraction for whole number", () => int({ k: 1.5 }, "k"), "k", "whole number", "number"],
    ["array for object", () => obj({ k: [] }, "k", inner), "k", "object", "array"],
    ["nested wrong type", () => obj({ d: { a: 1 } }, "d", inner), "d.a", "text", "number"],
    ["list element not object", () => list({ l: [{ a: "x" }, "y"] }, "l", inner), "l[1]", "object", "text"],
    ["list element field", () => list({ l: [{ a: true }] }, "l", inner), "l[0].a", "text", "boolean"],
    ["list not array", () => list({ l: {} }, "l", inner), "l", "array", "object"],
    ["not an object", () => inner("<html>"), "", "object", "text"],
  ])("%s is a DecodeError naming the key", (_n, run, key, expected, actual) => {
    // Stays undefined when `run` does not throw, so the instance check below then fails.
    let err: unknown;
    try {
      run();
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(DecodeError);
    expect(err).toMatchObject({ key, expected, actual });
  });

  it("reads lists in order, and absent lists as undefined (not empty)", () => {
    expect(list({ l: [{ a: "1" }, { a: null }] }, "l", inner)).toEqual([{ a: "1" }, { a: undefined }]);
    expect(list({ l: ["x", "y"] }, "l", asString)).toEqual(["x", "y"]);
    expect(list({ l: null }, "l", inner)).toBeUndefined();
    expect(list({ l: [] }, "l", inner)).toEqual([]);
  });

  it("fromJsonText rejects a text that is not JSON", () => {
    expect(() => fromJsonText("{oops", inner)).toThrow(DecodeError);
    expect(fromJsonText('{"a":"x"}', inner)).toEqual({ a: "x" });
  });

  it("toJson keeps key order, writes absent as null, leaves out absent ifPresent fields", () => {
    const rec = { toJson: () => ({ x: 1 }) };
    const out = toJson({ z: "1", a: undefined, n: ifPresent(undefined), r: ifPresent(rec), l: [rec] });
    // Compared as text because `toEqual` would ignore key order.
    expect(JSON.stringify(out)).toBe('{"z":"1","a":null,"r":{"x":1},"l":[{"x":1}]}');
  });
});
