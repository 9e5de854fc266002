import { act, render, screen } from "@testing-library/preact";
import { options, render as renderNow } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller, Get, Nav, NavigatorView, type RouteDef, useBackHandler, useController } from "../core";

const closed: string[] = [];

/** Navigation promises settle when the page closes; tests wait only for the stack to change. */
async function go(navigate: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    void navigate();
    await new Promise((r) => setTimeout(r, 0));
  });
}

class AController extends Controller {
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
  act(() => Nav.reset());
  Get.reset();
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
    expect(closed.sort()).toEqual(["A", "B"]);
    expect(Get.isRegistered(BController)).toBe(false);
    expect(Get.find(AController)).not.toBe(oldA);
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });

  it("resolves `to` with the result given to `back`, and `off` replaces the top", async () => {
    Nav.setRoutes(routes);
    await go(() => Nav.offAll("/a"));
    const result = Nav.to("/b", { x: "1" });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/b"));
    expect(Nav.arguments).toEqual({ x: "1" });
    Nav.back("done");
    await expect(result).resolves.toBe("done");
    void Nav.to("/b");
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/b"));
    void Nav.off("/guarded");
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/guarded"]));
  });

  it("lets the top page's back handler refuse the system back", async () => {
    Nav.setRoutes(routes);
    render(<NavigatorView />);
    await go(() => Nav.offAll("/a"));
    await go(() => Nav.to("/guarded"));
    refuse = true;
    await act(() => Nav.handleBack());
    expect(Nav.currentRoute).toBe("/guarded");
    refuse = false;
    await act(() => Nav.handleBack());
    expect(Nav.currentRoute).toBe("/a");
  });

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
    await go(() => Nav.to("/b", { item: { id: "7", tags: ["x"] } }));
    await go(() => Nav.to("/b", { item: { id: "7", tags: ["x"] } }));
    await go(() => Nav.to("/b", { item: { id: "8", tags: ["x"] } }));
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/b", "/b"]);
  });

  it("lets a replacing navigation take over from a push that is still loading", async () => {
    Nav.setRoutes(routes);
    await go(() => Nav.offAll("/a"));
    await go(async () => {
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
    refuse = false;
    await act(() => Nav.handleBack());
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a", "/root"]);
  });

  it("rejects an unknown route name", async () => {
    Nav.setRoutes(routes);
    await expect(Nav.to("/nope")).rejects.toThrow('Unknown route "/nope"');
  });
});

function Region({ tag, label }: { tag?: string; label: string }) {
  const c = useController(TagController, tag);
  c.count++;
  return <span>{label}</span>;
}

const lateLabel = { text: "" };
function Late() {
  useController(TagController, "late");
  return <span>{lateLabel.text}</span>;
}

describe("redraws", () => {
  it("redraws tagged regions only for their tag, and every region without tags", () => {
    render(
      <>
        <Region tag="invoice-page" label="inv" />
        <Region tag="other" label="oth" />
      </>,
    );
    const c = Get.find(TagController);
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
    await expect(Nav.to("/broken")).resolves.toBeUndefined();
    expect(failures).toEqual(["/broken"]);
    expect(Nav.stack.map((e) => e.name)).toEqual(["/a"]);
  });

  it("draws an update that comes between the first draw and the view's subscription", async () => {
    // Effects (and so subscriptions) run after the next frame: a fast reply can arrive first.
    const held: (() => void)[] = [];
    const runEffects = options.requestAnimationFrame;
    options.requestAnimationFrame = (f) => void held.push(f);
    const box = document.createElement("div");
    lateLabel.text = "before";
    try {
      renderNow(<Late />, box);
      lateLabel.text = "after";
      Get.find(TagController).update(["late"]);
      for (const f of held) f();
      await new Promise((r) => setTimeout(r, 0));
      expect(box.textContent).toBe("after");
    } finally {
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
    vi.resetModules();
    const { Nav: FreshNav } = await import("./navigator");
    const handled = vi.spyOn(FreshNav, "handleBack").mockResolvedValue();
    FreshNav.installHistory();
    FreshNav.installHistory();
    expect(window.history.state).toEqual({ orvane: "guard" });
    window.dispatchEvent(new PopStateEvent("popstate", { state: { orvane: "base" } }));
    expect(handled).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ orvane: "guard" });
  });
});
