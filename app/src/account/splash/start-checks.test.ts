import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../backend/api-service";
import { StartChecks } from "./start-checks";

vi.mock("../../backend/api-service", () => ({
  ApiService: { checkMaintenance: vi.fn(), checkVersion: vi.fn() },
}));
const api = vi.mocked(ApiService);

beforeEach(() => {
  StartChecks.reset();
  let n = 0;
  api.checkMaintenance.mockImplementation(async () => ({ maintenance: ++n }));
  api.checkVersion.mockImplementation(async () => ({ version: ++n }));
});
afterEach(() => vi.clearAllMocks());

describe("StartChecks", () => {
  it("sends both checks at once and hands their replies to the first chain", async () => {
    StartChecks.begin();
    StartChecks.begin();
    expect(api.checkMaintenance).toHaveBeenCalledTimes(1);
    expect(api.checkVersion).toHaveBeenCalledTimes(1);
    expect(await StartChecks.maintenance()).toEqual({ maintenance: 1 });
    expect(await StartChecks.version()).toEqual({ version: 2 });
    expect(api.checkMaintenance).toHaveBeenCalledTimes(1);
    expect(api.checkVersion).toHaveBeenCalledTimes(1);
  });

  it("asks afresh in every later chain, never handing on an old version reply", async () => {
    StartChecks.begin();
    await StartChecks.maintenance();
    // The first chain stopped at maintenance; a connectivity change starts a second one.
    expect(await StartChecks.maintenance()).toEqual({ maintenance: 3 });
    expect(await StartChecks.version()).toEqual({ version: 4 });
    expect(api.checkMaintenance).toHaveBeenCalledTimes(2);
    expect(api.checkVersion).toHaveBeenCalledTimes(2);
  });

  it("without an early start asks when the splash asks", async () => {
    expect(await StartChecks.maintenance()).toEqual({ maintenance: 1 });
    expect(await StartChecks.version()).toEqual({ version: 2 });
  });

  it("sends nothing early while the device is offline", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    StartChecks.begin();
    expect(api.checkMaintenance).not.toHaveBeenCalled();
    expect(api.checkVersion).not.toHaveBeenCalled();
  });
});
