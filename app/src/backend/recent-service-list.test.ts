/*
 * Checks when the remembered service list may stand in for a fresh one: which replies are stored,
 * for which user and for how long, and which sent calls drop it. The list is module state shared
 * by the cases, so each case stores its own and it is forgotten afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServiceResponse } from "../../../contract/services";
import { RECENT_SERVICE_LIST_MS, RecentServiceList } from "./recent-service-list";

const good = ServiceResponse.fromJson({ error: false, layananku: [] });

afterEach(() => RecentServiceList.forget());

describe("RecentServiceList", () => {
  it("gives a good list back to the same user within the minute only", () => {
    RecentServiceList.remember("7", good, 1000);
    expect(RecentServiceList.recent("7", 1000 + RECENT_SERVICE_LIST_MS - 1)).toBe(good);
    expect(RecentServiceList.recent("8", 1001)).toBeUndefined();
    // Stored at 1000, the list is 59,999 ms old at 60,999 and still given; at 61,000 its age
    // equals the limit, which the strict comparison refuses.
    expect(RecentServiceList.recent("7", 1000 + RECENT_SERVICE_LIST_MS)).toBeUndefined();
    // A clock set back does not make an old list new.
    expect(RecentServiceList.recent("7", 999)).toBeUndefined();
  });

  it.each([
    ["a refusal", { error: true, message: "x", layananku: [] }],
    ["a reply without services", { error: false }],
  ])("does not keep %s", (_, json) => {
    RecentServiceList.remember("7", ServiceResponse.fromJson(json), 1000);
    expect(RecentServiceList.recent("7", 1000)).toBeUndefined();
  });

  it.each([
    ["POST", "layanan/billing/set_bank.php", false],
    ["POST", "layanan/billing/set_bank_va.php", false],
    ["POST", "layanan/billing/konfirmasi_more.php", false],
    ["POST", "api/billing/check_settlement", false],
    ["POST", "api/authenticate/login", false],
    ["POST", "auth/signout_quelan.php", false],
    ["POST", "layanan/layananku.php", true],
    ["POST", "layanan/billing/billingku.php", true],
    ["POST", "layanan/komplain/komplainku.php", true],
    ["GET", "api/order/detail?user_id=7", true],
  ] as const)("%s %s keeps it: %s", (method, path, kept) => {
    // Stored and read by the real clock, so a kept list is milliseconds old and a missing one was
    // dropped by `sending`.
    RecentServiceList.remember("7", good);
    RecentServiceList.sending({ method, path });
    expect(RecentServiceList.recent("7") !== undefined).toBe(kept);
  });
});
