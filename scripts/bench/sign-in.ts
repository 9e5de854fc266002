import type { Page } from "@playwright/test";

/** Signs in on the real sign-in screen and waits for the dashboard's bill card. */
export async function signInThroughUi(page: Page, phone: string, password: string): Promise<void> {
  const phoneField = page.getByLabel(/telepon|nomor|phone/i).first();
  await phoneField.waitFor({ timeout: 20_000 });
  await phoneField.fill(phone);
  await page
    .getByLabel(/password|kata sandi/i)
    .first()
    .fill(password);
  await page
    .getByRole("button", { name: /masuk|login/i })
    .first()
    .click();
  await page
    .locator('[data-route="/root-page"], [data-route="/navigation-root"]')
    .first()
    .waitFor({ timeout: 20_000 });
}
