/*
 * Renders the complaint card and the list, insert and detail screens, and checks what a user would
 * see. Replies are supplied at the API service, at `Request.postForm` or at `ServiceList.load`,
 * while controllers and views run as they are. Each test starts from a reset app with a signed-in
 * user, and registered controllers and spies are cleared after it.
 */
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../backend/api-service";
import { Request } from "../backend/request";
import { ServiceList } from "../backend/service-list";
import { wireOf } from "../backend/test/wire-api";
import { Get } from "../frame/core";
import { ServiceResponse } from "../home/service-records";
import { AppColors } from "../kit/colors";
import { CardItemComplaint } from "../kit/components/card-item-complaint";
import { Util } from "../kit/util";
import { DetailComplaintController } from "./detail/detail-complaint-controller";
import { DetailComplaintView } from "./detail/detail-complaint-view";
import { InsertComplaintController } from "./insert/insert-complaint-controller";
import { InsertComplaintView } from "./insert/insert-complaint-view";
import { ComplaintView } from "./list/complaint-view";
import { complaint, freshApp, service } from "./test-helpers";

// Vitest hoists this call above the imports, so the views and the `ApiService` import both get the
// replaced module. The factory loads its helper with a dynamic import because it can run before
// the static ones are ready.
vi.mock("../backend/api-service", () => import("../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

beforeEach(async () => {
  // Clears the calls recorded by earlier tests, so the module-wide `api` mocks start each test
  // with an empty call history.
  vi.clearAllMocks();
  await freshApp();
});
afterEach(() => {
  // Controllers put in by hand belong to no page, so without this the next test could find the
  // previous one's controller, arguments included.
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Inline colours read back from the DOM in rgb() form, so the hex constant is converted before
 * comparing. It needs six digits: "#ff8000" gives "rgb(255, 128, 0)".
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("CardItemComplaint", () => {
  // The dot and the text are derived separately. "selesai" in lower case has no text and falls to
  // orange, while an absent status is red on both screens but has a text only on the list.
  it.each([
    ["Tertunda", "list", "Sedang di tangani", AppColors.orange],
    [undefined, "list", "Batal", AppColors.red],
    [undefined, "dashboard", "", AppColors.red],
    ["selesai", "list", "", AppColors.orange],
    ["Selesai", "dashboard", "Selesai", AppColors.green],
  ] as const)("status %s on the %s shows %j", (f11, where, text, color) => {
    render(
      <CardItemComplaint
        item={complaint({ f5: "Internet mati", f7: "2024-07-05 10:00:00", f11 })}
        onTap={() => {}}
        screen={where}
      />,
    );
    expect(screen.getByTestId("complaint-status").textContent).toBe(text);
    expect(screen.getByTestId("complaint-dot").style.background).toBe(rgb(color));
    expect(screen.getByText("05 July 2024")).toBeInTheDocument();
  });
});

describe("ComplaintView", () => {
  it("shows the unfinished complaints, the bell dot and the + button; History shows the rest", async () => {
    // The spy sits on the prototype, so it answers for every `Request` instance, whichever one the
    // controller creates.
    vi.spyOn(Request.prototype, "postForm").mockResolvedValue({
      error: false,
      komplainku: [
        { f4: "1", f16: "L1", f5: "Internet mati", f11: "Menunggu", f7: "2024-07-05 10:00:00" },
        { f4: "2", f16: "L1", f5: "Internet lambat", f11: "Selesai", f7: "2024-06-01 10:00:00" },
      ],
    });
    vi.spyOn(ServiceList, "load").mockResolvedValue(
      Object.assign(new ServiceResponse(), { error: false, layananku: [service("L1")] }),
    );
    render(<ComplaintView />);
    // Waits for the load to finish; the checks after it can then be immediate. A `queryByText`
    // made during loading would find nothing and prove nothing.
    expect(await screen.findByText("Internet mati")).toBeInTheDocument();
    expect(screen.queryByText("Internet lambat")).toBeNull();
    // One of the two complaints is "Menunggu", so the unfinished count is 1, enough for the dot.
    expect(screen.getByTestId("notif-dot")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ajukan Komplain" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /History/ }));
    expect(screen.getByText("Internet lambat")).toBeInTheDocument();
  });

  it("without complaints: the empty text and no bell dot", async () => {
    vi.spyOn(Request.prototype, "postForm").mockResolvedValue({ error: false, komplainku: [] });
    // No service list at all: the header has to manage without a service, and the empty text must
    // still appear.
    vi.spyOn(ServiceList, "load").mockResolvedValue(undefined);
    render(<ComplaintView />);
    expect(await screen.findByText("Belum ada komplain")).toBeInTheDocument();
    expect(screen.queryByTestId("notif-dot")).toBeNull();
  });
});

describe("InsertComplaintView", () => {
  // The controller is registered and given its arguments before the render, so that the view picks
  // up this instance; it is returned for tests that look at its state.
  const open = (ids: string[]) => {
    const c = Get.put(new InsertComplaintController());
    c.args = { unfinishedServiceIds: ids };
    render(<InsertComplaintView />);
    return c;
  };
  beforeEach(() => {
    api.getMyService.mockResolvedValue({ error: false, layananku: [{ f1: "L1", f2: "P1", f3: "Home 20" }] });
  });

  it("a blocked service shows the warning box instead of the form", async () => {
    // L1 is also the one service in the mocked reply, so the service on screen is one that already
    // has an unfinished complaint.
    open(["L1"]);
    expect(
      await screen.findByText(/Mohon untuk menunggu penyelesaian komplain sebelumnya/),
    ).toBeInTheDocument();
    // Checked only after the warning has appeared, since the form is also absent before the
    // services arrive.
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("the problem box turns red without a choice; Lainnya brings the free-text field", async () => {
    const c = open([]);
    const box = await screen.findByRole("combobox", { name: "Masalah :" });
    // Keeps the real message from being raised; this test looks only at the marking of the box.
    vi.spyOn(Util, "showInfo").mockImplementation(() => {});
    await userEvent.click(screen.getByRole("button", { name: "Ajukan" }));
    // The attribute follows from a redraw after the tap, so it is polled for instead of read at
    // once.
    await vi.waitFor(() => expect(box).toHaveAttribute("data-missing"));
    expect(c.problemMissing.value).toBe(true);
    await userEvent.selectOptions(box, "Lainnya");
    // Choosing a problem must clear the mark by itself, without a second tap on "Ajukan".
    expect(box).not.toHaveAttribute("data-missing");
    expect(screen.getByRole("textbox", { name: "Masukkan Masalah Lainnya" })).toBeInTheDocument();
  });
});

describe("DetailComplaintView", () => {
  const open = (item: Record<string, unknown>) => {
    const c = Get.put(new DetailComplaintController());
    c.args = { item: complaint(item) };
    render(<DetailComplaintView />);
  };

  it("a waiting complaint offers the cancel button; without an action list the history is empty", async () => {
    // There is no `f15` here, which must read as an empty history and not as an error. The heading
    // joins `f1` and `f3`, the latter in brackets.
    open({
      f1: "Orvane",
      f3: "Home 20",
      f4: "9",
      f5: "Internet mati",
      f7: "2024-07-05 10:00:00",
      f11: "Menunggu",
    });
    expect(await screen.findByRole("button", { name: "Batalkan Komplain" })).toBeInTheDocument();
    expect(screen.getByText("Orvane (Home 20)")).toBeInTheDocument();
    expect(screen.getByText("Belum ada riwayat")).toBeInTheDocument();
  });

  it("a finished complaint: no cancel button, the timeline from Terselesaikan down to Pengajuan", async () => {
    // A single handling step gives three timeline entries, because the closing and the submission
    // have entries of their own; the newest comes first.
    open({
      f4: "9",
      f7: "2024-07-05 10:00:00",
      f8: "x",
      f10: "y",
      f11: "Selesai",
      f15: [{ f4: "ganti modem", f5: "2024-07-06 09:00:00" }],
    });
    const timeline = await screen.findByRole("list", { name: "Riwayat Komplain" });
    const headings = within(timeline)
      .getAllByRole("listitem")
      .map((li) => li.querySelector("strong")?.textContent);
    expect(headings).toEqual(["Terselesaikan", "Sedang di tangani", "Pengajuan"]);
    // This is the date of the handling step, a day after the submission in `f7`; the search is
    // limited to the timeline so that a date elsewhere on the page cannot satisfy it.
    expect(within(timeline).getByText("06 July 2024")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Batalkan Komplain" })).toBeNull();
  });
});
