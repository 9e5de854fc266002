import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll, vi } from "vitest";

// user-event drives its delays through this hook; without it, it hangs under fake timers.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  cleanup();
});

// The kit's dialog views load on first use in the app (off the start path); tests get them at once.
beforeAll(async () => {
  const util: { loadUtilDialogs?: () => Promise<unknown> } = await import("../src/kit/util");
  await util.loadUtilDialogs?.();
});
