// The fixtures every e2e file uses: a stand-in server per worker (or per file that changes the demo
// data), the operator API, and the subscriber app's page objects.
import { test as base, expect } from "@playwright/test";
import { type RunningServer, startServer } from "./server";

export * from "./app";
export { expect };

type Body = Record<string, unknown>;

export interface Ops {
  /** Calls the operator API (token attached); returns the parsed JSON reply, or throws on a refusal. */
  get<T = Body>(path: string): Promise<T>;
  post<T = Body>(path: string, body?: unknown): Promise<T>;
  delete<T = Body>(path: string): Promise<T>;
  /** Switches the platform's settings (maintenance, ordering…). */
  settings(s: Body): Promise<Body>;
  /** Lifts every fault put on the stand-in. */
  liftFaults(): Promise<Body>;
}

/** Calls the operator API of `server` (token attached); returns the parsed JSON reply. */
export async function callOps<T = Body>(
  server: Pick<RunningServer, "url" | "opsToken">,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${server.url}/ops/${path.replace(/^\//, "")}`, {
    method,
    headers: { "x-ops-token": server.opsToken, ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`ops ${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export function opsOf(server: Pick<RunningServer, "url" | "opsToken">): Ops {
  return {
    get: (p) => callOps(server, "GET", p),
    post: (p, b) => callOps(server, "POST", p, b ?? {}),
    delete: (p) => callOps(server, "DELETE", p),
    settings: (s) => callOps(server, "POST", "settings", s),
    liftFaults: () => callOps(server, "DELETE", "faults"),
  };
}

interface WorkerFixtures {
  /**
   * Files whose journeys change the demo data name a server of their own
   * (`test.use({ ownServer: "billing" })`): they run in a worker of their own, and no other file
   * meets the changed data.
   */
  ownServer: string;
  server: RunningServer;
}

/** Each worker gets its own server and database; each test a fresh browser context (fresh storage). */
export const test = base.extend<{ ops: Ops }, WorkerFixtures>({
  ownServer: ["shared", { scope: "worker", option: true }],
  server: [
    async ({ ownServer: _ }, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  ops: async ({ server }, use) => {
    await use(opsOf(server));
  },
});
