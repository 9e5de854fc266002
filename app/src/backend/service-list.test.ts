/*
 * Checks who gets the reply of a list request that was sent ahead: a fetch for the same user
 * within the time limit takes it, and other fetches ask the backend anew. ServiceList keeps the
 * waiting request in module state, so forget() runs after each test to stop it reaching the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "./api-service";
import { aheadTtlMs, ServiceList } from "./service-list";
import { wireOf } from "./test/wire-api";

vi.mock("./api-service", () => import("./test/wire-api").then((m) => m.wired()));
const api = wireOf(ApiService);

const reply = (code: string) => ({ error: false, layananku: [{ f1: code }] });

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  ServiceList.forget();
});

describe("ServiceList ahead of the dashboard", () => {
  it("the first fetch for the same user takes the reply sent ahead; the next one asks again", async () => {
    api.getMyService.mockResolvedValueOnce(reply("A")).mockResolvedValueOnce(reply("B"));
    ServiceList.sendAhead("7");
    expect(api.getMyService).toHaveBeenCalledTimes(1);
    expect((await ServiceList.fetch("7"))?.layananku?.[0]?.f1).toBe("A");
    expect((await ServiceList.fetch("7"))?.layananku?.[0]?.f1).toBe("B");
    expect(api.getMyService).toHaveBeenCalledTimes(2);
  });

  it("a second send for the same user while one waits sends nothing", () => {
    ServiceList.sendAhead("7");
    ServiceList.sendAhead("7");
    expect(api.getMyService).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another user", "8", 0],
    ["a list too old", "7", aheadTtlMs + 1],
  ])("%s gets a fresh request", async (_n, user, wait) => {
    // Only Date is faked, because the age check reads Date.now(). An age of 10000 ms is still
    // accepted, so 10001 is the first one refused.
    vi.useFakeTimers({ toFake: ["Date"] });
    api.getMyService.mockResolvedValueOnce(reply("old")).mockResolvedValueOnce(reply("new"));
    ServiceList.sendAhead("7");
    vi.advanceTimersByTime(wait);
    expect((await ServiceList.fetch(user))?.layananku?.[0]?.f1).toBe("new");
    // The call sent ahead passes a second argument, so a match on the user alone shows that fetch
    // made this request.
    expect(api.getMyService).toHaveBeenLastCalledWith(user);
  });

  it("a failed request sent ahead fails its taker, and only once", async () => {
    api.getMyService.mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce(reply("B"));
    ServiceList.sendAhead("7");
    await expect(ServiceList.fetch("7")).rejects.toThrow();
    expect((await ServiceList.fetch("7"))?.layananku?.[0]?.f1).toBe("B");
  });
});
