import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { InvoicePrefetch } from "../../backend/invoice-prefetch";
import { RootScaffold } from "./root-scaffold";

afterEach(() => vi.restoreAllMocks());

it("asks for the invoices as the Invoice button is pressed, not for a tab without a first request", () => {
  const start = vi.spyOn(InvoicePrefetch, "start").mockResolvedValue();
  const onSelect = vi.fn();
  render(
    <RootScaffold
      tab={-1}
      barTab={0}
      onSelect={onSelect}
      sizes={{ iconWidth: 24, iconHeight: 24, selectedLabel: 12 }}
    />,
  );
  fireEvent.pointerDown(screen.getByRole("button", { name: "Profile" }));
  expect(start).not.toHaveBeenCalled();
  fireEvent.pointerDown(screen.getByRole("button", { name: "Invoice" }));
  expect(start).toHaveBeenCalledTimes(1);
  // The press alone switches nothing: the tap does.
  expect(onSelect).not.toHaveBeenCalled();
});
