/*
 * Exercises the onboarding controller and its view against a mocked ApiService. Each test starts
 * from a fresh app and a usable header reply, so a test sets a reply only when it needs a
 * different one. The controller tests read its observable fields directly. The view tests render
 * the screen, move it through the controller or by clicks, and watch a stubbed Nav.to instead of
 * really changing route.
 */
import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { wireOf } from "../../backend/test/wire-api";
import { Get, Nav } from "../../frame/core";
import { defaultHeaderImage } from "../login/header-image";
import { freshApp } from "../login/test-helpers";
import { OnboardingController } from "./onboarding-controller";
import { OnboardingView } from "./onboarding-view";

// Vitest hoists this call above the imports, so the ApiService imported above is already the
// mocked one. The factory loads its helper with a dynamic import because the static imports have
// not run at that point.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

beforeEach(async () => {
  // Clearing forgets recorded calls but not necessarily the replies, so the default header reply
  // is set again below, after a test that may have replaced it.
  vi.clearAllMocks();
  await freshApp();
  api.getAssetsLogin.mockResolvedValue({ status: true, path: "https://cdn.example/header.png" });
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe("OnboardingController", () => {
  it("builds the three pages, the first naming the app", () => {
    const c = Get.put(new OnboardingController());
    expect(c.listOnboarding.map((p) => p.text1)).toEqual([
      "Selamat Datang !",
      "Komplain Layanan",
      "Metode Pembayaran",
    ]);
    expect(c.listOnboarding[0]!.text2).toMatch(/^Orvane Customer merupakan aplikasi/);
    // The two spaces are part of the text being matched; collapsing them here alone would fail the
    // test.
    expect(c.listOnboarding[1]!.text2).toContain("satu  aplikasi");
    expect(c.listOnboarding[2]!.toJson()).toEqual({
      text1: "Metode Pembayaran",
      text2: expect.any(String),
      text3: expect.any(String),
      image: "assets/drawable/undraw_couple_love.webp",
    });
  });

  // Only status true together with a path yields that path. A path sent with status false is
  // ignored, and a missing or undecodable reply ends in the default picture instead of an error.
  it.each([
    ["a usable path", { status: true, path: "https://cdn.example/h.png" }, "https://cdn.example/h.png"],
    ["status true without a path", { status: true }, defaultHeaderImage()],
    ["status false", { status: false, path: "https://cdn.example/h.png" }, defaultHeaderImage()],
    ["no reply", undefined, defaultHeaderImage()],
    ["a misfit reply", { status: "yes" }, defaultHeaderImage()],
  ])("header image from %s", async (_n, reply, expected) => {
    // The reply has to be in place before the controller is put, because nothing else in the test
    // starts the request.
    api.getAssetsLogin.mockResolvedValue(reply);
    const c = Get.put(new OnboardingController());
    await vi.waitFor(() => expect(c.imageLogin.value).toBe(expected));
  });

  it("keeps the page index inside the three pages", () => {
    const c = Get.put(new OnboardingController());
    // Indexes are clamped, not refused: with three pages 5 becomes 2, and -1 becomes 0.
    c.changeOnBoarding(5);
    expect(c.currentIndex.value).toBe(2);
    c.changeOnBoarding(-1);
    expect(c.currentIndex.value).toBe(0);
  });
});

describe("OnboardingView", () => {
  // Each page carries its own row of dots, so the search stays inside the one page that is not
  // aria-hidden. The result is -1 when no dot is active.
  const activeDot = (container: Element) => {
    const page = container.querySelector<HTMLElement>(".onboarding-page:not([aria-hidden])")!;
    return [...page.querySelectorAll(".onboarding-dot")].findIndex(
      (d) => d.getAttribute("data-active") === "true",
    );
  };

  it("moves the highlighted dot, hides Skip on the last page, and the arrow then opens sign-in", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    const user = userEvent.setup();
    const { container } = render(<OnboardingView />);
    // Finds the instance that rendering the view registered, so the test and the screen share one
    // page index.
    const c = Get.find(OnboardingController);
    expect(activeDot(container)).toBe(0);

    act(() => c.changeOnBoarding(1));
    expect(activeDot(container)).toBe(1);
    expect(screen.getByRole("button", { name: "Skip" })).toBeVisible();

    // From index 1 the arrow only advances to 2. On that last page the button is found under the
    // name "Masuk", and only then does a press navigate.
    await user.click(screen.getByRole("button", { name: "Halaman berikutnya" }));
    expect(c.currentIndex.value).toBe(2);
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    expect(to).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Masuk" }));
    expect(to).toHaveBeenCalledWith("/login-new-page");
  });

  it("Skip opens sign-in on top of the onboarding", async () => {
    const to = vi.spyOn(Nav, "to").mockResolvedValue(undefined);
    render(<OnboardingView />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Skip" }));
    expect(to).toHaveBeenCalledWith("/login-new-page");
  });

  it("shows the placeholder until the first picture is in, then the header, then the error icon when it cannot load", async () => {
    const { container } = render(<OnboardingView />);
    expect(container.querySelector(".header-image-placeholder")).not.toBeNull();
    // The header waits for the page's larger picture.
    await new Promise((r) => setTimeout(r, 400));
    // The wait above runs on real time, so a missing header here means it is held back and not
    // merely slow.
    expect(container.querySelector(".header-image img")).toBeNull();
    // The test raises the load event itself instead of relying on a real download. If the picture
    // were absent, the optional call would do nothing and the wait below would fail.
    act(() => {
      container.querySelector(".onboarding-picture")?.dispatchEvent(new Event("load"));
    });
    const img = await vi.waitFor(() => {
      const el = container.querySelector<HTMLImageElement>(
        ".onboarding-page:not([aria-hidden]) .header-image img",
      );
      expect(el).not.toBeNull();
      return el!;
    });
    expect(img.getAttribute("src")).toBe("https://cdn.example/header.png");
    act(() => {
      img.dispatchEvent(new Event("error"));
    });
    // More than one page may show the icon, so the test asks for at least one and not an exact
    // number.
    expect(screen.getAllByRole("img", { name: "Gambar tidak dapat dimuat" }).length).toBeGreaterThan(0);
  });
});
