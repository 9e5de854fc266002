/*
 * Tests the new-complaint controller without its view, against a stubbed ApiService and a stubbed
 * service chooser. A test sets the reply it needs, loads the controller through opened(), acts on
 * it as the view would, and then checks the observables, the dialogs and the payload sent. The
 * default replies are put back before each test, so an override in one test does not reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { FailureTexts } from "../../backend/failure-text";
import { wireOf } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { freshApp } from "../test-helpers";
import { InsertComplaintController, OTHER_PROBLEM, VALIDATION_DELAY_MS } from "./insert-complaint-controller";

// Vitest hoists this call above the imports, which is why the factory loads its helper with a
// dynamic import.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
// A bare spy opens nothing; the tests take the pick callback from its recorded arguments and call
// it themselves.
vi.mock("../../kit/components/service-chooser", () => ({ showServiceChooser: vi.fn() }));
const api = wireOf(ApiService);
const { showServiceChooser } = await import("../../kit/components/service-chooser");

/**
 * Both services share f2 and differ in f1, so only f1 tells them apart. L1 comes first and is
 * therefore the one selected after loading.
 */
const myServices = {
  error: false,
  layananku: [
    { f1: "L1", f2: "P1", f3: "Home 20" },
    { f1: "L2", f2: "P1", f3: "Home 50" },
  ],
};

beforeEach(async () => {
  // Drops the calls recorded earlier, so that calls[0] in a test is that test's own first call.
  vi.clearAllMocks();
  await freshApp();
  api.getMyService.mockResolvedValue(myServices);
  api.insertKomplain.mockResolvedValue({ error: false, message: "Komplain berhasil diajukan" });
  for (const m of ["showInfo", "showInfoButton", "showSuccessButton"] as const) {
    vi.spyOn(Util, m).mockImplementation(() => {});
  }
});
afterEach(() => {
  Get.reset();
  // One test switches to fake timers; restoring them here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The arguments have to be set before getService, which reads them at its start and uses them once
 * the list arrives. Replies must likewise be stubbed before this is called.
 */
async function opened(unfinishedServiceIds: string[] = []): Promise<InsertComplaintController> {
  const c = Get.put(new InsertComplaintController());
  c.args = { unfinishedServiceIds };
  await c.getService();
  return c;
}
/**
 * The payload of the first send, or undefined when nothing was sent.
 */
const sent = () => api.insertKomplain.mock.calls[0]?.[0];

describe("blocking", () => {
  it("follows the chosen service against the handed-over ids", async () => {
    // The id is handed over twice, as happens with two open complaints about one service; the
    // check is plain membership, so the repeat makes no difference.
    const c = await opened(["L1", "L1"]);
    expect(api.getMyService).toHaveBeenCalledWith("7");
    expect(c.selectedService?.f1).toBe("L1");
    expect(c.isBlocked.value).toBe(true);
    c.clickService();
    // The chooser's second argument is the callback that reports the user's choice.
    const pick = vi.mocked(showServiceChooser).mock.calls[0]?.[1];
    pick?.(c.services![1]!);
    expect(c.isBlocked.value).toBe(false);
    pick?.(c.services![0]!);
    expect(c.isBlocked.value).toBe(true);
  });

  // The last column says whether a message appears. A refused list is passed over silently, while
  // an undefined reply is raised as NoReply and reported.
  it.each([
    ["a refused list", { error: true, message: "x" }, false],
    ["no reply", undefined, true],
  ])("%s selects nothing; told: %s", async (_, reply, told) => {
    api.getMyService.mockResolvedValue(reply);
    const c = await opened();
    expect(c.selectedService).toBeUndefined();
    expect(c.isLoading.value).toBe(false);
    expect(vi.mocked(Util.showInfo).mock.calls).toEqual(told ? [["Perhatian", FailureTexts.connection]] : []);
    // With no service selected, validation ends before any check or dialog.
    await c.validation();
    expect(api.insertKomplain).not.toHaveBeenCalled();
  });
});

describe("validation", () => {
  it("without a problem: told, red border until a problem is chosen", async () => {
    const c = await opened();
    // The form check passes here because the free-text field is hidden, so the placeholder entry
    // is what stops the sending.
    await c.validation();
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", "Masalah Belum dipilih");
    expect(c.problemMissing.value).toBe(true);
    expect(api.insertKomplain).not.toHaveBeenCalled();
    c.chooseProblem("Internet mati");
    expect(c.problemMissing.value).toBe(false);
    expect(c.isOtherProblem.value).toBe(false);
  });

  it.each([[""], ["lambat"], ["abc d"]])("Lainnya with %j fails the form", async (text) => {
    const c = await opened();
    c.chooseProblem(OTHER_PROBLEM);
    c.changeOtherProblem(text);
    // Validation checks the text at once and does not wait for the delayed timer that the typing
    // started.
    await c.validation();
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", "Mohon Untuk Melengkapi Data.");
    expect(c.otherProblemError.value).toBeTruthy();
    expect(api.insertKomplain).not.toHaveBeenCalled();
  });

  it("Lainnya sends the typed text as masalah, never the word", async () => {
    const c = await opened();
    c.chooseProblem(OTHER_PROBLEM);
    c.changeOtherProblem("Lampu LOS merah");
    c.changeDescription("sejak pagi");
    await c.validation();
    expect(sent()).toEqual({
      kdRtRwNet: "P1",
      kdUser: "7",
      kdLayanan: "L1",
      masalah: "Lampu LOS merah",
      keterangan: "sejak pagi",
    });
  });

  it("a listed problem goes as it is, with an empty description", async () => {
    const c = await opened();
    c.chooseProblem(OTHER_PROBLEM);
    // The leftover "x" must not count: once a listed problem is chosen, the free text is neither
    // validated nor sent.
    c.changeOtherProblem("x");
    c.chooseProblem("Internet lambat");
    await c.validation();
    expect(sent()).toMatchObject({ masalah: "Internet lambat", keterangan: "" });
  });

  it("the field's message follows the typing a second later", async () => {
    const c = await opened();
    c.chooseProblem(OTHER_PROBLEM);
    // Faked only after loading has finished, so the awaits in opened() run under real timers.
    vi.useFakeTimers();
    c.changeOtherProblem("abc");
    // "abc" is already invalid, but no message may show until the delay has passed.
    expect(c.otherProblemError.value).toBeUndefined();
    vi.advanceTimersByTime(VALIDATION_DELAY_MS);
    expect(c.otherProblemError.value).toBe("Masalah lainnya tidak valid");
    c.changeOtherProblem("Lampu LOS merah");
    vi.advanceTimersByTime(VALIDATION_DELAY_MS);
    expect(c.otherProblemError.value).toBeUndefined();
  });
});

describe("sending", () => {
  it.each([
    ["accepted", { error: false, message: "Terkirim" }, "showSuccessButton", "Berhasil"],
    ["refused", { error: true, message: "Mohon untuk menunggu" }, "showInfoButton", "Perhatian"],
  ] as const)("%s: the dialog's button closes the screen with true", async (_, reply, dialog, title) => {
    api.insertKomplain.mockResolvedValue(reply);
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    const c = await opened();
    c.chooseProblem("Internet mati");
    await c.validation();
    // The third argument is the handler of the dialog's button; calling it below plays the user's
    // tap.
    const [shownTitle, message, ok] = vi.mocked(Util[dialog]).mock.calls[0] ?? [];
    expect([shownTitle, message]).toEqual([title, reply.message]);
    expect(EasyLoading.isShow).toBe(false);
    ok?.();
    expect(back).toHaveBeenCalledWith(true);
  });

  it("no reply at all: the overlay goes and the user is told; the screen stays", async () => {
    api.insertKomplain.mockResolvedValue(undefined);
    const back = vi.spyOn(Nav, "back");
    const c = await opened();
    c.chooseProblem("Internet mati");
    await c.validation();
    expect(EasyLoading.isShow).toBe(false);
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", "Gagal Terhubung Server");
    expect(Util.showSuccessButton).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});
