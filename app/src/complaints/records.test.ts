/*
 * Pins down how complaint replies are decoded and how a status string is read by the screens. The
 * tables spell out where the readings differ: display text is matched exactly, while two of the
 * three "unfinished" tests ignore case.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../backend/decode";
import {
  blocksNewComplaint,
  ComplaintItem,
  ComplaintResponse,
  complaintStatusText,
  countsForBell,
  listedAsUnfinished,
  statusShownOn,
} from "./records";

describe("ComplaintResponse", () => {
  it("reads complaints with their handling steps in order", () => {
    const r = ComplaintResponse.fromJson({
      error: false,
      komplainku: [
        {
          f4: "K1",
          f11: "Menunggu",
          f16: "L1",
          f15: [{ f4: "dicek", f5: "2024-01-02 10:00:00" }, { f4: "b" }],
        },
      ],
    });
    // The second step has no `f5`, so this also shows that a step decodes without it.
    expect(r.komplainku?.[0]?.f15?.map((a) => a.f4)).toEqual(["dicek", "b"]);
    expect(r.komplainku?.[0]?.f16).toBe("L1");
  });
  // Undefined means that the reply had no list, [] that the list was there with nothing in it.
  it("an absent list differs from an empty one", () => {
    expect(ComplaintResponse.fromJson({}).komplainku).toBeUndefined();
    expect(ComplaintResponse.fromJson({ komplainku: [] }).komplainku).toEqual([]);
  });
  it("a number where text is expected fails the reply", () => {
    // The number 3 is not turned into "3"; one wrong field rejects the whole reply.
    expect(() => ComplaintResponse.fromJson({ komplainku: [{ f16: 3 }] })).toThrow(DecodeError);
  });
  it("writes back what it read, steps included", () => {
    const json = {
      error: false,
      message: "ok",
      komplainku: [{ f4: "9", f11: "Tertunda", f15: [{ f1: "1", f4: "cek", f5: "2024-01-02 10:00:00" }] }],
    };
    // Decodes, encodes and decodes again, so a field lost by `toJson` would be missing in the
    // second object.
    const again = ComplaintResponse.fromJson(ComplaintResponse.fromJson(json).toJson());
    expect(again.komplainku?.[0]?.f15?.[0]?.f4).toBe("cek");
    expect(again.komplainku?.[0]?.f11).toBe("Tertunda");
  });
});

// "constructor" is a property every plain object inherits; the own-property check keeps it from
// being taken for a status.
it.each([
  ["Menunggu", "Belum Terselesaikan"],
  ["Tertunda", "Sedang di tangani"],
  ["Batal", "Batal"],
  ["Selesai", "Selesai"],
  ["selesai", ""],
  ["MENUNGGU", ""],
  ["constructor", ""],
])("status %s shows %j", (status, text) => {
  expect(complaintStatusText(status)).toBe(text);
});

/**
 * Sets `f11` without decoding; called with no argument it gives a complaint with an absent status.
 */
const item = (f11?: string) => Object.assign(new ComplaintItem(), { f11 });

it("an absent status reads as Batal on the list and as batal on the dashboard and detail", () => {
  expect(statusShownOn(item(), "list")).toBe("Batal");
  expect(complaintStatusText(statusShownOn(item(), "list"))).toBe("Batal");
  expect(statusShownOn(item(), "dashboard")).toBe("batal");
  // "batal" in lower case has no entry in the text table, hence the empty text.
  expect(complaintStatusText(statusShownOn(item(), "detail"))).toBe("");
  expect(statusShownOn(item("Selesai"), "list")).toBe("Selesai");
});

// bell, "Belum Terselesaikan" filter, blocks a new complaint
it.each([
  ["Menunggu", true, true, true],
  ["Tertunda", true, true, true],
  ["MENUNGGU", false, true, true],
  ["tertunda", false, true, true],
  ["Batal", false, false, false],
  ["SELESAI", false, false, false],
  ["Diproses", false, false, true],
  [undefined, false, false, true],
])("status %s: bell %s, listed unfinished %s, blocks %s", (status, bell, listed, blocks) => {
  const c = item(status);
  // "Diproses" shows the gap between the tests: neither counted nor listed, yet it blocks, because
  // only "batal" and "selesai" let a new complaint through.
  expect([countsForBell(c), listedAsUnfinished(c), blocksNewComplaint(c)]).toEqual([bell, listed, blocks]);
});
