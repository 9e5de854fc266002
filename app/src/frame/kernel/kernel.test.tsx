/*
 * Exercises the `Nav` stack, the `Get` registry and controllers together, mostly through views
 * drawn by `NavigatorView` or on their own. Navigations put entries on the stack, bindings or
 * views register controllers, and the assertions read back the stack, the drawn text and the log
 * of closed controllers. `Nav` and `Get` are shared by the tests, so views are unmounted and both
 * are reset after each one. Some groups hold back Preact's effects or load a new navigator module
 * to reach timings and start states that plain rendering would not give.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { options, render as renderNow } from "preact";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Controller,
  Get,
  Nav,
  NavigatorView,
  type RouteDef,
  useBackHandler,
  useController,
  useSnapshot,
} from "../core";

const closed: string[] = [];

/** Navigation promises settle when the page closes; tests wait only for the stack to change. */
async function go(navigate: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    void navigate();
    // The zero timeout lets the route's `load` promise and the push after it finish inside `act`,
    // so the redraw is flushed before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

class AController extends Controller {
  /**
   * Drawn by `PageA`, so the text tells the controller's state: "page-a 0" is one whose `onInit`
   * has not run, "page-a 1" one that was started once.
   */
  inits = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    closed.push("A");
  }
}
class BController extends Controller {
  override onClose() {
    closed.push("B");
  }
}
class TagController extends Controller {
  count = 0;
}

function PageA() {
  const c = useController(AController);
  return <p>page-a {c.inits}</p>;
}
function PageB() {
  useController(BController);
  return <p>page-b</p>;
}
let refuse = false;
function Guarded() {
  // The handler reads `refuse` when it is called, so a test can flip the variable without
  // redrawing the page.
  useBackHandler(() => !refuse);
  return <p>guarded</p>;
}

const routes: RouteDef[] = [
  {
    name: "/a",
    load: async () => ({
      page: PageA,
      binding: { dependencies: () => Get.lazyPut(AController, () => new AController()) },
    }),
  },
  // No binding: the screen creates and registers its own controller.
  { name: "/b", load: async () => ({ page: PageB }) },
  // A binding that registers a type that is already alive keeps the living one.
  {
    name: "/a2",
    load: async () => ({
      page: PageA,
      binding: { dependencies: () => Get.lazyPut(AController, () => new AController()) },
    }),
  },
  { name: "/guarded", load: async () => ({ page: Guarded }) },
  { name: "/root", root: true, load: async () => ({ page: Guarded }) },
];

afterEach(() => {
  // Unmount first: a view still drawn would resolve a fresh controller after the reset.
  cleanup();
  act(() => Nav.reset());
  Get.reset();
  // Emptied after the resets, because `Nav.reset` deletes the controllers its entries own and
  // their `onClose` appends to this list.
  closed.length = 0;
  refuse = false;
});

describe("navigator and controller lifecycle", () => {
  it("creates a screen's own controller when its route has no binding, and closes it on pop", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/a"));
    await go(() => Nav.to("/b"));
    expect(screen.getByText("page-b")).toBeInTheDocument();
    expect(Get.isRegistered(BController)).toBe(true);
    act(() => Nav.back());
    expect(Get.isRegistered(BController)).toBe(false);
    expect(closed).toEqual(["B"]);
    expect(Get.isRegistered(AController)).toBe(true);
  });

  it("keeps a living controller when a later binding registers the same type", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/a"));
    const first = Get.find(AController);
    await go(() => Nav.to("/a2"));
    expect(Get.find(AController)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it("leaves no controller of earlier screens after replacing all routes", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/a"));
    await go(() => Nav.to("/b"));
    const oldA = Get.find(AController);
    await go(() => Nav.offAll("/a"));
    // `offAll` removes entries from the top down, which closes B before A; sorting makes the check
    // independent of that order.
    expect(closed.sort()).toEqual(["A", "B"]);
    expect(Get.isRegistered(BController)).toBe(false);
    // The stack is emptied before the binding of the new "/a" runs, so `lazyPut` finds no living
    // controller to keep and a new one is made.
    expect(Get.find(AController)).not.toBe(oldA);
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });

  it("resolves `to` with the result given to `back`, and `off` replaces the top", async () => {
    Nav.setRoutes(routes);
    await go(() => Nav.offAll("/a"));
    // Kept instead of passed to `go`, since the promise itself is under test: it settles only when
    // `back` removes the entry and hands "done" to its `resolve`.
    const result = Nav.to("/b", { x: "1" });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/b"));
    expect(Nav.arguments).toEqual({ x: "1" });
    Nav.back("done");
    await expect(result).resolves.toBe("done");
    void Nav.to("/b");
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/b"));
    // `off` takes "/b" away once "/guarded" has loaded, and "/a" below it is left alone.
    void Nav.off("/guarded");
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/guarded"]));
  });

  it("lets the top page's back handler refuse the system back", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/a"));
    await go(() => Nav.to("/guarded"));
    refuse = true;
    // With `refuse` set the handler returns false, and `handleBack` returns before it reaches
    // `Nav.back`.
    await act(() => Nav.handleBack());
    expect(Nav.currentRoute).toBe("/guarded");
    refuse = false;
    await act(() => Nav.handleBack());
    expect(Nav.currentRoute).toBe("/a");
  });

  // The first `to` sets `loading` synchronously, before its first await, so the second call in the
  // same tick is already ignored. In the second row the arguments are not even compared, as the
  // loading check comes first.
  it.each([
    ["a second push while the first loads", () => [Nav.to("/b"), Nav.to("/guarded")], ["/a", "/b"]],
    ["the same push twice", () => [Nav.to("/b", { x: 1 }), Nav.to("/b", { x: 1 })], ["/a", "/b"]],
  ])("ignores %s", async (_, navigate, expected) => {
    Nav.setRoutes(routes);
    await go(() => Nav.offAll("/a"));
    await go(async () => navigate());
    expect(Nav.stack.map((e) => e.name)).toEqual(expected);
  });

  it("ignores a push of the top route with equal arguments, not with other ones", async () => {
    Nav.setRoutes(routes);
    await go(() => Nav.offAll("/a"));
    // Each call builds new objects, so equality has to come from their contents. The second push
    // matches id "7" and tags ["x"] and is ignored; the third differs in id "8" and opens, which
    // makes two "/b" entries out of three calls.
    await go(() => Nav.to("/b", { item: { id: "7", tags: ["x"] } }));
    await go(() => Nav.to("/b", { item: { id: "7", tags: ["x"] } }));
    await go(() => Nav.to("/b", { item: { id: "8", tags: ["x"] } }));
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/b", "/b"]);
  });

  it("lets a replacing navigation take over from a push that is still loading", async () => {
    Nav.setRoutes(routes);
    await go(() => Nav.offAll("/a"));
    await go(async () => {
      // The push takes one ticket and `offAll` takes the next. When the code of "/b" arrives its
      // ticket is no longer the latest, so it is not pushed, and `offAll` then clears "/a" as
      // well.
      void Nav.to("/b");
      void Nav.offAll("/guarded");
    });
    expect(Nav.stack.map((e) => e.name)).toEqual(["/guarded"]);
  });

  it("never pops a root page by code, and its back handler still answers the system back", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/a"));
    await go(() => Nav.to("/root"));
    refuse = true;
    act(() => Nav.back(true));
    await act(() => Nav.handleBack());
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/root"]);
    // The handler now allows the back, so `handleBack` does call `Nav.back`, which returns early
    // for a route marked `root`. Both entries stay either way; only the reason differs.
    refuse = false;
    await act(() => Nav.handleBack());
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/root"]);
  });

  it("rejects an unknown route name", async () => {
    Nav.setRoutes(routes);
    // A name missing from the routes rejects to the caller, whereas a known route whose code fails
    // to load goes to the failure handler.
    await expect(Nav.to("/nope")).rejects.toThrow('Unknown route "/nope"');
  });
});

function Region({ tag, label }: { tag?: string; label: string }) {
  const c = useController(TagController, tag);
  // Counts draws, not mounts. The regions share one controller whatever their tag, so the number
  // adds up the draws of all of them.
  c.count++;
  return <span>{label}</span>;
}

/**
 * A plain object, not state: changing `text` redraws nothing by itself, so new text on screen
 * proves that a controller update caused a draw.
 */
const lateLabel = { text: "" };
function Late() {
  useController(TagController, "late");
  return <span>{lateLabel.text}</span>;
}

describe("a page drawn ahead", () => {
  const drawnA = () => document.querySelector(".route-ahead, .route-page:last-child");

  it.each([
    ["to", ["/b", "/a"]],
    ["offAll", ["/a"]],
  ] as const)(
    "is hidden with a controller nobody can find, then shown by %s in the same element with its own",
    async (how, stackAfter) => {
      Nav.setRoutes(routes);
      render(<NavigatorView />);
      await go(() => Nav.offAll("/b"));
      let ahead: ReturnType<typeof Nav.drawAhead> | undefined;
      await go(async () => {
        ahead = Nav.drawAhead("/a");
      });
      // The 0 shows that the controller drawn ahead was never started, and the next checks show
      // that neither the registry nor the stack knows about the page.
      const hidden = screen.getByText("page-a 0");
      const box = hidden.closest(".route-ahead");
      expect(box).toHaveAttribute("aria-hidden", "true");
      expect(box).not.toHaveAttribute("data-route");
      expect(Get.isRegistered(AController)).toBe(false);
      expect(Nav.stack.map((e) => e.name)).toEqual(["/b"]);

      await go(() => (how === "to" ? ahead!.to() : ahead!.offAll()));
      // The same element, now a page of the stack, drawing the started controller of the binding.
      const shown = screen.getByText("page-a 1");
      expect(shown.closest(".route-page")).toBe(box);
      expect(box).toHaveAttribute("data-route", "/a");
      expect(Get.find(AController).inits).toBe(1);
      expect(Nav.stack.map((e) => e.name)).toEqual(stackAfter);
      // The controller drawn ahead went without its onClose; B's page went with offAll.
      expect(closed).toEqual(how === "to" ? [] : ["B"]);
      // Once shown, the page is no longer the one held as drawn ahead, so `drop` finds nothing to
      // take and must leave the visible page alone.
      ahead!.drop();
      expect(screen.getByText("page-a 1")).toBeInTheDocument();
    },
  );

  it("dropped, leaves nothing behind; one shown before it was drawn opens as a navigation", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/b"));
    let ahead = Nav.drawAhead("/a");
    // An empty navigation, used only to let the page's code load and the hidden draw happen inside
    // `act`.
    await go(async () => {});
    expect(drawnA()).toHaveClass("route-ahead");
    act(() => ahead.drop());
    expect(screen.queryByText(/page-a/)).toBeNull();
    expect(Get.isRegistered(AController)).toBe(false);
    expect(closed).toEqual([]);

    ahead = Nav.drawAhead("/a");
    // `to` is called before the load has resolved, so there is no hidden entry to reuse and it
    // falls back to `Nav.to`. It also marks the ahead draw as over, so the module arriving later
    // does not add a second, hidden page.
    await go(() => ahead.to());
    expect(screen.getByText("page-a 1")).toBeInTheDocument();
    expect(Nav.stack.map((e) => e.name)).toEqual(["/b", "/a"]);
  });
});

describe("redraws", () => {
  it("redraws tagged regions only for their tag, and every region without tags", () => {
    render(
      <>
        <Region tag="invoice-page" label="inv" />
        <Region tag="other" label="oth" />
      </>,
    );
    const c = Get.find(TagController);
    // Draws are counted from here: the tagged update adds 1, the untagged one adds 2 (3 in all),
    // the changed observable adds 2 more (5), and writing the same value 2 again adds none.
    const before = c.count;
    act(() => c.update(["invoice-page"]));
    expect(c.count - before).toBe(1);
    act(() => c.update());
    expect(c.count - before).toBe(3);
    const o = c.obs(1);
    act(() => {
      o.value = 2;
    });
    expect(c.count - before).toBe(5);
    act(() => {
      o.value = 2;
    });
    expect(c.count - before).toBe(5);
  });
});

describe("a screen whose code cannot be loaded", () => {
  it("is reported to the failure handler and the stack stays as it was", async () => {
    const failures: string[] = [];
    Nav.setLoadFailureHandler((route) => failures.push(route));
    Nav.setRoutes([
      ...routes,
      {
        name: "/broken",
        load: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      },
    ]);
    await go(() => Nav.offAll("/a"));
    // Resolves to undefined instead of staying pending, because no later navigation took a newer
    // ticket while this one was loading.
    await expect(Nav.to("/broken")).resolves.toBeUndefined();
    expect(failures).toEqual(["/broken"]);
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });

  it("draws an update that comes between the first draw and the view's subscription", async () => {
    // Effects (and so subscriptions) run after the next frame: a fast reply can arrive first.
    const held: (() => void)[] = [];
    const runEffects = options.requestAnimationFrame;
    // Keeps the effect callbacks instead of running them, so the update below arrives while the
    // view's effects are still outstanding.
    options.requestAnimationFrame = (f) => void held.push(f);
    const box = document.createElement("div");
    lateLabel.text = "before";
    try {
      renderNow(<Late />, box);
      lateLabel.text = "after";
      Get.find(TagController).update(["late"]);
      for (const f of held) f();
      // Redraws are queued, so the text is read only after a turn of the event loop.
      await new Promise((r) => setTimeout(r, 0));
      expect(box.textContent).toBe("after");
    } finally {
      // `options` is shared by everything Preact renders, so it is restored even when the test
      // fails. The box is emptied by hand because it was not drawn through the testing library,
      // whose `cleanup` does not know it.
      options.requestAnimationFrame = runEffects;
      renderNow(null, box);
    }
  });
});

describe("browser history", () => {
  it.each([
    ["a fresh start", null],
    ["a reload, which keeps the guard entry", { orvane: "guard" }],
  ])("sends the browser's back to the top page's handler after %s", async (_, state) => {
    window.history.replaceState(state, "");
    // A newly loaded navigator starts with `historyInstalled` false; with the same module, the
    // second row's `installHistory` would return at once.
    vi.resetModules();
    const { Nav: FreshNav } = await import("./navigator");
    const handled = vi.spyOn(FreshNav, "handleBack").mockResolvedValue();
    FreshNav.installHistory();
    // The second call has to be a no-op: a second listener would make `handleBack` run twice for
    // one popstate event.
    FreshNav.installHistory();
    expect(window.history.state).toEqual({ orvane: "guard" });
    window.dispatchEvent(new PopStateEvent("popstate", { state: { orvane: "base" } }));
    expect(handled).toHaveBeenCalledTimes(1);
    // The listener pushes the guard entry again on each popstate, so the next browser back also
    // has an entry to leave.
    expect(window.history.state).toEqual({ orvane: "guard" });
  });
});

class LateController extends Controller {}
class TabController extends Controller {
  static made = 0;
  /**
   * Numbers the instances in order of creation, so the text "tab 2" proves that a second
   * controller was made. Tests that rely on exact numbers set `made` to 0 first.
   */
  readonly n = ++TabController.made;
}
const late = { show: false, redraw: () => {} };
function LatePage() {
  const [, setN] = useState(0);
  // Hands the state setter to the test, which can then redraw this page while another one covers
  // it.
  late.redraw = () => setN((n) => n + 1);
  return late.show ? <LateRegion /> : <p>late-page</p>;
}
function LateRegion() {
  useController(LateController);
  return <p>late-region</p>;
}
function Tab({ scope }: { scope?: "component" }) {
  const c = useController(TabController, "tab", { scope });
  return <p>tab {c.n}</p>;
}

/** Leaving this tab drops the other tab's controller, as the complaint tab does to the dashboard's. */
class LeavingController extends Controller {
  override onClose() {
    if (Get.isRegistered(TabController)) Get.delete(TabController);
  }
}
function LeavingTab() {
  useController(LeavingController, "leaving", { scope: "component" });
  return <p>leaving</p>;
}
const tabs = { select: (_: number) => {} };
function Tabs() {
  const [shown, select] = useState(0);
  tabs.select = select;
  return shown === 0 ? <Tab /> : <LeavingTab />;
}

describe("controller ownership", () => {
  it("keeps a live registration when `put` is called again, and takes a new one after a delete", () => {
    const first = Get.put(new AController());
    const second = new AController();
    expect(Get.put(second)).toBe(first);
    // The refused instance was not started; `onInit` runs for it only when `put` accepts it after
    // the delete.
    expect(second.inits).toBe(0);
    Get.lazyPut(AController, () => new AController());
    expect(Get.find(AController)).toBe(first);
    Get.delete(AController);
    expect(first.isClosed).toBe(true);
    expect(Get.put(second)).toBe(second);
    expect(second.inits).toBe(1);
  });

  it("gives a controller first drawn by a covered page to that page, not to the page on top", async () => {
    late.show = false;
    Nav.setRoutes([...routes, { name: "/late", load: async () => ({ page: LatePage }) }]);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/late"));
    await go(() => Nav.to("/b"));
    late.show = true;
    // The region first draws while "/b" is on top. If the top entry became the owner, going back
    // from "/b" would delete the controller although the page that uses it is still on the stack.
    act(() => late.redraw());
    const c = Get.find(LateController);
    act(() => Nav.back());
    expect(Get.isRegistered(LateController)).toBe(true);
    expect(c.isClosed).toBe(false);
    await go(() => Nav.offAll("/a"));
    expect(c.isClosed).toBe(true);
  });

  it("redraws a view whose controller was deleted with the one registered now", () => {
    TabController.made = 0;
    render(<Tab />);
    expect(screen.getByText("tab 1")).toBeInTheDocument();
    // The mounted view still needs a controller, so after the delete it redraws with a new one,
    // number 2.
    act(() => {
      Get.delete(TabController);
    });
    expect(screen.getByText("tab 2")).toBeInTheDocument();
    const replacement = new TabController();
    // Both calls happen in one `act`, so a replacement is already registered when the view
    // redraws, and the view must take that one instead of making its own.
    act(() => {
      Get.delete(TabController);
      Get.put(replacement);
    });
    expect(screen.getByText(`tab ${replacement.n}`)).toBeInTheDocument();
  });

  it("draws a fresh controller when the tab that is left deletes the one the shown tab picked up", () => {
    TabController.made = 0;
    render(<Tabs />);
    act(() => tabs.select(1));
    // Controller 1 outlived its tab, so the returning tab picks it up first. Closing the leaving
    // tab's controller then deletes it, and the shown tab has to draw again with number 2.
    act(() => tabs.select(0));
    expect(screen.getByText("tab 2")).toBeInTheDocument();
    expect(Get.find(TabController).n).toBe(2);
  });

  // The last column is the expected outcome: without a scope the controller outlives its view,
  // while "component" ties it to the view and unregisters it on unmount.
  it.each([
    ["page", undefined, false],
    ["component", "component" as const, true],
  ])("with the %s scope, unmounting the view closes the controller: %s", (_, scope, closes) => {
    const view = render(<Tab scope={scope} />);
    const c = Get.find(TabController);
    view.unmount();
    expect(c.isClosed).toBe(closes);
    expect(Get.isRegistered(TabController)).toBe(!closes);
  });
});

class BillController extends Controller {
  total = 0;
  builds = 0;
  protected override buildSnapshot(tag: string | undefined) {
    this.builds++;
    // A new object on each build, so getting the identical snapshot back proves that it was kept
    // and not rebuilt.
    return { tag, total: this.total };
  }
}
function Bill() {
  const c = useController(BillController, "bill");
  const s = useSnapshot<{ total: number }>(c, "bill");
  return <p>total {s.total}</p>;
}

describe("snapshots", () => {
  it("keeps one frozen snapshot per tag until an update for that tag, or an untagged one, replaces it", () => {
    const c = Get.put(new BillController());
    const first = c.getSnapshot<{ total: number }>("bill");
    expect(c.getSnapshot("bill")).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    c.total = 5;
    // `total` is already 5 here, but an update for another tag must not replace the "bill"
    // snapshot. Only the update for "bill" does, and the first snapshot still holds 0 afterwards.
    c.update(["other"]);
    expect(c.getSnapshot("bill")).toBe(first);
    c.update(["bill"]);
    const second = c.getSnapshot<{ total: number }>("bill");
    expect([first.total, second.total]).toEqual([0, 5]);
    c.update();
    // `total` has not changed since `second`, so identity is what shows that the untagged update
    // replaced the snapshot.
    expect(c.getSnapshot("bill")).not.toBe(second);
  });

  it("redraws a view with the new snapshot after an update of its tag", () => {
    render(<Bill />);
    const c = Get.find(BillController);
    act(() => {
      c.total = 7;
      c.update(["bill"]);
    });
    expect(screen.getByText("total 7")).toBeInTheDocument();
  });

  it("draws an update made between the first draw and its paint without waiting for the effects", async () => {
    const frame = options.requestAnimationFrame;
    // No frame comes, so no effect runs: only a subscription made before the paint sees the update.
    options.requestAnimationFrame = () => {};
    const box = document.createElement("div");
    try {
      // Registered before the draw, so the view uses this instance and the update below reaches
      // the controller it drew.
      const c = Get.put(new BillController());
      renderNow(<Bill />, box);
      c.total = 3;
      c.update(["bill"]);
      await new Promise((r) => setTimeout(r, 0));
      expect(box.textContent).toBe("total 3");
    } finally {
      options.requestAnimationFrame = frame;
      renderNow(null, box);
    }
  });
});
