/*
 * Drives the date dialog through the overlay layer as a user would, and checks the promise given
 * by `DatePicker.pick` as well as the parsing of typed dates.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Dialogs, OverlayLayer } from "../frame/core";
import { DatePicker, formatYmd, parseYmd } from "./date-picker";

afterEach(() => act(() => Dialogs.closeAll()));

/**
 * Months count from zero, so `new Date(2024, 5, 30)` is 2024-06-30.
 */
const request = { initial: new Date(2024, 5, 30), first: new Date(1980, 0, 1), last: new Date(2090, 0, 1) };

/**
 * The promise is handed back inside an object, still pending, because it settles only once the
 * test confirms or cancels.
 */
function open() {
  render(<OverlayLayer />);
  let result!: Promise<Date | null>;
  act(() => {
    result = DatePicker.pick({ ...request, title: "Tanggal Lahir" });
  });
  const input = screen.getByLabelText("Tanggal Lahir");
  return { result, input, user: userEvent.setup() };
}

describe("DatePicker", () => {
  it("opens on the initial day within the range and gives the chosen day", async () => {
    const { result, input, user } = open();
    expect(input).toHaveValue("2024-06-30");
    expect(input).toHaveAttribute("min", "1980-01-01");
    expect(input).toHaveAttribute("max", "2090-01-01");
    fireEvent.change(input, { target: { value: "1990-03-15" } });
    await user.click(screen.getByRole("button", { name: "Oke" }));
    const picked = await result;
    expect(picked && formatYmd(picked)).toBe("1990-03-15");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [
      "Batal",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Batal" })),
    ],
    ["the back key", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("%s cancels", async (_n, cancel) => {
    const { result, user } = open();
    await cancel(user);
    // Neither way calls `finish` directly: the dialog is removed, and its cleanup then resolves
    // with null.
    expect(await result).toBeNull();
  });

  // One day before the first, one day after the last, and an emptied input.
  it.each(["1979-12-31", "2090-01-02", ""])("refuses %j", (value) => {
    const { input } = open();
    fireEvent.change(input, { target: { value } });
    expect(screen.getByRole("button", { name: "Oke" })).toBeDisabled();
  });
});

// `Date` rolls 2023-02-29 over to 1 March, so the parts no longer match and the result is null;
// "1990-3-15" already fails the two-digit pattern.
it.each([
  ["1990-03-15", "1990-03-15"],
  ["2023-02-29", null],
  ["1990-3-15", null],
])("parseYmd %j", (text, back) => {
  const d = parseYmd(text);
  expect(d && formatYmd(d)).toBe(back);
});
