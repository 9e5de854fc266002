/*
 * Covers `Util` from its pure formatters to its dialogs and clipboard notice. The formatter cases
 * compare returned text and, for unreadable input, count the reports sent to `CrashReporter`. The
 * dialog cases call `Util`, which adds to the shared `Dialogs` store, and read the result from a
 * rendered `OverlayLayer`. That store, the snackbar and the colour settings are shared by the
 * cases, so they are reset around each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../base/config";
import { setEnv } from "../base/env";
import { Dialogs, Nav, OverlayLayer, Snackbar } from "../frame/core";
import { CrashReporter } from "../platform/crash-reporter";
import { AppColors } from "./colors";
import { Util } from "./util";

// The resets make the new COLOR take effect. Primary buttons are later compared with rgb(43, 105,
// 149), which is this hex value: 2B is 43, 69 is 105 and 95 is 149.
beforeEach(() => {
  setEnv({ COLOR: "#2B6995" });
  Config.reset();
  AppColors.reset();
});
// Closing overlays updates a layer that may still be mounted, hence `act`. Without this an open
// dialog would be counted by the next case.
afterEach(() => {
  act(() => {
    Dialogs.closeAll();
    Snackbar.hide();
  });
  vi.restoreAllMocks();
});

describe("formatters", () => {
  // Minutes are never folded into hours: 3600 seconds give "60:00", and 6000 give 100 minutes, so
  // the first part can grow to three digits. NaN gives an empty text.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [65, "01:05"],
    [600, "10:00"],
    [3600, "60:00"],
    [6000, "100:00"],
    [Number.NaN, ""],
  ])("formatTime(%s) = %j", (s, text) => {
    expect(Util.formatTime(s)).toBe(text);
  });

  // A time after the date is ignored, and the flag drops the day. Month 13 has no name but is no
  // failure: the name is left empty, which leaves two spaces between day and year.
  it.each([
    ["2023-07-05 10:00:00", false, "05 July 2023"],
    ["2024-12-01", false, "01 Desember 2024"],
    ["2024-12-01", true, "Desember 2024"],
    ["2024-13-01", false, "01  2024"],
  ])("convertDateToLocal(%j, hide=%s) = %j", (date, hide, text) => {
    expect(Util.convertDateToLocal(date, hide)).toBe(text);
  });

  // Input that cannot be split as a dashed date gives an empty text and exactly one report. The
  // mock keeps the report from really being sent.
  it.each([["2024/12/01"], [""], [undefined]])("convertDateToLocal(%j) reports and gives ''", (date) => {
    const capture = vi.spyOn(CrashReporter, "capture").mockImplementation(() => {});
    expect(Util.convertDateToLocal(date)).toBe("");
    expect(capture).toHaveBeenCalledOnce();
  });

  // Only whole numbers are accepted, as text or as a number, with spaces around them trimmed.
  // Digits are grouped in threes by dots, so 1250000 becomes "Rp 1.250.000", and a minus sign goes
  // before "Rp". Anything else, even "150000.0" or 1.5, gives the text "0.0" without the currency.
  it.each([
    ["0", "Rp 0"],
    ["150000", "Rp 150.000"],
    ["1250000", "Rp 1.250.000"],
    ["999", "Rp 999"],
    ["1000", "Rp 1.000"],
    ["-25000", "-Rp 25.000"],
    [" 5000 ", "Rp 5.000"],
    [150000, "Rp 150.000"],
    ["150000.0", "0.0"],
    ["12a", "0.0"],
    ["", "0.0"],
    [undefined, "0.0"],
    [null, "0.0"],
    [1.5, "0.0"],
  ])("convertToIdr(%j) = %j", (amount, text) => {
    expect(Util.convertToIdr(amount)).toBe(text);
  });

  // The initials come from the first and last words, so "Budi Tri Santoso" skips the middle one.
  // One trailing space is tolerated, and an empty name gives "00".
  it.each([
    ["Budi", "B"],
    ["Budi Santoso", "BS"],
    ["Budi Santoso ", "BS"],
    ["Budi Tri Santoso", "BS"],
    ["", "00"],
  ])("getInitialName(%j) = %j", (name, initials) => {
    expect(Util.getInitialName(name)).toBe(initials);
  });

  // A leading space or two trailing ones count as a failure, unlike the single trailing space
  // above. The caller then receives the error's text in place of initials, and one report is made.
  it.each([" Budi", "Budi  "])("getInitialName(%j) reports and gives the failure's text", (name) => {
    const capture = vi.spyOn(CrashReporter, "capture").mockImplementation(() => {});
    expect(Util.getInitialName(name)).toMatch(/^RangeError: /);
    expect(capture).toHaveBeenCalledOnce();
  });

  // A missing second part drops its brackets or dash along with it, while a missing package name
  // empties the whole text, even when the other part is known.
  it("builds the small display texts", () => {
    expect(Util.showNameComplaint("", "Internet Mati")).toBe("Internet Mati");
    expect(Util.showNameComplaint("lampu merah", "Internet Mati")).toBe("Internet Mati (lampu merah)");
    expect(Util.showDescription("")).toBe("-");
    expect(Util.showDescription("ok")).toBe("ok");
    expect(Util.showPaketDetailInvoice("Home 20", "20")).toBe("Home 20 (20Mbps)");
    expect(Util.showPaketDetailInvoice("Home 20", "")).toBe("Home 20");
    expect(Util.showPaketDetailInvoice(undefined, "20")).toBe("");
    expect(Util.showPaketCustomer("Home 20", "Bulanan")).toBe("Home 20 - Bulanan");
    expect(Util.showPaketCustomer("Home 20", null)).toBe("Home 20");
    expect(Util.showPaketCustomer("", "x")).toBe("");
  });

  // Capitals in the status do not matter, as "ditolak" and "BATAL" show. The two indicator
  // functions use different greens, blues and reds, and agree only on the orange. The background
  // is the second colour at 0.2 opacity: #ff0f49 becomes rgba(255, 15, 73, 0.2).
  it.each([
    ["Terbayar", "#0cbc71", "#2b6995", "rgba(43, 105, 149, 0.2)"],
    ["Selesai", "#0cbc71", "#2b6995", "rgba(43, 105, 149, 0.2)"],
    ["Belum Bayar", "#e74c3c", "#ff0f49", "rgba(255, 15, 73, 0.2)"],
    ["ditolak", "#e74c3c", "#ff0f49", "rgba(255, 15, 73, 0.2)"],
    ["BATAL", "#f69640", "#f69640", "rgba(246, 150, 64, 0.2)"],
    ["Menunggu Konfirmasi", "#f69640", "#f69640", "rgba(246, 150, 64, 0.2)"],
  ])("status %j takes its colours", (status, c1, c2, bg) => {
    expect(Util.showIndicatorColor(status)).toBe(c1);
    expect(Util.showIndicatorColorv2(status)).toBe(c2);
    expect(Util.showBgIndicatorColor(status)).toBe(bg);
  });

  describe("getIsAnyLastMonthInvoice", () => {
    // The list is measured against this invoice of 10 March 2024. An entry counts when its date is
    // earlier and its status is still open, refused or waiting. The chosen invoice may itself be
    // in the list and does not count, as its date is not earlier. Text after the date, as in
    // "2024-02-10xyz", is tolerated.
    const chosen = { f3: "2024-03-10 00:00:00", f7: "Belum Bayar" };
    it.each([
      ["an earlier unpaid one", [{ f3: "2024-02-10", f7: "Belum Bayar" }], true],
      ["an earlier refused one", [{ f3: "2024-02-10", f7: "ditolak" }], true],
      ["an earlier one waiting", [{ f3: "2024-02-10xyz", f7: "Menunggu Konfirmasi" }], true],
      ["an earlier paid one", [{ f3: "2024-02-10", f7: "Terbayar" }], false],
      ["open ones on or after it", [chosen, { f3: "2024-04-10", f7: "Belum Bayar" }], false],
      ["no invoices", [], false],
    ])("with %s", (_, list, answer) => {
      expect(Util.getIsAnyLastMonthInvoice(chosen, list)).toBe(answer);
    });

    // Two rows have no usable date, yet only one report is made and the search goes on to the
    // third. That one is two months older, so any earlier month counts, not just the last. When
    // the chosen invoice's own date is unreadable or absent, the answer is false.
    it("reports unreadable dates and keeps going", () => {
      const capture = vi.spyOn(CrashReporter, "capture").mockImplementation(() => {});
      const list = [
        { f3: "bad", f7: "Belum Bayar" },
        { f7: "Belum Bayar" },
        { f3: "2024-01-01", f7: "belum bayar" },
      ];
      expect(Util.getIsAnyLastMonthInvoice(chosen, list)).toBe(true);
      expect(capture).toHaveBeenCalledOnce();
      expect(Util.getIsAnyLastMonthInvoice({ f3: "??" }, list)).toBe(false);
      expect(Util.getIsAnyLastMonthInvoice({}, list)).toBe(false);
    });
  });
});

describe("dialogs", () => {
  // A function, not a stored element, because each dialog that opens brings its own barrier.
  const barrier = () => document.querySelector<HTMLElement>(".dialog-barrier");
  const renderLayer = () => render(<OverlayLayer />);

  it("showInfo has no button; a tap outside, Escape or the back key closes it", async () => {
    renderLayer();
    for (const close of [
      () => fireEvent.click(barrier()!),
      () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
      () => Nav.handleBack(),
    ]) {
      act(() => Util.showInfo("Perhatian", "Mohon Untuk Melengkapi Data."));
      // This lookup does not wait, so it relies on the dialog views being loaded already;
      // otherwise `open` would show the dialog only after a promise settles.
      const dialog = screen.getByRole("dialog", { name: "Perhatian" });
      expect(within(dialog).getByText("Mohon Untuk Melengkapi Data.")).toBeInTheDocument();
      expect(within(dialog).queryByRole("button")).toBeNull();
      expect(barrier()!.style.background).toBe("rgba(0, 0, 0, 0.54)");
      // `handleBack` is awaited inside `act` so that the closing is drawn before the check; the
      // two events finish at once and pass through the same `await`.
      await act(async () => void (await close()));
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it("showSuccessOneButton closes only by its button, and its action runs after it is gone", async () => {
    renderLayer();
    const seen: number[] = [];
    // Records how many dialogs are open when the action runs. The expected 0 shows that the dialog
    // closes first, so an action may open another dialog without stacking on this one.
    act(() => Util.showSuccessOneButton("Password terkirim", () => seen.push(Dialogs.count)));
    expect(barrier()!.style.background).toBe("rgba(0, 0, 0, 0.65)");
    // Three attempts to dismiss it. Had any worked, the `getByRole` that follows would throw.
    fireEvent.click(barrier()!);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await act(() => Nav.handleBack());
    const dialog = screen.getByRole("dialog", { name: "Sukses" });
    expect(within(dialog).queryByRole("button", { name: "Tutup" })).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Pindah Ke Login" }));
    expect(seen).toEqual([0]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("showConfirmationDialog: Batal left, Yakin right; each closes then runs its own action; the cross runs none", async () => {
    renderLayer();
    const confirm = vi.fn();
    const cancel = vi.fn();
    act(() => Util.showConfirmationDialog("Perhatian", "Yakin?", confirm, cancel));
    const buttons = within(screen.getByRole("dialog")).getAllByRole("button");
    // The third, empty text is the cross: it holds no text and is found by its accessible name
    // "Tutup".
    expect(buttons.map((b) => b.textContent)).toEqual(["Batal", "Yakin", ""]);
    expect(buttons[0]!.style.background).toBe("rgb(189, 195, 199)");
    expect(buttons[1]!.style.background).toBe("rgb(246, 150, 64)");
    expect(barrier()!.style.background).toBe("rgba(0, 0, 0, 0.65)");

    // The cross only closes. Code that must react to a refusal cannot count on `onCancel` running
    // here.
    await userEvent.click(screen.getByRole("button", { name: "Tutup" }));
    expect(Dialogs.count).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();

    // Each choice closes the dialog, so it is opened again for the next one. The mocks keep their
    // counts across all three rounds.
    act(() => Util.showConfirmationDialog("Perhatian", "Yakin?", confirm, cancel));
    await userEvent.click(screen.getByRole("button", { name: "Yakin" }));
    expect(confirm).toHaveBeenCalledOnce();
    expect(cancel).not.toHaveBeenCalled();
    expect(Dialogs.count).toBe(0);

    act(() => Util.showConfirmationDialog("Perhatian", "Yakin?", confirm, cancel));
    await userEvent.click(screen.getByRole("button", { name: "Batal" }));
    expect(cancel).toHaveBeenCalledOnce();
  });

  it("showDialog shows only the buttons that have an action", async () => {
    renderLayer();
    const ok = vi.fn();
    // No `onCancel` is passed, so "Batal" must be missing. The second call below passes an empty
    // function, which is enough to bring the button back.
    act(() => Util.showDialog("info", "Pemberitahuan", "Yakin keluar aplikasi", ok));
    const dialog = screen.getByRole("dialog", { name: "Pemberitahuan" });
    expect(within(dialog).queryByRole("button", { name: "Batal" })).toBeNull();
    const oke = within(dialog).getByRole("button", { name: "Oke" });
    expect(oke.style.background).toBe("rgb(0, 202, 113)");
    await userEvent.click(oke);
    expect(ok).toHaveBeenCalledOnce();

    act(() => Util.showDialog("success", "Pemberitahuan", "Buka?", ok, () => {}));
    expect(screen.getByRole("button", { name: "Batal" }).style.background).toBe("rgb(231, 76, 60)");
  });

  // Each opener passes an action, even an empty one, since the button would otherwise not be
  // drawn. The last column says whether the header icon is expected: kind "none" has none.
  it.each([
    ["showInfoButton", () => Util.showInfoButton("T", "M", () => {}), "Oke", true],
    ["showInfoButtonNoHeader", () => Util.showInfoButtonNoHeader("T", "M", () => {}), "Oke", false],
    ["showSuccessButton", () => Util.showSuccessButton("T", "M", () => {}), "Ok", true],
  ])("%s: one primary button, a header icon or not, closable outside", (_, open, label, header) => {
    renderLayer();
    act(open);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("button", { name: label }).style.background).toBe("rgb(43, 105, 149)");
    expect(dialog.querySelector(".k-dialog__icon") !== null).toBe(header);
    expect(within(dialog).getByRole("button", { name: "Tutup" })).toBeInTheDocument();
    fireEvent.click(barrier()!);
    expect(Dialogs.count).toBe(0);
  });

  it("showFailedResponse retries with the translated texts", async () => {
    renderLayer();
    const retry = vi.fn();
    act(() => Util.showFailedResponse(retry));
    // The fallback notice also has a "Coba lagi" button, so this title is what proves the real
    // dialog opened.
    const dialog = screen.getByRole("dialog", { name: "Gagal Terhubung Server" });
    expect(dialog).toHaveTextContent("Terjadi kesalahan saat mengambil data dari server");
    await userEvent.click(within(dialog).getByRole("button", { name: "Coba lagi" }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("showDialogPermissionLocation: Tidak / Izinkan", async () => {
    renderLayer();
    const allow = vi.fn();
    const deny = vi.fn();
    act(() => Util.showDialogPermissionLocation(allow, deny));
    expect(screen.getByRole("dialog", { name: "Izinkan Akses Lokasi" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tidak" }));
    expect(deny).toHaveBeenCalledOnce();
    expect(allow).not.toHaveBeenCalled();
  });

  // After the reset, the fresh `Util` starts without its views. `core` is imported after the reset
  // too, because the `Dialogs` imported at the top belongs to the earlier modules and would stay
  // at 0. Both calls wait for the load, so the count is 0 at first and then reaches 2. The layer
  // is rendered only afterwards: the dialogs are held in the store, not in the layer.
  it("dialogs asked for before their views have loaded open once they are, in the order asked", async () => {
    vi.resetModules();
    const fresh = await import("./util");
    const core = await import("../frame/core");
    fresh.Util.showInfo("Satu", "a");
    fresh.Util.showConfirmationDialog("Dua", "b", () => {});
    expect(core.Dialogs.count).toBe(0);
    await vi.waitFor(() => expect(core.Dialogs.count).toBe(2));
    render(<core.OverlayLayer />);
    const titles = screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
    expect(titles).toEqual(["Satu", "Dua"]);
    // The shared `afterEach` closes only the dialogs of the top-level import, so this separate
    // store is emptied by hand.
    act(() => core.Dialogs.closeAll());
  });
});

describe("copyToClipBoard", () => {
  it("copies and confirms for a second", async () => {
    // Fake time lets the case step just past the notice's one second, to 1001 ms, without waiting.
    vi.useFakeTimers();
    try {
      const writeText = vi.fn(async () => {});
      vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
      render(<OverlayLayer />);
      await act(() => Util.copyToClipBoard("8800123"));
      expect(writeText).toHaveBeenCalledWith("8800123");
      expect(screen.getByRole("status")).toHaveTextContent("Teks 8800123 berhasil disalin.");
      act(() => void vi.advanceTimersByTime(1001));
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers or the stubbed navigator
      // to later cases; `restoreAllMocks` alone does not bring back the real timers.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("does not claim success when the copy is refused", async () => {
    vi.stubGlobal("navigator", {
      ...navigator,
      clipboard: { writeText: async () => Promise.reject(new Error("no")) },
    });
    // The older copy command is made to fail as well, so neither way of copying can succeed and
    // the failure text must appear.
    document.execCommand = () => false;
    try {
      render(<OverlayLayer />);
      await act(() => Util.copyToClipBoard("x"));
      expect(screen.getByRole("status")).toHaveTextContent("Teks gagal disalin.");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
