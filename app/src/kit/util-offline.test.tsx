import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./util-dialog-views");
  vi.resetModules();
});

describe("dialogs whose views cannot be fetched", () => {
  it("show a plain notice with their texts, and 'Coba lagi' opens the real dialog once the views load", async () => {
    vi.resetModules();
    let fail = true;
    const shown: string[] = [];
    vi.doMock("./util-dialog-views", () => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return { dialogViews: { showInfo: (title: string) => shown.push(title) } };
    });
    // Imported after the reset so that `Util` and this `Dialogs` share one fresh set of modules.
    const { Dialogs, OverlayLayer } = await import("../frame/core");
    const { Util } = await import("./util");
    render(<OverlayLayer />);
    await act(async () => {
      Util.showInfo("Perhatian", "Gagal Terhubung Server");
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText("Perhatian")).toBeInTheDocument();
    expect(screen.getByText("Gagal Terhubung Server")).toBeInTheDocument();
    fail = false;
    // Makes the retry import the views afresh, now with `fail` false.
    vi.resetModules();
    await userEvent.click(screen.getByRole("button", { name: "Coba lagi" }));
    await vi.waitFor(() => expect(shown).toEqual(["Perhatian"]));
    expect(Dialogs.count).toBe(0);
  });
});
