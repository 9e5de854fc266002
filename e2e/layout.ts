// Layout checks on the phone widths that matter: 320 (small Android) and 390 (a common phone).
import { expect, type Locator, type Page } from "@playwright/test";

export const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;

type Misfit = string;

/**
 * What does not fit the page now: the page scrolling sideways, and every visible control that leaves
 * the viewport or sticks out of the box it sits in (its row).
 */
function misfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const w = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).trim().replace(/\s+/g, ".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    if ((document.scrollingElement?.scrollWidth ?? 0) > w + 1)
      found.push(`the page scrolls sideways (${document.scrollingElement?.scrollWidth} > ${w})`);
    const controls = document.querySelectorAll(
      "button, a[href], input:not([type=hidden]), select, textarea, [role=button]",
    );
    for (const el of controls) {
      if (el.closest("[aria-hidden=true], [hidden], [inert]")) continue;
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      if (getComputedStyle(el).visibility === "hidden") continue;
      if (b.left < -1 || b.right > w + 1)
        found.push(`${name(el)} leaves the screen (${Math.round(b.left)}..${Math.round(b.right)} of ${w})`);
      const row = el.parentElement;
      if (!row || getComputedStyle(el).position === "absolute" || getComputedStyle(el).position === "fixed")
        continue;
      const r = row.getBoundingClientRect();
      if (b.left < r.left - 1 || b.right > r.right + 1)
        found.push(
          `${name(el)} sticks out of its row by ${Math.round(Math.max(r.left - b.left, b.right - r.right))} px`,
        );
    }
    return found;
  });
}

/** Checks the current screen at each phone width (and puts the first size back). */
export async function expectFitsPhones(page: Page, screen: string): Promise<void> {
  const before = page.viewportSize();
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await misfits(page), `${screen} at ${size.width} px`).toEqual([]);
  }
  if (before) await page.setViewportSize(before);
}

/** The text of `el` is laid out on one line (a number must not break in its middle). */
export async function expectOneLine(el: Locator): Promise<void> {
  const lines = await el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
}
