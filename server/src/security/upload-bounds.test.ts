/*
 * Sends multipart bodies to the coverage sign-up route and checks which are refused, with which
 * text, and that a refusal leaves no trace. Most requests are injected straight into the app; one
 * goes through a real socket, because only there could an early refusal show up as a broken
 * connection. All tests share one server and its database, so the checks compare states instead of
 * assuming an empty start.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  coverage,
  type FilePartInput,
  PNG_1x1,
  startTestServer,
  type TestServer,
} from "../testing/harness.ts";
import { UploadTexts } from "./upload-bounds.ts";

let s: TestServer;
let origin: string;
beforeAll(async () => {
  s = await startTestServer();
  origin = await s.app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(async () => {
  await s.close();
});

const COVERAGE = "/panel/api/order/save/tidak_tercover";
const MB = 1024 * 1024;
/**
 * Appends `bytes` zero bytes to a valid PNG, so the file is slightly larger than the number given.
 */
const photo = (bytes = 0): FilePartInput => ({
  filename: "f.png",
  contentType: "image/png",
  data: bytes ? Buffer.concat([PNG_1x1, Buffer.alloc(bytes)]) : PNG_1x1,
});

/**
 * The folder may not exist until something has been stored, so a failed read counts as zero files.
 */
const stored = () => {
  try {
    return readdirSync(join(s.dataDir, "uploads", "order")).length;
  } catch {
    return 0;
  }
};
const users = () => s.app.ctx.db.prepare("SELECT count(*) FROM users").pluck().get();

describe("multipart bodies are bounded per route", () => {
  // The route allows 2 files, 30 fields and about 16.5 MB in total. Six files of nearly 8 MB
  // declare about 48 MB and are refused on the length header alone, while a single oversized file
  // fits the total and is stopped by the per-file limit. Sixty extra fields join the nine that
  // `coverage` always sends. Bodies are functions, so the large buffers are built only when their
  // case runs.
  it.each([
    [
      "six files of 8 MB, declared up front",
      () =>
        coverage(
          Array.from({ length: 6 }, (_, i) => [i % 2 ? "foto_identitas" : "foto_rumah", photo(8 * MB - 100)]),
        ),
      UploadTexts.tooLarge,
    ],
    [
      "one file over 8 MB",
      () =>
        coverage([
          ["foto_rumah", photo(8 * MB + 1)],
          ["foto_identitas", photo()],
        ]),
      UploadTexts.tooLarge,
    ],
    [
      "a file under a field the route does not take",
      () =>
        coverage([
          ["lampiran", photo()],
          ["foto_rumah", photo()],
        ]),
      UploadTexts.unexpectedFile,
    ],
    [
      "a third file",
      () =>
        coverage([
          ["foto_rumah", photo()],
          ["foto_identitas", photo()],
          ["foto_rumah", photo()],
        ]),
      UploadTexts.tooMany,
    ],
    [
      "sixty extra fields",
      () => coverage(Array.from({ length: 60 }, (_, i) => [`x${i}`, "1"])),
      UploadTexts.tooMany,
    ],
  ])("refuses %s in the platform's form, storing nothing", async (_label, body, message) => {
    const before = [stored(), users()];
    const res = await s.app.inject({ method: "POST", url: COVERAGE, ...body() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: true, message, messages: message });
    expect([stored(), users()]).toEqual(before);
  });

  it("takes the app's own upload", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: COVERAGE,
      ...coverage(
        [
          ["foto_rumah", photo()],
          ["foto_identitas", photo()],
        ],
        "081377770001",
      ),
    });
    expect(res.json()).toMatchObject({ error: false });
  });

  it("answers an oversized upload over a real connection instead of cutting it", async () => {
    const form = new FormData();
    for (let i = 0; i < 6; i++) form.append("foto_rumah", new Blob([new Uint8Array(8 * MB - 100)]), "f.png");
    // If the server reset the connection while the body was still being sent, `fetch` would reject
    // and there would be no reply to check.
    const res = await fetch(`${origin}${COVERAGE}`, { method: "POST", body: form });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ error: true, message: UploadTexts.tooLarge });
  });

  // Each body is about 14 MB, within the route's own bound. Four together hold about 56 MB of the
  // 64 MB budget, and a fifth would need about 70 MB.
  it("refuses uploads beyond the shared budget while others are being read", async () => {
    const body = () =>
      coverage([
        ["foto_rumah", photo(7 * MB)],
        ["foto_identitas", photo(7 * MB)],
      ]);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => s.app.inject({ method: "POST", url: COVERAGE, ...body() })),
    );
    const texts = replies.map((r) => r.json().message);
    // How many are refused depends on how the requests overlap, so at least one is enough.
    expect(texts.filter((t) => t === UploadTexts.busy).length).toBeGreaterThan(0);
    // The budget is given back: one alone is read again.
    const after = await s.app.inject({ method: "POST", url: COVERAGE, ...body() });
    expect(after.json().message).not.toBe(UploadTexts.busy);
  });
});
