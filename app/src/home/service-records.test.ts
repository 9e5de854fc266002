/*
 * Checks how a service reply is decoded, which key a decoding error names, that a reply survives
 * being written and read again, and which address a service's logo gets. The environment is set
 * before each test and cleared afterwards, because logoAddress builds on an image base taken from
 * Config.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DecodeError } from "../backend/decode";
import { Config } from "../base/config";
import { setEnv } from "../base/env";
import { logoAddress, ServiceItem, ServiceResponse } from "./service-records";

beforeEach(() => {
  setEnv({ MODE: "PROD", API_BASE: "/service/", BASE_PANEL: "/panel/", APP_NAME: "Orvane Customer" });
  Config.reset();
});
afterEach(() => {
  setEnv(null);
  Config.reset();
});

describe("ServiceResponse", () => {
  it("reads services in order with their bill and invoices, values unconverted", () => {
    const r = ServiceResponse.fromJson({
      error: false,
      message: "ok",
      has_homenet: true,
      nama_isp: "Net",
      logo_isp: null,
      layananku: [
        {
          f1: "L1",
          f2: "OP1",
          f3: "Home 20",
          f16: 7,
          f17: { total: "150000", total_satuan: "3", billing: [{ f1: "T1", f2: "150000" }] },
        },
        { f1: "L2" },
      ],
    });
    expect(r.layananku?.map((s) => s.f1)).toEqual(["L1", "L2"]);
    const bill = r.layananku?.[0]?.f17;
    // Numbers sent as text stay text, here "3", just as the numeric f16 below stays the number 7.
    expect(bill?.total_satuan).toBe("3");
    expect(bill?.billing?.[0]?.f1).toBe("T1");
    // The reply carries no such field; a decoded bill starts out unselected.
    expect(bill?.billing?.[0]?.selected).toBe(false);
    expect(r.layananku?.[0]?.f16).toBe(7);
    expect(r.layananku?.[1]?.f17).toBeUndefined();
    // A null in the reply reads as undefined, the same as an absent field.
    expect(r.logo_isp).toBeUndefined();
  });

  // Absent and null both mean no list, while an empty list stays an empty array, so callers can
  // tell the two apart.
  it.each([
    ["absent", {}, undefined],
    ["null", { layananku: null }, undefined],
    ["empty", { layananku: [] }, []],
  ])("layananku %s", (_n, json, want) => {
    expect(ServiceResponse.fromJson(json).layananku).toEqual(want);
  });

  it.each([
    [
      "a number where text is expected",
      { layananku: [{ f17: { total: 150000 } }] },
      "layananku[0].f17.total",
    ],
    ["a text where a boolean is expected", { error: "false" }, "error"],
    ["a non-object service", { layananku: ["x"] }, "layananku[0]"],
  ])("fails on %s", (_n, json, key) => {
    try {
      ServiceResponse.fromJson(json);
      // Should decoding succeed, this throws into the same catch, where the DecodeError check then
      // fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(DecodeError);
      // The key is the full path with list indexes, so a bad value deep in the reply can be
      // located.
      expect((e as DecodeError).key).toBe(key);
    }
  });

  it("writes back what it read", () => {
    const json = {
      error: false,
      message: "ok",
      layananku: [{ f1: "L1", f4: "logo.png", f17: { total: "0", total_satuan: "0", billing: [] } }],
      has_homenet: false,
      nama_isp: "Net",
      logo_isp: "x.png",
    };
    // Compares after a second read, so a field dropped by toJson would show up as missing here.
    const again = ServiceResponse.fromJson(ServiceResponse.fromJson(json).toJson());
    expect(again.layananku?.[0]?.f4).toBe("logo.png");
    expect(again.layananku?.[0]?.f17?.billing).toEqual([]);
  });
});

describe("logoAddress", () => {
  // f19 is used as it stands, while f4 is appended to the image base: "logo/a.png" becomes
  // "/panel/uploadgambar/logo/a.png".
  it.each([
    ["f19 wins over f4", { f19: "https://x/l.png", f4: "a.png" }, "https://x/l.png"],
    ["f4 under the image base", { f4: "logo/a.png" }, "/panel/uploadgambar/logo/a.png"],
    ["neither", {}, "-"],
  ])("%s", (_n, json, want) => {
    expect(logoAddress(ServiceItem.fromJson(json))).toBe(want);
  });
});
