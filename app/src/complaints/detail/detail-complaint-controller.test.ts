/*
 * Checks historySteps as a plain function and DetailComplaintController against a mocked
 * ApiService. Each controller case goes through opened, which hands over the arguments and awaits
 * loading, so assertions see the settled state. A notification code stored in the session decides
 * whether the complaint is fetched or taken from the arguments. The dialogs are replaced by spies,
 * and the cancelling cases call the captured callbacks in place of a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { FailureTexts } from "../../backend/failure-text";
import type { SessionManager } from "../../backend/session-manager";
import { wireOf } from "../../backend/test/wire-api";
import { EasyLoading, Get, Nav } from "../../frame/core";
import { Util } from "../../kit/util";
import { complaint, freshApp } from "../test-helpers";
import { DetailComplaintController, historySteps } from "./detail-complaint-controller";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one.
vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

const at = "2024-03-01 08:00:00";
/**
 * The later spread lets a row override the default id and submission date, without which there
 * would be no steps or no "submitted" step.
 */
const kinds = (fields: Record<string, unknown>) => historySteps(complaint({ f4: "9", f7: at, ...fields }));

describe("history timeline", () => {
  // The steps follow from which dates are present more than from the status. A set f8 suppresses
  // the "cancelled" step even with status "Batal", and "batal" fails the exact comparison, leaving
  // just the submission.
  it.each([
    ["finished", { f11: "Selesai", f8: at, f10: at, f15: [] }, ["finished", "handled", "submitted"]],
    ["cancelled while waiting", { f11: "Batal", f9: at }, ["cancelled", "submitted"]],
    ["cancelled after handling started", { f11: "Batal", f8: at, f9: at }, ["handled", "submitted"]],
    ["cancelled status in another case", { f11: "batal", f9: at }, ["submitted"]],
    ["handled, no actions", { f11: "Tertunda", f8: at }, ["handled", "submitted"]],
    ["waiting", { f11: "Menunggu" }, ["submitted"]],
  ])("%s", (_, fields, expected) => {
    expect(kinds(fields).map((s) => s.kind)).toEqual(expected);
  });

  // f8 is set here too, but a non-empty f15 replaces the generic "handled" step. The actions are
  // given newest first because historySteps keeps their order and does not sort by date.
  it("one step per action in list order with its own date and note, no generic handling step", () => {
    const steps = kinds({
      f11: "Tertunda",
      f8: at,
      f15: [
        { f4: "ganti kabel", f5: "2024-03-03 10:00:00" },
        { f4: "cek ODP", f5: "2024-03-02 10:00:00" },
        { f4: "dicatat", f5: "2024-03-01 09:00:00" },
      ],
    });
    expect(steps.map((s) => [s.heading, s.date, s.text])).toEqual([
      ["Sedang di tangani", "2024-03-03 10:00:00", "ganti kabel"],
      ["Sedang di tangani", "2024-03-02 10:00:00", "cek ODP"],
      ["Sedang di tangani", "2024-03-01 09:00:00", "dicatat"],
      ["Pengajuan", at, expect.stringContaining("berhasil mengajukan")],
    ]);
  });

  // The second row has a submission date, yet its empty id is enough to give no timeline.
  it.each([[undefined], [complaint({ f4: "", f7: at })]])("no complaint to show (%#): empty", (item) => {
    expect(historySteps(item)).toEqual([]);
  });
});

let session: SessionManager;
beforeEach(async () => {
  // Clears calls recorded by earlier cases; the checks that the backend was not called depend on
  // it.
  vi.clearAllMocks();
  session = await freshApp();
  // The spies show nothing and invoke no callback, so a case decides which button is pressed.
  for (const m of ["showInfo", "showInfoButton", "showSuccessButton", "showDialog"] as const) {
    vi.spyOn(Util, m).mockImplementation(() => {});
  }
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

async function opened(args?: Record<string, unknown>): Promise<DetailComplaintController> {
  const c = Get.put(new DetailComplaintController());
  // Must be set before loading, which reads these in place of the route's own arguments.
  c.args = args;
  await c.getDetailComplaint();
  return c;
}

describe("opening", () => {
  it("from the list: the handed-over complaint, history only with an action list", async () => {
    // An empty f15 is sufficient for a history, since the controller tests for undefined and not
    // for length.
    const withSteps = await opened({ item: complaint({ f4: "9", f11: "Menunggu", f15: [] }) });
    expect(withSteps.complaintId.value).toBe("9");
    expect(withSteps.historyComplaint).toBe(withSteps.complaint);
    expect(withSteps.canCancel).toBe(true);
    Get.reset();
    const without = await opened({ item: complaint({ f4: "9", f7: at, f11: "Selesai" }) });
    expect(without.historyComplaint).toBeUndefined();
    expect(without.canCancel).toBe(false);
    expect(api.detailComplaint).not.toHaveBeenCalled();
  });

  it("from a notification: fetched by id; closing forgets the code", async () => {
    await session.setNotifKdKomplain("42");
    await session.setNotifKdInvoice("B1");
    api.detailComplaint.mockResolvedValue({ error: false, komplainku: [{ f4: "42", f11: "Tertunda" }] });
    // The handed-over complaint "9" is there to lose: the stored code "42" takes precedence.
    const c = await opened({ item: complaint({ f4: "9" }) });
    expect(api.detailComplaint).toHaveBeenCalledWith("42");
    expect(c.complaint?.f4).toBe("42");
    expect(c.historyComplaint).toBe(c.complaint);
    Get.delete(DetailComplaintController);
    // onClose starts clearing the session without awaiting it, so the result has to be polled for.
    await vi.waitFor(async () => expect(await session.getNotifKdKomplain()).toBe(""));
    expect(await session.getNotifKdInvoice()).toBe("");
  });

  // The three failures take different paths: no reply throws NoReply, a reply's non-empty message
  // is shown as it is, and without a message the not-found text steps in.
  it.each([
    ["no reply", undefined, FailureTexts.connection],
    [
      "a reply without complaints",
      { error: true, message: "Komplain tidak ditemukan" },
      "Komplain tidak ditemukan",
    ],
    ["an empty list", { error: false, komplainku: [] }, FailureTexts.notFound],
  ])("from a notification, %s: told, nothing shown", async (_, reply, text) => {
    await session.setNotifKdKomplain("42");
    api.detailComplaint.mockResolvedValue(reply);
    const c = await opened();
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", text);
    expect(c.complaint).toBeUndefined();
    // The id is stored before the request, so it survives the failure although no complaint was
    // set.
    expect(c.complaintId.value).toBe("42");
  });
});

describe("cancelling", () => {
  it("Batal in the confirmation leaves the screen too; Oke cancels at the backend", async () => {
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    api.deleteKomplain.mockResolvedValue({ error: false, message: "Komplain berhasil dibatalkan" });
    const c = await opened({ item: complaint({ f4: "9", f11: "Menunggu" }) });
    c.deleteKomplain();
    // With no dialog shown, the empty fallback makes the next comparison fail clearly instead of
    // the destructuring throwing.
    const [kind, title, message, ok, cancel] = vi.mocked(Util.showDialog).mock.calls[0] ?? [];
    expect([kind, title, message]).toEqual([
      "info",
      "Batalkan Komplain",
      "Yakin ingin membatalkan komplain anda?",
    ]);
    cancel?.();
    expect(back).toHaveBeenCalledWith();
    ok?.();
    // The confirm callback discards the promise of delete, leaving nothing to await but the
    // success dialog.
    await vi.waitFor(() => expect(Util.showSuccessButton).toHaveBeenCalled());
    expect(api.deleteKomplain).toHaveBeenCalledWith("9");
  });

  // Even a refusal returns true to the previous screen; the error flag just selects the dialog and
  // its title.
  it.each([
    ["accepted", { error: false, message: "Dibatalkan" }, "showSuccessButton", "Berhasil!"],
    ["refused", { error: true, message: "Tidak dapat dibatalkan" }, "showInfoButton", "Kesalahan"],
  ] as const)("%s: the dialog's button closes the screen with true", async (_, reply, dialog, title) => {
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    api.deleteKomplain.mockResolvedValue(reply);
    const c = await opened({ item: complaint({ f4: "9", f11: "Tertunda" }) });
    // Calls the confirmed step directly, skipping the question.
    await c.delete();
    expect(EasyLoading.isShow).toBe(false);
    const [shownTitle, message, ok] = vi.mocked(Util[dialog]).mock.calls[0] ?? [];
    expect([shownTitle, message]).toEqual([title, reply.message]);
    ok?.();
    expect(back).toHaveBeenCalledWith(true);
  });

  it("no reply: the overlay goes, the user is told and the screen stays", async () => {
    const back = vi.spyOn(Nav, "back");
    api.deleteKomplain.mockResolvedValue(undefined);
    const c = await opened({ item: complaint({ f4: "9", f11: "Menunggu" }) });
    await c.delete();
    // The overlay is dismissed before the reply is examined, so a missing reply cannot leave it
    // up.
    expect(EasyLoading.isShow).toBe(false);
    expect(Util.showInfo).toHaveBeenCalledWith("Perhatian", "Gagal Terhubung Server");
    expect(back).not.toHaveBeenCalled();
  });

  // A complaint without f4 gives an empty complaintId, and cancelComplaint returns before showing
  // the overlay or calling the backend.
  it("without an id nothing is sent", async () => {
    const c = await opened({ item: complaint({ f11: "Menunggu" }) });
    await c.delete();
    expect(api.deleteKomplain).not.toHaveBeenCalled();
  });
});
