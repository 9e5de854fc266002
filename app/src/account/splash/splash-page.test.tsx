/*
 * Renders SplashPage with controller state set by hand and checks which status text, indicator and
 * buttons come out. The monitor never answers, so no check chain overwrites that state. The last
 * test compares the component with the static splash built from index.html, because the one
 * replaces the other on screen and any difference would show as a jump.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fillStartShell } from "../../../start-shell";
import { Get } from "../../frame/core";
import { Global } from "../../frame/global";
import { AppColors } from "../../kit/colors";
import { Connectivity } from "../../platform/connectivity";
import { freshApp } from "../login/test-helpers";
import { SplashController } from "./splash-controller";
import { SplashPage } from "./splash-page";
import { StartValues } from "./start-values";

vi.mock("../../backend/api-service", () => import("../../backend/test/wire-api").then((m) => m.wired()));

beforeEach(async () => {
  await freshApp();
  AppColors.reset();
  Global.appVersion = "1.0.0";
  StartValues.fiturOrder = undefined;
  // A monitor that never answers: the test sets the controller's state itself.
  Connectivity.use({ checkConnectivity: () => new Promise(() => {}), onConnectivityChanged: () => () => {} });
});
afterEach(() => {
  Get.reset();
  Connectivity.use(null);
});

/**
 * Only the boolean observables, so one loop can assign any of them without a cast of the value.
 */
type State = Partial<
  Record<"isLoading" | "isConnected" | "isMaintenance" | "hasUpdate" | "isForceUpdate", boolean>
>;

// Columns are name, state, expected text and button labels in document order. A null text means no
// status paragraph at all: while loading it is suppressed, and a required update shows just the
// store button.
it.each<[string, State, string | null, string[]]>([
  ["checking", { isLoading: true }, null, []],
  ["offline", { isLoading: false, isConnected: false }, "Gagal terhubung ke server", []],
  [
    "maintenance",
    { isLoading: false, isConnected: true, isMaintenance: true },
    "Maaf, Aplikasi sedang dalam proses pemeliharaan",
    [],
  ],
  [
    "optional update",
    { isLoading: false, isConnected: true, hasUpdate: true },
    "Versi aplikasi yang lebih baru ditemukan.",
    ["Lewati", "Update Sekarang"],
  ],
  [
    "required update",
    { isLoading: false, isConnected: true, hasUpdate: true, isForceUpdate: true },
    null,
    ["Update Sekarang"],
  ],
])("%s", (_n, state, text, buttons) => {
  render(<SplashPage />);
  const c = Get.find(SplashController);
  // The controller exists only after the first render. act() flushes the redraw, so the queries
  // below see the new state. Observables a row leaves out keep their initial values: isLoading
  // true, the others false.
  act(() => {
    for (const [k, v] of Object.entries(state)) c[k as keyof State].value = v;
  });
  expect(screen.queryByRole("progressbar") !== null).toBe(state.isLoading === true);
  if (text) expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
  else expect(document.querySelector(".splash__status")).toBeNull();
  expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
  expect(screen.getByText("1.0.0")).toBeInTheDocument();
});

it("adds ' Pro' to the name while ordering is on", () => {
  // Set before rendering, so the first drawing already has the suffix.
  StartValues.fiturOrder = true;
  render(<SplashPage />);
  expect(screen.getByRole("heading")).toHaveTextContent(/^Orvane Customer Pro$/);
});

/** Tags, classes, the picture's attributes and the texts of a splash, in document order. */
function outline(el: Element): string[] {
  // Text is taken from elements without children only, since a parent's textContent would repeat
  // it. A missing attribute becomes an empty field, so the version line reads
  // "P|splash__version||||||1.0.0".
  return [el, ...el.querySelectorAll("*")].map((e) =>
    [e.tagName, e.className, ...["src", "alt", "width", "height", "role"].map((a) => e.getAttribute(a) ?? "")]
      .concat(e.children.length === 0 ? [e.textContent ?? ""] : [])
      .join("|"),
  );
}

it("draws the very splash the page drew before the scripts, then removes the page's own", () => {
  const app = resolve(import.meta.dirname, "../../..");
  // The version passed here must equal Global.appVersion from beforeEach, or the two version lines
  // would differ.
  const page = fillStartShell(
    readFileSync(resolve(app, "index.html"), "utf8"),
    readFileSync(resolve(app, "public/.env"), "utf8"),
    "1.0.0",
  );
  const body = new DOMParser().parseFromString(page, "text/html").getElementById("start-shell");
  expect(body).not.toBeNull();
  // The parsed node belongs to another document, so a deep copy is imported into this one.
  document.body.append(document.importNode(body as HTMLElement, true));
  // Must be taken before render(), because mounting SplashPage removes the start shell from the
  // page.
  const shell = outline(document.querySelector("#start-shell .splash") as Element);
  const { container } = render(<SplashPage />);
  expect(outline(container.querySelector(".splash") as Element)).toEqual(shell);
  expect(document.getElementById("start-shell")).toBeNull();
});
