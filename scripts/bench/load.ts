// The stand-in under load: autocannon with 100 connections on loopback, beside a constant Fastify route.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import autocannon from "autocannon";
import { freePort, startServer } from "../../e2e/server.ts";

const root = resolve(import.meta.dirname, "../..");

export interface LoadFigure {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function hammer(
  name: string,
  url: string,
  body: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<LoadFigure> {
  const r = await autocannon({
    url,
    method: "POST",
    body,
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    connections: 100,
    duration: seconds,
  });
  return {
    name,
    rps: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

export async function loadFigures(seconds = 8): Promise<LoadFigure[]> {
  const port = await freePort();
  const ref = spawn(process.execPath, ["--import", "tsx", "scripts/bench/constant-server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((ok) => ref.stdout?.once("data", () => ok()));
  const server = await startServer();
  try {
    const phone = "081234567890";
    const signIn = await fetch(`${server.url}/panel/api/authenticate/login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ telp: phone, pass: "demo1234", token: "bench-token" }).toString(),
    });
    const cookie = (signIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    const auth = (await signIn.json()) as { data?: { user?: { f1?: string } } };
    const userId = auth.data?.user?.f1 ?? "1";
    const out: LoadFigure[] = [];
    out.push(await hammer("constant (reference)", `http://127.0.0.1:${port}/constant`, "", {}, seconds));
    out.push(
      await hammer(
        "sign-in",
        `${server.url}/panel/api/authenticate/login`,
        new URLSearchParams({ telp: phone, pass: "demo1234", token: "bench-token" }).toString(),
        {},
        seconds,
      ),
    );
    out.push(
      await hammer(
        "service list",
        `${server.url}/service/layanan/layananku.php`,
        new URLSearchParams({ kdUser: userId }).toString(),
        { cookie },
        seconds,
      ),
    );
    out.push(
      await hammer(
        "invoice list",
        `${server.url}/service/layanan/billing/billingku.php`,
        new URLSearchParams({ kdUser: userId, kdLayanan: "1001" }).toString(),
        { cookie },
        seconds,
      ),
    );
    return out;
  } finally {
    ref.kill("SIGTERM");
    await server.stop();
  }
}

export function printLoad(figures: LoadFigure[]): void {
  const ref = figures[0];
  console.log("Stand-in under load (autocannon, 100 connections, loopback)");
  for (const f of figures) {
    const ratio =
      ref && f !== ref
        ? `  (${(f.rps / ref.rps).toFixed(3)}× rps, ${(f.p99 / Math.max(ref.p99, 1)).toFixed(1)}× p99 of the reference)`
        : "";
    console.log(
      `  ${f.name.padEnd(22)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(5)} ms  errors ${f.errors}  non-2xx ${f.non2xx}${ratio}`,
    );
  }
}
