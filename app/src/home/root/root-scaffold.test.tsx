import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { ServiceResponse } from "../../../../contract/services";
import { InvoicePrefetch } from "../../backend/invoice-prefetch";
import { RecentServiceList } from "../../backend/recent-service-list";
import type { RootTabProps } from "../../kit/root-tabs";
import { RootScaffold } from "./root-scaffold";

vi.mock("../service/service-view", () => ({ ServiceView: () => <p>Dasbor</p> }));
let mounts = 0;
/** Stands in for the Invoice tab: says whether it is drawn ahead, and which mount it is. */
function FakeInvoices({ ahead }: RootTabProps) {
  // The initialiser runs once per mount, so a redraw keeps its number and only a remount takes the
  // next.
  const [mount] = useState(() => ++mounts);
  return <p data-testid="invoices">{`${ahead ? "ahead" : "shown"} ${mount}`}</p>;
}
vi.mock("../../frame/root-tab-pages", () => ({
  RootTabPages: {
    complaints: async () => () => <p>Komplain</p>,
    invoices: async () => FakeInvoices,
    profile: async () => () => <p>Profil</p>,
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  RecentServiceList.forget();
});

const SIZES = { iconWidth: 24, iconHeight: 24, selectedLabel: 12 };
/**
 * The list holds no services: its arrival alone starts the drawing ahead. Inside act, the state
 * updates it causes are flushed before the test goes on.
 */
const newList = () =>
  act(() => RecentServiceList.remember("7", ServiceResponse.fromJson({ error: false, layananku: [] })));

it("asks for the invoices as the Invoice button is pressed, not for a tab without a first request", () => {
  const start = vi.spyOn(InvoicePrefetch, "start").mockResolvedValue();
  const onSelect = vi.fn();
  // With tab -1 the scaffold does not follow service lists, so any call to start can only come
  // from a pressed button.
  render(<RootScaffold tab={-1} barTab={0} onSelect={onSelect} sizes={SIZES} />);
  fireEvent.pointerDown(screen.getByRole("button", { name: "Profile" }));
  expect(start).not.toHaveBeenCalled();
  fireEvent.pointerDown(screen.getByRole("button", { name: "Invoice" }));
  expect(start).toHaveBeenCalledTimes(1);
  // The press alone switches nothing: the tap does.
  expect(onSelect).not.toHaveBeenCalled();
});

it("draws the Invoice tab ahead, hidden, under the dashboard; the tap shows that one; left, it is dropped", async () => {
  const start = vi.spyOn(InvoicePrefetch, "start").mockResolvedValue();
  mounts = 0;
  const view = (tab: number) => <RootScaffold tab={tab} onSelect={() => {}} sizes={SIZES} />;
  const { rerender, container } = render(view(0));
  newList();
  const slot = () => container.querySelector(".root-page__tab");
  await vi.waitFor(() => expect(screen.getByTestId("invoices").textContent).toBe("ahead 1"));
  expect(slot()?.classList.contains("root-page__tab--ahead")).toBe(true);
  expect(slot()?.hasAttribute("inert")).toBe(true);
  screen.getByText("Dasbor");
  // Its bills are in: pressing the button asks for nothing more.
  fireEvent.pointerDown(screen.getByRole("button", { name: "Invoice" }));
  // The one call came from the list. While the hidden tab is up, its button has no pointer-down
  // handler.
  expect(start).toHaveBeenCalledTimes(1);

  const drawn = slot();
  rerender(view(2));
  // The same DOM node, because the key uses the round that was drawn ahead; a changed key would
  // remount the tab and lose its state.
  expect(slot()).toBe(drawn);
  expect(screen.getByTestId("invoices").textContent).toBe("shown 1");
  expect(slot()?.classList.contains("root-page__tab--ahead")).toBe(false);
  expect(screen.queryByText("Dasbor")).toBeNull();

  // Back on the dashboard the tab shown is not kept; the next list draws a new one ahead.
  rerender(view(0));
  // Leaving the dashboard had reset the ahead round to 0, so nothing is drawn until another list
  // arrives.
  expect(screen.queryByTestId("invoices")).toBeNull();
  newList();
  await vi.waitFor(() => expect(screen.getByTestId("invoices").textContent).toBe("ahead 2"));
  // Shown from another tab, the Invoice tab is a new one.
  rerender(view(1));
  await screen.findByText("Komplain");
  expect(screen.queryByTestId("invoices")).toBeNull();
  rerender(view(2));
  // Coming from Komplain there is no hidden round to take over, so the slot gets a different key
  // and mounts for the third time.
  await vi.waitFor(() => expect(screen.getByTestId("invoices").textContent).toBe("shown 3"));
});

it("draws the Invoice tab ahead only once the bills asked for ahead are in", async () => {
  vi.spyOn(InvoicePrefetch, "start").mockResolvedValue();
  let billsIn: () => void = () => {};
  // Keeps the bills pending until the test calls billsIn, which holds the promise's resolver.
  vi.spyOn(InvoicePrefetch, "settled").mockReturnValue(new Promise<void>((r) => (billsIn = r)));
  mounts = 0;
  render(<RootScaffold tab={0} onSelect={() => {}} sizes={SIZES} />);
  newList();
  await vi.waitFor(() => expect(InvoicePrefetch.settled).toHaveBeenCalled());
  // Gives a premature drawing time to appear; without the pause the absence check below could pass
  // merely by being early.
  await new Promise((r) => setTimeout(r, 20));
  expect(screen.queryByTestId("invoices")).toBeNull();
  await act(async () => billsIn());
  await vi.waitFor(() => expect(screen.getByTestId("invoices").textContent).toBe("ahead 1"));
});
