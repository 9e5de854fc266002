/*
 * Exercises callOps with a stubbed global fetch, checking both the request it builds and how it
 * sorts answers into a parsed reply or an OpsRefusal. The token travels through sessionStorage,
 * where opsToken.set puts it and callOps reads it by default, so storage and stubs are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { callOps, OpsRefusal, opsToken } from "./api";

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

/**
 * Creates the Response inside the mock, so each call gets a fresh one; a response body can be read
 * only once.
 */
const answer = (status: number, body: string) =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));

describe("callOps", () => {
  it("sends the tab's token in the header, never in the URL, and gives the parsed reply", async () => {
    opsToken.set("rahasia");
    const fetch = answer(200, '{"error":false,"message":"Pembayaran dikonfirmasi"}');
    vi.stubGlobal("fetch", fetch);
    await expect(callOps("POST", "billing/confirm", { id: 3 })).resolves.toEqual({
      error: false,
      message: "Pembayaran dikonfirmasi",
    });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe("/ops/billing/confirm");
    expect(url).not.toContain("rahasia");
    expect(init?.headers).toMatchObject({ "x-ops-token": "rahasia", "content-type": "application/json" });
    expect(init?.body).toBe('{"id":3}');
  });

  it.each([
    [
      "a refusal with its message",
      409,
      '{"error":true,"message":"Konfirmasi sudah diputuskan"}',
      "Konfirmasi sudah diputuskan",
    ],
    ["a wrong token without a message", 401, "", "Token operator tidak valid"],
    ["a failure that is not JSON", 502, "<html>Bad gateway</html>", "Permintaan ditolak (status 502)"],
    ["a 200 that is not JSON", 200, "not json", "Permintaan ditolak (status 200)"],
  ])("turns %s into a refusal", async (_case, status, body, message) => {
    vi.stubGlobal("fetch", answer(status, body));
    // The catch turns the rejection into a value, so class and fields can be checked on the same
    // object. Had callOps resolved, the plain reply would fail the instance check.
    const refusal = await callOps("GET", "faults").catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(OpsRefusal);
    expect(refusal).toMatchObject({ status, message });
  });

  it("says the server cannot be reached when the request does not get through", async () => {
    // A rejected fetch means that no HTTP answer exists, which callOps reports as status 0.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(callOps("GET", "outbox")).rejects.toMatchObject({
      status: 0,
      message: "Server tidak dapat dihubungi. Periksa koneksi lalu coba lagi.",
    });
  });
});
