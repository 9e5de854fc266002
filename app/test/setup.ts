import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/preact";
import { options } from "preact";
import { afterEach, beforeAll, vi } from "vitest";

// user-event drives its delays through this hook; without it, it hangs under fake timers.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Preact runs effects after the next frame (jsdom: 16 ms), React's test build as soon as the render is
// done (also under fake timers); screens whose effects start work (a controller's onReady) would otherwise
// outlast a test's settle.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// A screen's first test imports the screen's code, which takes more than the default second of
// `findBy…` on a busy machine; a screen that never appears still fails.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// The kit's dialog views and the later backend operations load on first use in the app (off the
// start path); tests get them at once. A test file may mock either module; a mock has no loader.
const loaderOf = (m: object, name: string): (() => Promise<unknown>) | undefined => {
  try {
    const f = (m as Record<string, unknown>)[name];
    return typeof f === "function" ? (f as () => Promise<unknown>) : undefined;
  } catch {
    return undefined;
  }
};
beforeAll(async () => {
  const dialogs = await import("../src/kit/util");
  const api = await import("../src/backend/api-service");
  await Promise.all([loaderOf(dialogs, "loadUtilDialogs")?.(), loaderOf(api, "loadOperations")?.()]);
});
