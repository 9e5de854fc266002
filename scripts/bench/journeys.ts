// Timings in the real app at CPU 4×, each beside a reference on the same page and conditions.
import { chromium, type Page } from "@playwright/test";
import { startServer } from "../../e2e/server.ts";
import { chromiumArgs, chromiumPath } from "../chromium-path.mjs";
import { fillSignIn, tapSignIn } from "./sign-in.ts";

export interface JourneyFigures {
  /** From the tap's own event (the pointer going down on "Login") to the bill card drawn. */
  signInMs: number;
  /** The same, counted from before the test driver's click call (its checks and round trips included). */
  signInFromCallMs: number;
  /** From the tap: when the sign-in request left, and when its reply was in. */
  signInSentMs: number;
  signInReplyMs: number;
  /** Measured right after the bill card, while the page may still finish its own work. */
  plainFetchDrawMs: number;
  /** The same, median of three, once the page has been idle for a while (the goal's reference). */
  plainFetchDrawSettledMs: number;
  /** Counted from the tap itself: the time of the Invoice button's pointer-down event. */
  invoiceFirstRowsMs: number;
  /** The first tap, with the tab's controller not yet made (its code may not be loaded either). */
  invoiceFirstTapMs: number;
  /** The same taps counted from the runner's click call (its own checks before the tap included). */
  invoiceFromClickCallMs: number;
  invoiceFirstFromClickCallMs: number;
  /** From the end of the invoice list's reply (or the tap, if the reply was in before) to the first rows drawn. */
  invoiceDrawAfterReplyMs: number;
  invoiceDrawAfterReplyRange: [number, number];
  invoiceRuns: number;
  invoiceRowsDrawn: number;
  invoiceCount: number;
  orderRuleHolds: boolean;
}

const BILL_CARD = '[data-testid="bill-total"], [data-testid="bill-paid-off"]';
const INVOICE_RUNS = 9;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** One plain fetch of the service list and one drawn element, timed in the page itself. */
async function plainFetchAndDraw(page: Page, userId: string): Promise<number> {
  return page.evaluate(async (kdUser) => {
    const t0 = performance.now();
    const res = await fetch("/service/layanan/layananku.php", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ kdUser }).toString(),
    });
    const body = (await res.json()) as { layananku?: unknown[] };
    const el = document.createElement("p");
    el.textContent = `${body.layananku?.length ?? 0} layanan`;
    document.body.append(el);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const t = performance.now() - t0;
    el.remove();
    return t;
  }, userId);
}

/**
 * Time until `selector` is drawn (visible), counted from `start()` being called and from the tap itself (the
 * next pointer-down's event time, so the test driver's own checks of the target before it do not count).
 */
async function timeTap(
  page: Page,
  selector: string,
  start: () => Promise<void>,
): Promise<{ fromCall: number; fromTap: number }> {
  // A string, so the runner's name-keeping helpers are not needed inside the page.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    window.__benchTapAt = undefined;
    addEventListener("pointerdown", (e) => { window.__benchTapAt = e.timeStamp; }, { capture: true, once: true });
    window.__benchSeen = new Promise((resolve) => {
      const t0 = performance.now();
      const check = () => {
        // Drawn means on screen: a tab drawn ahead, hidden, does not count.
        const shown = [...document.querySelectorAll(sel)].some((e) => e.checkVisibility({ visibilityProperty: true }));
        if (!shown) return requestAnimationFrame(check);
        window.__benchSeenAt = performance.now();
        const tap = window.__benchTapAt ?? t0;
        resolve({ fromCall: window.__benchSeenAt - t0, fromTap: window.__benchSeenAt - tap });
      };
      requestAnimationFrame(check);
    });
  })()`);
  await start();
  return page.evaluate(
    () => (window as unknown as { __benchSeen: Promise<{ fromCall: number; fromTap: number }> }).__benchSeen,
  );
}

export async function journeyFigures(invoiceCount = 1000): Promise<JourneyFigures> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const ops = async (path: string, body: unknown) => {
      const res = await fetch(`${server.url}/ops/${path}`, {
        method: "POST",
        headers: { "x-ops-token": server.opsToken, "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`ops ${path}: ${res.status} ${await res.text()}`);
    };
    // Siti's service gets a long history of open bills, oldest first.
    for (let i = 0; i < invoiceCount; i++) {
      const d = new Date(Date.UTC(1940, i, 1));
      const period = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`;
      await ops("billing/bills", {
        kdLayanan: "1003",
        period,
        amount: "150000",
        code: `BENCH${String(i).padStart(5, "0")}`,
      });
    }

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await slowCpu(page);
    await fillSignIn(page, "081298765432", "demo1234");
    // The bench fills both fields at once; a person typing them takes longer than this.
    await page.waitForTimeout(1000);
    const signIn = await timeTap(page, BILL_CARD, () => tapSignIn(page));
    const [signInSentMs, signInReplyMs] = await page.evaluate(() => {
      const tap = (window as unknown as { __benchTapAt?: number }).__benchTapAt ?? Number.NaN;
      const req = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) =>
        e.name.includes("/authenticate/login"),
      );
      return req ? [req.startTime - tap, req.responseEnd - tap] : [Number.NaN, Number.NaN];
    });
    const plainFetchDrawMs = await plainFetchAndDraw(page, "2");

    const nav = page.getByRole("navigation", { name: "Navigasi utama" });
    const invoiceTab = nav.getByRole("button", { name: "Invoice" });
    // Single runs move by half their value on a shared machine: the median of a few, each a fresh
    // load of the tab (leaving it drops its controller).
    const runs: { total: number; fromCall: number; afterReply: number }[] = [];
    for (let i = 0; i < INVOICE_RUNS; i++) {
      if (i > 0) {
        await nav.getByRole("button", { name: "Layananku" }).click();
        await page.locator(BILL_CARD).first().waitFor();
        await page.waitForTimeout(500);
      }
      const { fromTap: total, fromCall } = await timeTap(page, ".b-invoice-row", () => invoiceTab.click());
      await page.locator(".b-invoice-row").first().waitFor();
      // From the end of the last invoice reply before the rows, or from the tap when it was in before.
      const afterReply = await page.evaluate(() => {
        const w = window as unknown as { __benchSeenAt: number; __benchTapAt?: number };
        const reply = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.name.includes("/billing/billingku.php") && e.responseEnd <= w.__benchSeenAt)
          .at(-1);
        return reply ? w.__benchSeenAt - Math.max(reply.responseEnd, w.__benchTapAt ?? 0) : Number.NaN;
      });
      runs.push({ total, fromCall, afterReply });
    }
    const invoiceFirstRowsMs = median(runs.map((r) => r.total));
    const invoiceFirstTapMs = runs[0]?.total ?? Number.NaN;
    const invoiceFromClickCallMs = median(runs.map((r) => r.fromCall));
    const invoiceFirstFromClickCallMs = runs[0]?.fromCall ?? Number.NaN;
    const afterReply = runs.map((r) => r.afterReply);
    const invoiceDrawAfterReplyMs = median(afterReply);
    const invoiceDrawAfterReplyRange: [number, number] = [Math.min(...afterReply), Math.max(...afterReply)];
    const invoiceRowsDrawn = await page.locator(".b-invoice-row").count();
    // Paying the newest bill alone is refused while older ones are open.
    await page
      .getByRole("checkbox", { name: /Pilih tagihan/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Bayar Tagihan" }).click();
    // The reference once nothing else runs: right after the bill card it shares the main thread
    // with the page's own work (the Invoice tab drawn ahead), which makes it slower and the ratio smaller.
    await page.waitForTimeout(2000);
    const settled: number[] = [];
    for (let i = 0; i < 3; i++) settled.push(await plainFetchAndDraw(page, "2"));
    const plainFetchDrawSettledMs = median(settled);
    const refused = await page
      .getByText("Silahkan Pilih Tunggakan Sebelumnya!")
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    return {
      signInMs: signIn.fromTap,
      signInFromCallMs: signIn.fromCall,
      signInSentMs,
      signInReplyMs,
      plainFetchDrawMs,
      plainFetchDrawSettledMs,
      invoiceFirstRowsMs,
      invoiceFirstTapMs,
      invoiceFromClickCallMs,
      invoiceFirstFromClickCallMs,
      invoiceDrawAfterReplyMs,
      invoiceDrawAfterReplyRange,
      invoiceRuns: INVOICE_RUNS,
      invoiceRowsDrawn,
      invoiceCount,
      orderRuleHolds: refused,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export function printJourneys(f: JourneyFigures): void {
  console.log("Journeys at CPU 4× (local stand-in)");
  const met = (ok: boolean) => (ok ? "goal met" : "GOAL NOT MET");
  const ratio = f.signInMs / f.plainFetchDrawSettledMs;
  console.log(
    `  sign-in tap → dashboard bill card   ${f.signInMs.toFixed(0)} ms  (plain fetch-and-draw on the idle page ${f.plainFetchDrawSettledMs.toFixed(0)} ms → ${ratio.toFixed(1)}×; goal ≤ 2×: ${met(ratio <= 2)})`,
  );
  console.log(
    `    counted from before the driver's click call instead: ${f.signInFromCallMs.toFixed(0)} ms (${(f.signInFromCallMs / f.plainFetchDrawSettledMs).toFixed(1)}×); the reference right after the bill card, the page still busy: ${f.plainFetchDrawMs.toFixed(0)} ms (${(f.signInMs / f.plainFetchDrawMs).toFixed(1)}×)`,
  );
  console.log(
    `    of which: the sign-in request left after ${f.signInSentMs.toFixed(0)} ms, its reply was in after ${f.signInReplyMs.toFixed(0)} ms, the bill card ${(f.signInMs - f.signInReplyMs).toFixed(0)} ms after that`,
  );
  console.log(
    `  ${f.invoiceCount} invoices: Invoice tab tap → first rows   first tap ${f.invoiceFirstTapMs.toFixed(0)} ms, median ${f.invoiceFirstRowsMs.toFixed(0)} ms of ${f.invoiceRuns} (goal ≤ 150 ms from the tap: first ${met(f.invoiceFirstTapMs <= 150)}, median ${met(f.invoiceFirstRowsMs <= 150)})`,
  );
  console.log(
    `    counted from the runner's click call instead: first ${f.invoiceFirstFromClickCallMs.toFixed(0)} ms, median ${f.invoiceFromClickCallMs.toFixed(0)} ms`,
  );
  console.log(
    `    of which after the list's reply (or the tap, when it was in before) ${f.invoiceDrawAfterReplyMs.toFixed(0)} ms (${f.invoiceDrawAfterReplyRange.map((x) => x.toFixed(0)).join("–")}); ${f.invoiceRowsDrawn} rows drawn; order rule ${f.orderRuleHolds ? "holds" : "NOT shown"}`,
  );
}
