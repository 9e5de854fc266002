import { describe, expect, it } from "vitest";
import { DecodeError } from "../backend/decode";
import { ComplaintResponse, complaintStatusText } from "./records";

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
    expect(r.komplainku?.[0]?.f15?.map((a) => a.f4)).toEqual(["dicek", "b"]);
    expect(r.komplainku?.[0]?.f16).toBe("L1");
  });
  it("an absent list differs from an empty one", () => {
    expect(ComplaintResponse.fromJson({}).komplainku).toBeUndefined();
    expect(ComplaintResponse.fromJson({ komplainku: [] }).komplainku).toEqual([]);
  });
  it("a number where text is expected fails the reply", () => {
    expect(() => ComplaintResponse.fromJson({ komplainku: [{ f16: 3 }] })).toThrow(DecodeError);
  });
});

it.each([
  ["Menunggu", "Belum Terselesaikan"],
  ["Tertunda", "Sedang di tangani"],
  ["Batal", "Batal"],
  ["Selesai", "Selesai"],
  ["selesai", ""],
  ["constructor", ""],
])("status %s shows %j", (status, text) => {
  expect(complaintStatusText(status)).toBe(text);
});
