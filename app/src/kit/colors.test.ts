/*
 * Tests the reading and writing of hex colours, the primary colour taken from the environment,
 * readable button text, and illustrations drawn in the primary colour. The colour read from COLOR
 * is kept in module state, so tests change it through one helper that sets the environment first
 * and then clears what was derived from it. After each test a valid colour is put back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AccountPictures } from "../account/pictures";
import { Config } from "../base/config";
import { setEnv } from "../base/env";
import { BillingPictures } from "../billing/pictures";
import { BillPictures } from "../home/bill-pictures";
import { OrderingPictures } from "../ordering/pictures";
import { AppColors, contrastRatio, HexColor, readableTextOn, withOpacity } from "./colors";
import { illustrationSvg, resetIllustrations } from "./illustrations";

/**
 * Switches the app to another COLOR, or to an environment without one when given undefined. The
 * three resets belong together: AppColors keeps the first colour it reads, so without its reset a
 * new COLOR would go unnoticed.
 */
function useColor(color: string | undefined): void {
  setEnv(color === undefined ? {} : { COLOR: color });
  Config.reset();
  AppColors.reset();
  resetIllustrations();
}

afterEach(() => useColor("#2B6995"));

describe("HexColor", () => {
  // Texts of six or seven characters get "ff" in front before the "#" is removed: "#2B6995"
  // becomes "ff#2B6995", then "ff2B6995". Longer ones keep their own alpha, here 80.
  it.each([
    ["#2B6995", 0xff2b6995],
    ["2B6995", 0xff2b6995],
    ["#802B6995", 0x802b6995],
    ["802B6995", 0x802b6995],
  ])("%s reads as ARGB", (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // "#" is empty once its sign is removed, and at least one hex digit is required; "blue" fails on
  // its "l" and "u".
  it.each(["#GG6995", "", "#", "blue"])("%j is not a colour", (text) => {
    expect(() => HexColor.fromHex(text)).toThrow();
  });

  it("writes nine characters, alpha first, lower case", () => {
    expect(HexColor.toHex(0xff2b6995)).toBe("#ff2b6995");
    // A small value shows the zero padding: without it, 0x0000000f would come out as "#f".
    expect(HexColor.toHex(0x0000000f)).toBe("#0000000f");
    expect(HexColor.toCss(0xff2b6995)).toBe("#2b6995");
    // The opacity multiplies the colour's own alpha: ff is 1, times 0.2 gives 0.2, and 2b, 69, 95
    // are 43, 105, 149.
    expect(HexColor.toCss(0xff2b6995, 0.2)).toBe("rgba(43, 105, 149, 0.2)");
    expect(withOpacity("#e74c3c", 0.1)).toBe("rgba(231, 76, 60, 0.1)");
  });
});

describe("AppColors", () => {
  it("takes the primary colour from COLOR, with or without '#'", () => {
    useColor("2B6995");
    expect(AppColors.primaryArgb).toBe(0xff2b6995);
    expect(HexColor.toHex(AppColors.primaryArgb)).toHaveLength(9);
    useColor("#CC0000");
    expect(AppColors.primary).toBe("#cc0000");
  });

  it("fails on first use without COLOR", () => {
    // Only reading the colour throws, not the reset, so the switch itself stays outside the
    // expectation.
    useColor(undefined);
    expect(() => AppColors.primary).toThrow(/COLOR/);
  });

  it("picks readable text for the fixed button colours", () => {
    expect(readableTextOn("#2b6995")).toBe("#ffffff");
    // White reaches less than 4.5 on these four, so the near-black is chosen. Red is the tightest
    // case: white gives about 3.8 and near-black about 4.51, so a slightly lighter dark text would
    // fail here.
    for (const bg of [AppColors.orange, AppColors.dialogGreen, AppColors.grey, AppColors.red]) {
      expect(contrastRatio(bg, readableTextOn(bg))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe("illustrations", () => {
  // Width, height and the number of places where the primary colour must appear.
  const expected = {
    mapMarkerAsset: [35, 50, 5],
    imgLoginAsset: [360, 694, 2],
    imgOnboardingAsset: [360, 715, 2],
    payPaidOff: [545.56323, 523.50056, 4],
    svgTest: [619.86836, 562.03084, 10],
    payPaidSuccess: [816.21532, 621, 2],
  } as const;

  const pictures = { ...AccountPictures, ...BillPictures, ...BillingPictures, ...OrderingPictures };

  it.each(Object.keys(expected) as (keyof typeof expected)[])(
    "%s has its size and the primary colour in its places",
    (name) => {
      // This has to come before the drawing, and the colour differs from the one afterEach sets,
      // so a picture still drawn in that one is noticed.
      useColor("#123456");
      const [w, h, places] = expected[name];
      const svg = illustrationSvg(pictures[name]);
      expect(svg).toContain(`width="${w}" height="${h}"`);
      // Splitting at the colour gives one piece more than there are matches: two places make three
      // pieces.
      expect(svg.split("#123456").length - 1).toBe(places);
      // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
      // element.
      expect(new DOMParser().parseFromString(svg, "image/svg+xml").querySelector("parsererror")).toBeNull();
    },
  );

  it("the waves are drawn at 34 % opacity", () => {
    expect(illustrationSvg(AccountPictures.imgLoginAsset).match(/fill-opacity="0.34"/g)).toHaveLength(2);
    expect(illustrationSvg(AccountPictures.imgOnboardingAsset).match(/fill-opacity="0.34"/g)).toHaveLength(2);
  });
});
