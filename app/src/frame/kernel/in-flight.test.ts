/*
 * Checks that `InFlight.run` refuses a second call while the first is pending, and opens again
 * after a success, a rejection or a synchronous throw.
 */
import { describe, expect, it } from "vitest";
import { InFlight } from "./in-flight";

describe("in-flight guard", () => {
  it("runs one action at a time and refuses taps while it runs", async () => {
    const guard = new InFlight();
    let answer: (text: string) => void = () => {};
    const reply = new Promise<string>((r) => {
      answer = r;
    });
    let sent = 0;
    const send = () =>
      guard.run(async () => {
        sent++;
        return reply;
      });
    // Not awaited: `run` sets `running` before its first await, so the flag can be read at once,
    // and `reply` stays pending until `answer` is called.
    const first = send();
    expect(guard.running.value).toBe(true);
    await expect(send()).resolves.toBeUndefined();
    // The refused call never entered the action, so the count stays at 1.
    expect(sent).toBe(1);
    answer("ok");
    await expect(first).resolves.toBe("ok");
    expect(guard.running.value).toBe(false);
    await send();
    expect(sent).toBe(2);
  });

  it.each([
    ["a thrown failure", () => Promise.reject(new Error("offline"))],
    [
      "a synchronous throw",
      () => {
        throw new Error("bad form");
      },
    ],
  ])("opens again after %s and passes it on", async (_, action) => {
    const guard = new InFlight();
    await expect(guard.run(action)).rejects.toThrow();
    expect(guard.running.value).toBe(false);
    await expect(guard.run(async () => "again")).resolves.toBe("again");
  });
});
