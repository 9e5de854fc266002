/*
 * Checks what the dashboard draws while its service list is on the way, on either side of the
 * placeholder delay. Each test holds the list's reply, renders the view, moves a fake clock by
 * hand and then releases the reply. The session is signed in before the clock is faked, and the
 * mocks are set anew for each test.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import type { Json } from "../../backend/decode";
import { ComplaintRequest } from "../../backend/request";
import { wireOf } from "../../backend/test/wire-api";
import { Get } from "../../frame/core";
import { freshApp, signIn } from "../test/helpers";

import { placeholderAfterMs, ServiceView } from "./service-view";

vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

const list = {
  error: false,
  message: "ok",
  layananku: [{ f1: "L1", f2: "OP-L1", f3: "Net", f17: { total: "150000", total_satuan: "1", billing: [] } }],
} as Json;

/** The list's reply, held until the test lets it go. */
function heldList(): { resolve: (reply: Json) => void } {
  // The promise executor runs synchronously and replaces this no-op; the returned wrapper reads
  // the variable only when called, so it reaches the real resolver.
  let resolve: (reply: Json) => void = () => {};
  api.getMyService.mockReturnValue(new Promise<Json>((r) => (resolve = r)) as never);
  return { resolve: (reply) => resolve(reply) };
}

/** Whether a placeholder shape has been in the page at any moment since. */
function watchPlaceholders(): { seen: boolean } {
  // Remembers a sighting, so a placeholder that is drawn and removed again before the final
  // assertions still counts.
  const w = { seen: false };
  new MutationObserver(() => {
    if (document.querySelector(".k-shimmer")) w.seen = true;
  }).observe(document.body, { childList: true, subtree: true });
  return w;
}

const billCard = () => document.querySelector(".dash-bill");
const step = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  vi.clearAllMocks();
  const session = await freshApp();
  // Without the subscribed flag, loadService skips the list fetch and ends loading at once.
  await signIn(session, true);
  vi.spyOn(ComplaintRequest.prototype, "postForm").mockResolvedValue({ error: false, komplainku: [] });
  // Only these two are faked: the 200 ms delay obeys step(), while requestAnimationFrame stays
  // real for the paint awaited below.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
  vi.restoreAllMocks();
});

it("a list that is in before the placeholders are due is drawn at once, after a first paint of the backdrop alone", async () => {
  const reply = heldList();
  const placeholders = watchPlaceholders();
  render(<ServiceView />);
  // 200 / 4 = 50 ms, well short of the delay, so only the backdrop and type sample are drawn.
  await step(placeholderAfterMs / 4);
  expect(document.querySelector(".service-page__backdrop")).not.toBeNull();
  expect(billCard()).toBeNull();
  reply.resolve(list);
  await step(0);
  expect(await screen.findByTestId("bill-total")).toHaveTextContent("150.000");
  // The complaints are asked for once the card is painted.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  await step(0);
  expect(await screen.findByText("Belum ada komplain berjalan")).toBeInTheDocument();
  expect(placeholders.seen).toBe(false);
});

it("a slower list gets the placeholders when they are due, then its card", async () => {
  const first = heldList();
  render(<ServiceView />);
  // Stops at 199 ms; the one further millisecond below fires the timer.
  await step(placeholderAfterMs - 1);
  expect(billCard()).toBeNull();
  await step(1);
  expect(billCard()).toHaveClass("dash-bill--loading");
  first.resolve(list);
  expect(await screen.findByTestId("bill-total")).toBeInTheDocument();
});
