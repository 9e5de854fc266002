// The stand-in under load: autocannon on loopback, each figure beside a constant Fastify route measured
// in the same round with the same client setup. The client runs in worker threads, so it is not the
// limit; each figure is the median of a few rounds, since the machine may be shared.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import autocannon from "autocannon";
import { freePort, type RunningServer, startServer } from "../../e2e/server.ts";

const root = resolve(import.meta.dirname, "../..");

/** What a browser sends: compressed replies are part of what is measured. */
const ACCEPT = { "accept-encoding": "gzip, deflate, br" };
const CLIENT_THREADS = 4;

type Target = { url: string; body: string; headers?: Record<string, string> };
type Run = { rps: number; p50: number; p99: number; errors: number; non2xx: number };

/** `workers`: client threads; by default enough that the client is not the limit at 100 connections. */
async function hammer(
  t: Target,
  connections: number,
  seconds: number,
  workers = Math.min(CLIENT_THREADS, connections),
): Promise<Run> {
  const r = await autocannon({
    url: t.url,
    method: "POST",
    body: t.body,
    headers: { "content-type": "application/x-www-form-urlencoded", ...ACCEPT, ...t.headers },
    connections,
    duration: seconds,
    workers,
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Fails the bench when a route answers with a refusal or the wrong number of rows. */
async function expectRows(t: Target, rows: number): Promise<void> {
  const res = await fetch(t.url, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...t.headers },
    body: t.body,
  });
  const body = (await res.json()) as { error?: boolean; layananku?: unknown[]; billing?: unknown[] };
  const got = (body.layananku ?? body.billing ?? []).length;
  if (body.error !== false || got !== rows) {
    throw new Error(`${t.url}: expected ${rows} rows, got ${JSON.stringify(body).slice(0, 200)}`);
  }
}

async function signIn(server: RunningServer, phone: string): Promise<{ cookie: string; userId: string }> {
  const res = await fetch(`${server.url}/panel/api/authenticate/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: form({ telp: phone, pass: "demo1234", token: "" }),
  });
  const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
  const body = (await res.json()) as { data?: { user?: { f1?: string } } };
  if (!cookie || !body.data?.user?.f1) throw new Error(`bench sign-in of ${phone} failed`);
  return { cookie, userId: body.data.user.f1 };
}

/** Andi becomes a subscriber (his open order is closed as a customer) with `count` open bills. */
async function longHistory(server: RunningServer, count: number): Promise<string> {
  const ops = async (path: string, body?: unknown) => {
    const res = await fetch(`${server.url}/ops/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "x-ops-token": server.opsToken, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`ops ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const moved = await ops("orders/501/status", { slug: "pelanggan" });
  const serviceId = String((moved.order as { service_id: number }).service_id);
  for (let i = 0; i < count; i++) {
    const d = new Date(Date.UTC(1900, i, 1));
    const period = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`;
    await ops("billing/bills", { kdLayanan: serviceId, period, amount: "150000", code: `LOAD${i}` });
  }
  return serviceId;
}

export interface LoadFigures {
  rounds: number;
  /** name → median run of the rounds; ratio is rps over the constant route's rps of the same round. */
  figures: { name: string; run: Run; ratio?: number; goal?: string; met?: boolean }[];
  replyBuildMs: number;
  replyKeptMs: number;
  signIn: Run & { refused: number };
  quietP99: number;
  stormP99: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

function medianRun(runs: Run[]): Run {
  return {
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: Math.max(...runs.map((r) => r.errors)),
    non2xx: Math.max(...runs.map((r) => r.non2xx)),
  };
}

export async function loadFigures(seconds = 5, rounds = 3): Promise<LoadFigures> {
  const port = await freePort();
  const ref = spawn(process.execPath, ["--import", "tsx", "scripts/bench/constant-server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((ok) => ref.stdout?.once("data", () => ok()));
  const server = await startServer();
  // The same stand-in with nothing kept: what building a reply costs, beside what sending a kept one does.
  const building = await startServer({ KEEP_REPLIES: "0" });
  try {
    const longService = await longHistory(server, 1000);
    const builtLong = await longHistory(building, 1000);
    type Who = { cookie: string; userId: string };
    const list = (who: Who, base = server.url): Target => ({
      url: `${base}/service/layanan/layananku.php`,
      body: form({ kdUser: who.userId }),
      headers: { cookie: who.cookie },
    });
    const invoices = (who: Who, service: string, base = server.url): Target => ({
      url: `${base}/service/layanan/billing/billingku.php`,
      body: form({ kdUser: who.userId, kdLayanan: service }),
      headers: { cookie: who.cookie },
    });
    // Fresh sessions each round: the sign-ins of the round before may have pushed older ones out.
    const routesOfRound = async () => {
      const budi = await signIn(server, "081234567890");
      const siti = await signIn(server, "081298765432");
      const andi = await signIn(server, "081311112222");
      const routes: { name: string; target: Target; goal?: number; rows?: number }[] = [
        { name: "constant (reference)", target: { url: `http://127.0.0.1:${port}/constant`, body: "" } },
        { name: "service list, one row", target: list(siti), goal: 0.3, rows: 1 },
        { name: "service list, two rows", target: list(budi), goal: 0.3, rows: 2 },
        { name: "invoice list, 4 bills", target: invoices(budi, "1001"), goal: 0.2, rows: 4 },
        { name: "invoice list, 1,000 bills", target: invoices(andi, longService), rows: 1000 },
      ];
      const built = {
        list: list(await signIn(building, "081234567890"), building.url),
        long: invoices(await signIn(building, "081311112222"), builtLong, building.url),
      };
      routes.push({ name: "two rows, nothing kept", target: built.list, rows: 2 });
      for (const r of routes) if (r.rows !== undefined) await expectRows(r.target, r.rows);
      await expectRows(built.long, 1000);
      return { routes, budi, long: routes[4]!.target, builtLong: built.long };
    };
    // Sign-ins at full rate: nine connections per number stays under its attempt limit, and 18 in
    // flight keep every hashing thread busy with a queue behind it. Budi is left out, so the list
    // measured beside them keeps its session. One client thread per number is plenty for a few
    // hundred sign-ins a second; more would only compete with the server for the cores.
    const signInTargets = ["081298765432", "081311112222"].map((phone) => ({
      url: `${server.url}/panel/api/authenticate/login`,
      body: form({ telp: phone, pass: "demo1234", token: "" }),
    }));
    const storm = async (length = seconds) => {
      const runs = await Promise.all(signInTargets.map((t) => hammer(t, 9, length, 1)));
      return {
        rps: runs.reduce((n, r) => n + r.rps, 0),
        p50: Math.max(...runs.map((r) => r.p50)),
        p99: Math.max(...runs.map((r) => r.p99)),
        errors: runs.reduce((n, r) => n + r.errors, 0),
        non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
      };
    };

    const byRoute = new Map<string, { runs: Run[]; ratios: number[] }>();
    const builds: number[] = [];
    const keptLong: number[] = [];
    const signIns: Run[] = [];
    const quiet: number[] = [];
    const loaded: number[] = [];
    let names: { name: string; goal?: number }[] = [];
    for (let round = 0; round < rounds; round++) {
      const { routes, budi, long, builtLong } = await routesOfRound();
      names = routes;
      let refRps = 0;
      for (const r of routes) {
        const run = await hammer(r.target, 100, seconds);
        if (!refRps) refRps = run.rps;
        const entry = byRoute.get(r.name) ?? { runs: [], ratios: [] };
        entry.runs.push(run);
        entry.ratios.push(run.rps / refRps);
        byRoute.set(r.name, entry);
      }
      // One request at a time: the time to build (and compress) the long reply, and to send it kept.
      builds.push((await hammer(builtLong, 1, 3)).p50);
      keptLong.push((await hammer(long, 1, 2)).p50);
      signIns.push(await storm());
      // The other routes' p99 at a moderate load, alone and beside the sign-ins, by the same client
      // (one thread: ten connections need no more). The two alternate in short turns, so a change
      // in what else the machine runs falls on both sides alike.
      const fresh = list(await signIn(server, "081234567890"));
      const turn = Math.max(1, Math.round(seconds / 2));
      for (let i = 0; i < 2; i++) {
        quiet.push((await hammer(fresh, 10, turn, 1)).p99);
        const [, beside] = await Promise.all([storm(turn), hammer(fresh, 10, turn, 1)]);
        loaded.push(beside.p99);
      }
      // Every measured reply was a real answer, not a refusal of a lost session.
      await expectRows(list(budi), 2);
      await expectRows(fresh, 2);
    }
    const signInRun = medianRun(signIns);
    return {
      rounds,
      figures: names.map((r) => {
        const { runs, ratios } = byRoute.get(r.name)!;
        const run = medianRun(runs);
        const ratio = r.goal === undefined && r.name.startsWith("constant") ? undefined : median(ratios);
        return {
          name: r.name,
          run,
          ratio,
          goal: r.goal === undefined ? undefined : `≥ ${r.goal}×, p99 ≤ 25 ms`,
          met: r.goal === undefined ? undefined : (ratio ?? 0) >= r.goal && run.p99 <= 25 && run.errors === 0,
        };
      }),
      replyBuildMs: median(builds),
      replyKeptMs: median(keptLong),
      signIn: { ...signInRun, refused: signInRun.non2xx },
      quietP99: median(quiet),
      stormP99: median(loaded),
    };
  } finally {
    ref.kill("SIGTERM");
    await server.stop();
    await building.stop();
  }
}

export function printLoad(f: LoadFigures): void {
  console.log(
    `Stand-in under load (autocannon in ${CLIENT_THREADS} threads, 100 connections, loopback, accepts br/gzip; median of ${f.rounds} rounds)`,
  );
  for (const { name, run, ratio, goal, met } of f.figures) {
    const r = ratio === undefined ? "" : `  ${ratio.toFixed(3)}× the constant route`;
    const g = goal === undefined ? "" : `  goal ${goal}: ${met ? "met" : "NOT met"}`;
    console.log(
      `  ${name.padEnd(26)} ${run.rps.toFixed(0).padStart(7)} req/s  p50 ${run.p50} ms  p99 ${run.p99} ms  errors ${run.errors}  non-2xx ${run.non2xx}${r}${g}`,
    );
  }
  console.log(
    `  1,000-bill reply, one request at a time, built: p50 ${f.replyBuildMs} ms  (goal ≤ 15 ms: ${f.replyBuildMs <= 15 ? "met" : "NOT met"}); sent kept: p50 ${f.replyKeptMs} ms`,
  );
  const s = f.signIn;
  console.log(
    `  sign-in, 18 connections: ${s.rps.toFixed(0)} req/s  p99 ${s.p99} ms  errors ${s.errors}  refused busy ${s.refused}`,
  );
  const ratio = f.stormP99 / Math.max(f.quietP99, 1);
  console.log(
    `  service list p99 at 10 connections (median of ${f.rounds * 2} turns each): quiet ${f.quietP99} ms, beside the sign-ins ${f.stormP99} ms → ${ratio.toFixed(2)}× (goal ≤ 2×: ${ratio <= 2 ? "met" : "NOT met"})`,
  );
}
