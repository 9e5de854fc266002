/*
 * Checks how `RootTabs` passes requests to a root page and to the tabs' controllers, using real
 * controllers held by `Get`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Controller, Get } from "../frame/core";
import { RootTabs } from "./root-tabs";

class ListController extends Controller {}

// The opener, the claimed tabs and the registered controllers outlive a case, so both stores are
// emptied.
afterEach(() => {
  Get.reset();
  RootTabs.reset();
});

describe("root tabs port", () => {
  it("opens a tab only while a root page has registered, and forgets a page that closed", () => {
    expect(RootTabs.open(2)).toBe(false);
    const shown: number[] = [];
    const undo = RootTabs.register((tab) => shown.push(tab));
    expect(RootTabs.open(2)).toBe(true);
    undo();
    expect(RootTabs.open(3)).toBe(false);
    expect(shown).toEqual([2]);
  });

  it("renews the claimed controller once, and never a newer one registered after it closed", () => {
    const first = Get.put(new ListController());
    RootTabs.claim("invoices", first);
    RootTabs.renew("invoices");
    expect(first.isClosed).toBe(true);
    expect(Get.isRegistered(ListController)).toBe(false);
    const second = Get.put(new ListController());
    // `first` is closed by now, so renewing it must leave `second`, of the same class, registered.
    // The second "invoices" renewal finds no entry, as the first one removed it.
    RootTabs.claim("complaints", first);
    RootTabs.renew("complaints");
    RootTabs.renew("invoices");
    expect(second.isClosed).toBe(false);
    expect(Get.find(ListController)).toBe(second);
  });

  it("reloads a living tab in place, and not one that closed", () => {
    const reloads: string[] = [];
    const ctrl = Get.put(new ListController());
    RootTabs.claim("profile", ctrl, () => reloads.push("profile"));
    RootTabs.reload("profile");
    // Deleting closes the controller but leaves its claim behind, so `reload` has to check
    // `isClosed`. "invoices" was never claimed.
    Get.delete(ListController);
    RootTabs.reload("profile");
    RootTabs.reload("invoices");
    expect(reloads).toEqual(["profile"]);
  });
});
