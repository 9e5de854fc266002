// Hostile requests from a real browser: a page on another port of the same host posting a form with
// the subscriber's cookie, and an upload far over the bounds.
import { createServer, type Server } from "node:http";
import { budi, expect, test } from "./fixtures";
import { freePort } from "./server";

test.use({ ownServer: "security" });

/** A page on another port that posts a password change for Budi as soon as it loads. */
async function attackerPage(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const html = `<!doctype html><body onload="document.forms[0].submit()">
    <form method="post" action="${target}/service/auth/resetpass.php">
      <input name="id_user" value="1"><input name="new_pass" value="dibobol-123">
    </form></body>`;
  const port = await freePort();
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(html);
  });
  await new Promise<void>((ok) => server.listen(port, "127.0.0.1", ok));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

const signIn = (request: import("@playwright/test").APIRequestContext, url: string, pass: string) =>
  request.post(`${url}/panel/api/authenticate/login`, { form: { telp: budi.phone, pass, token: "" } });

test("a form on another port of the same host cannot change the password with the session cookie", async ({
  page,
  server,
  playwright,
}) => {
  // Signed in in this browser: the session cookie is in its jar.
  const login = await signIn(page.request, server.url, budi.password);
  expect((await login.json()).error).toBe(false);
  expect(login.headers()["set-cookie"]).toContain("SameSite=Strict");

  const attacker = await attackerPage(server.url);
  try {
    const answer = page.waitForResponse((r) => r.url().endsWith("/service/auth/resetpass.php"));
    await page.goto(attacker.url);
    const res = await answer;
    expect(res.status()).toBe(403);
    expect(await res.json()).toMatchObject({ error: true, message: expect.stringContaining("situs lain") });
  } finally {
    await attacker.close();
  }

  // The password is still the old one.
  const fresh = await playwright.request.newContext();
  try {
    expect((await (await signIn(fresh, server.url, "dibobol-123")).json()).error).toBe(true);
    expect((await (await signIn(fresh, server.url, budi.password)).json()).error).toBe(false);
  } finally {
    await fresh.dispose();
  }
});

test("an upload far over the bounds is answered with the size text, not a cut connection", async ({
  page,
}) => {
  await page.goto("/");
  const reply = await page.evaluate(async () => {
    const form = new FormData();
    for (let i = 0; i < 6; i++)
      form.append("foto_rumah", new Blob([new Uint8Array(8 * 1024 * 1024)]), "f.jpg");
    const res = await fetch("/panel//api/order/save/tidak_tercover", { method: "POST", body: form });
    return { status: res.status, body: await res.json() };
  });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({
    error: true,
    message: expect.stringContaining("Ukuran foto terlalu besar"),
  });
});
