/*
 * Follows the crash reporter from an unreachable SDK to a reachable one, counting the fetches and
 * recording which messages are sent and in what order.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./sentry-sdk");
  vi.resetModules();
});

it("fetches the SDK only with the first report; reports made before it is there, or while it cannot be fetched, are sent once it is", async () => {
  // A fresh module registry gives the reporter an empty queue and an SDK not yet fetched.
  vi.resetModules();
  let fetches = 0;
  let reachable = false;
  const sent: string[] = [];
  vi.doMock("./sentry-sdk", () => {
    fetches++;
    if (!reachable) throw new Error("offline");
    return {
      init: vi.fn(),
      dedupeIntegration: () => ({}),
      linkedErrorsIntegration: () => ({}),
      captureException: (e: Error) => sent.push(e.message),
    };
  });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const { CrashReporter } = await import("./crash-reporter");
  await new Promise((r) => setTimeout(r, 0));
  expect(fetches).toBe(0);

  CrashReporter.capture(new Error("offline one"));
  await vi.waitFor(() => expect(fetches).toBe(1));
  // The failed fetch leaves the first report waiting.
  expect(sent).toEqual([]);

  reachable = true;
  CrashReporter.capture(new Error("two"));
  CrashReporter.capture("three");
  await vi.waitFor(() => expect(sent).toEqual(["offline one", "two", "three"]));
  // Reports two and three share the second fetch, which sends all three.
  expect(fetches).toBe(2);
});
