import type { Page } from "@playwright/test";

const top = (page: Page) => page.locator(".route-page").last();

/** Gets past onboarding (shown to a first-time visitor) to the sign-in form and fills it in. */
export async function fillSignIn(page: Page, phone: string, password: string): Promise<void> {
  const phoneField = top(page).getByLabel("No Telepon");
  const skip = top(page).getByRole("button", { name: "Skip" });
  await phoneField.or(skip).first().waitFor({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await phoneField.waitFor({ timeout: 30_000 });
  await phoneField.fill(phone);
  await top(page).getByLabel("Password", { exact: true }).fill(password);
}

export async function tapSignIn(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Login", exact: true }).click();
}

/** Signs in on the real sign-in screen and waits for the dashboard's bill card. */
export async function signInThroughUi(page: Page, phone: string, password: string): Promise<void> {
  await fillSignIn(page, phone, password);
  await tapSignIn(page);
  await page
    .locator('[data-testid="bill-total"], [data-testid="bill-paid-off"]')
    .first()
    .waitFor({ timeout: 30_000 });
}
