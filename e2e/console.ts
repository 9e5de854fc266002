// Page object of the operator console ("/ops/").
import { expect, type Locator, type Page } from "@playwright/test";

export type ConsoleView =
  "Transfer" | "Virtual Account" | "Komplain" | "Order" | "Push" | "Gangguan" | "Outbox";

export class OpsConsole {
  constructor(readonly page: Page) {}

  /** Opens the console and signs in with the operator token. */
  async signIn(token: string): Promise<void> {
    await this.page.goto("/ops/");
    await this.page.getByLabel("Token operator").fill(token);
    await this.page.getByRole("button", { name: "Masuk" }).click();
    await expect(this.menu).toBeVisible();
  }

  get menu(): Locator {
    return this.page.getByRole("navigation", { name: "Menu operator" });
  }

  /** The view on show (its heading and content). */
  get view(): Locator {
    return this.page.locator(".ops-view");
  }

  async open(view: ConsoleView): Promise<Locator> {
    await this.menu.getByRole("button", { name: view, exact: true }).click();
    await expect(this.menu.getByRole("button", { name: view, exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(this.view.getByText("Memuat…", { exact: true })).toHaveCount(0);
    return this.view;
  }

  /** The card of a list item naming `text` (a bill code, a ticket, an order number). */
  card(text: string | RegExp): Locator {
    return this.view.locator(".ops-card").filter({ hasText: text });
  }

  /** What the last action answered. */
  get done(): Locator {
    return this.view.getByRole("status");
  }

  /** Why the last action was refused. */
  get refused(): Locator {
    return this.view.getByRole("alert");
  }
}
