// @vitest-environment node
// The page's own script (as the build writes it) run against a real server, and the app taking its
// requests: each check leaves once, and only a request equal to the app's own stands in for it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sentAheadScript } from "../../start-shell";
import { Config } from "../base/config";
import { setEnv } from "../base/env";
import { CrashReporter } from "../platform/crash-reporter";
import { ApiService } from "./api-service";
import { SENT_AHEAD_GLOBAL } from "./sent-ahead";
import { SIGNED_IN_HINT, SIGNED_IN_USER } from "./signed-in-hint";
import { json, TestServer } from "./test/http-fixture";

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The PROD bases from `envAt` with each call's path added; a request built for another mode lands
 * under a different prefix and is not counted here.
 */
const ENDPOINTS = {
  maintenance: "/panel/api/global/maintenance",
  version: "/service/global/android.php",
  loginImage: "/panel/api/asset/login_image",
  serviceList: "/service/layanan/layananku.php",
};

/**
 * All bases share one origin and differ by prefix, so the path a request arrives at tells which
 * mode it was built for.
 */
const envAt = (origin: string, mode = "PROD") => ({
  MODE: mode,
  API_BASE: `${origin}/service/`,
  API_BASE_BETA: `${origin}/beta/service/`,
  API_BASE_DEBUG: `${origin}/dev/service/`,
  BASE_PANEL: `${origin}/panel/`,
  BASE_PANEL_BETA: `${origin}/beta/panel/`,
  BASE_PANEL_DEBUG: `${origin}/dev/panel/`,
  APP_NAME: "Orvane",
  LOGO_SPLASH: "x.png",
  COLOR: "#2B6995",
});

/** Runs the page's script as a browser would while reading the page; the pictures it asks for. */
function runPageScript(
  env: Record<string, string>,
  opts: { online?: boolean; hint?: string; user?: string; protocol?: string } = {},
) {
  const html = sentAheadScript(env);
  if (!html) throw new Error("no script for this environment");
  const pictures: string[] = [];
  const win: Record<string, unknown> = {};
  const stored: Record<string, string | undefined> = {
    [SIGNED_IN_HINT]: opts.hint,
    [SIGNED_IN_USER]: opts.user,
  };
  // Like the real `localStorage`, gives null for a key that is not set, which is how a visitor
  // without a hint looks to the script.
  const storage = { getItem: (k: string) => stored[k] ?? null };
  // In a browser, assigning `src` is what starts the download; here the setter notes the address
  // and nothing is fetched.
  class Image {
    set src(url: string) {
      pictures.push(url);
    }
  }
  // The script looks at how the page itself was delivered. The default is `h2`, since over
  // HTTP/1.1 it sends nothing.
  const performance = { getEntriesByType: () => [{ nextHopProtocol: opts.protocol ?? "h2" }] };
  const links: string[] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => links.push(`${l.rel} ${l.href}`) },
  };
  const run = new Function(
    "window",
    "navigator",
    "localStorage",
    "Image",
    "performance",
    "document",
    html.slice(8, -9),
  );
  run(win, { onLine: opts.online ?? true }, storage, Image, performance, document);
  // The script leaves its requests on the `window` it was given, but `takeSentAhead` looks on
  // `globalThis`, so they are carried over.
  (globalThis as Record<string, unknown>)[SENT_AHEAD_GLOBAL] = win[SENT_AHEAD_GLOBAL];
  return [...pictures, ...links];
}

const arrived = (path: string) => server.received.filter((r) => r.url === path).length;
/** Until the page's requests have reached the server (they are sent before the app asks). */
const settled = () => new Promise((r) => setTimeout(r, 50));

let capture: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  server.reset();
  // `json` returns a handler, which is called on the spot with this request. The version reply
  // carries `message`, the maintenance reply `messages`, matching the fields the cases read.
  server.handler = (req, res) =>
    json(200, req.url === ENDPOINTS.version ? { message: "v" } : { messages: "false_maintenance" })(
      req,
      res,
      Buffer.alloc(0),
    );
  capture = vi.spyOn(CrashReporter, "capture").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // A request no case took would still be lying here, and the next case could take it as its own.
  delete (globalThis as Record<string, unknown>)[SENT_AHEAD_GLOBAL];
  vi.restoreAllMocks();
  setEnv(null);
  Config.reset();
});

describe("requests the page sends ahead", () => {
  it("stand in once for the app's own: each check reaches the server once, a later one is sent anew", async () => {
    const env = envAt(server.origin);
    // Run before the environment is set, as on a real page, where the requests leave before the
    // app has any configuration.
    const pictures = runPageScript(env);
    setEnv(env);
    Config.reset();
    expect((await ApiService.checkMaintenance(true))?.messages).toBe("false_maintenance");
    expect((await ApiService.checkVersion(true))?.message).toBe("v");
    await ApiService.getAssetsLogin(true);
    for (const path of [ENDPOINTS.maintenance, ENDPOINTS.version, ENDPOINTS.loginImage])
      expect(arrived(path), path).toBe(1);
    // No hint is stored in this case, so there is no user whose list could be asked for.
    expect(arrived(ENDPOINTS.serviceList)).toBe(0);
    const first = server.received.find((r) => r.url === ENDPOINTS.maintenance);
    expect(first?.method).toBe("POST");
    expect(first?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(pictures).toEqual(["/assets/drawable/hands_phone.webp"]);
    // Taken: the next chain asks the server itself.
    await ApiService.checkMaintenance(true);
    // Taking a request empties its slot, so the count is one from the page and one from the app.
    expect(arrived(ENDPOINTS.maintenance)).toBe(2);
  });

  // After the options come the number of times each check should arrive and the pictures expected.
  // The signed-in row stores a hint but no user id, so even there no service list is sent.
  it.each([
    // The root page's files are listed in the built page only (none here).
    ["signed in, the checks only", { hint: "1" }, 1, []],
    ["offline, nothing", { online: false }, 0, []],
    // Each request would take one of the few connections the start files need.
    ["over HTTP/1.1, nothing", { protocol: "http/1.1" }, 0, []],
  ])("%s: the page sends no visitor's request", async (_n, opts, checks, asked) => {
    const pictures = runPageScript(envAt(server.origin), opts);
    // Nothing here awaits the page's requests; without this pause the zero counts could pass
    // simply because a request had not arrived yet.
    await settled();
    expect(arrived(ENDPOINTS.maintenance)).toBe(checks);
    expect(arrived(ENDPOINTS.version)).toBe(checks);
    expect(arrived(ENDPOINTS.loginImage)).toBe(0);
    expect(arrived(ENDPOINTS.serviceList)).toBe(0);
    expect(pictures).toEqual(asked);
  });

  it("signed in: the dashboard's list for the id beside the hint stands in for the app's first one for that user", async () => {
    server.handler = json(200, { error: false, layananku: [] });
    const env = envAt(server.origin);
    runPageScript(env, { hint: "1", user: "7" });
    setEnv(env);
    Config.reset();
    expect((await ApiService.getMyService("7", true))?.error).toBe(false);
    const sent = server.received.filter((r) => r.url === ENDPOINTS.serviceList);
    // Comparing the whole list checks number and content together: one request, whose body
    // `kdUser=7` equals the one the app would send for that user.
    expect(sent.map((r) => [r.method, r.headers["content-type"], r.body.toString()])).toEqual([
      ["POST", "application/x-www-form-urlencoded", "kdUser=7"],
    ]);
    // Taken: a later list is asked for anew.
    await ApiService.getMyService("7", true);
    expect(arrived(ENDPOINTS.serviceList)).toBe(2);
  });

  it("signed in as someone else than the page thought: the page's list is dropped, the app asks for its own", async () => {
    // Echoes the form body as the message, so the reply itself tells whose request it answers.
    server.handler = (req, res, body) =>
      json(200, { error: false, message: body.toString() })(req, res, Buffer.alloc(0));
    const env = envAt(server.origin);
    runPageScript(env, { hint: "1", user: "7" });
    setEnv(env);
    Config.reset();
    // The page's list would have said `kdUser=7`. The reply is checked rather than a count,
    // because an aborted request may or may not have reached the server.
    expect((await ApiService.getMyService("8", true))?.message).toBe("kdUser=8");
  });

  // This table is evaluated before `beforeAll` has started the server, so its environments are
  // built on an empty origin and completed inside the test.
  it.each([
    ["another backend base", envAt("http://127.0.0.1:1"), envAt("")],
    ["another MODE", envAt("", "BETA"), envAt("")],
  ])(
    "built for %s than the app runs with: the page's is dropped, the app sends its own",
    async (_n, built, now) => {
      const origin = server.origin;
      // Adds the origin to values starting with a slash: `/panel/` becomes the server's panel
      // address, while `PROD`, the colour and bases that already have a host stay as they are.
      const fix = (env: Record<string, string>) =>
        Object.fromEntries(Object.entries(env).map(([k, v]) => [k, v.startsWith("/") ? origin + v : v]));
      runPageScript(fix(built));
      await settled();
      setEnv(fix(now));
      Config.reset();
      expect((await ApiService.checkMaintenance(true))?.messages).toBe("false_maintenance");
      // The page's request went to another host or under the `/beta` prefix, so the single arrival
      // at this path is the app's own.
      expect(arrived(ENDPOINTS.maintenance)).toBe(1);
    },
  );

  it("a failed reply to the page's request is the app's failure as if it had sent it: reported, nothing", async () => {
    server.handler = json(500, { message: "boom" });
    const env = envAt(server.origin);
    runPageScript(env);
    setEnv(env);
    Config.reset();
    // `fetch` resolves for a 500 as well, so the page's reply is taken normally and fails in the
    // app's own handling. One report and one arrival show that the app does not send the check
    // again.
    expect(await ApiService.checkMaintenance(true)).toBeUndefined();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(arrived(ENDPOINTS.maintenance)).toBe(1);
  });
});
