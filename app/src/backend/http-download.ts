// Reading a download with progress and saving it (the invoice PDF); not needed by the first screens.

import { CALL_TIMEOUT_MS } from "./call";
import { FileSaver } from "./file-saver";
import { http } from "./http";
import type { DownloadProgress } from "./operation-inputs";

export type Progress = { received: number; total: number };

/**
 * Reads a reply body as a blob, telling `onProgress` after each piece how much arrived and how much
 * is expected (the declared length, or what arrived when that is more or undeclared).
 */
export async function readBlob(res: Response, onProgress?: (p: Progress) => void): Promise<Blob> {
  if (!onProgress || !res.body) return res.blob();
  const declared = Math.max(0, Number(res.headers.get("content-length")) || 0);
  const reader = res.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress({ received, total: Math.max(declared, received) });
  }
  return new Blob(parts, { type: res.headers.get("content-type") ?? "" });
}

/** True when the reply is a PDF by its declared type and by its first bytes. */
async function isPdf(blob: Blob, type: string | null): Promise<boolean> {
  if (type && !/^application\/(pdf|octet-stream)\b/i.test(type)) return false;
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === "%PDF-";
}

/** `ApiService.downloadFile`: the body saved as a browser download; nothing after any failure. */
export async function downloadFile(
  url: string,
  filename: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<string | undefined> {
  try {
    const res = await http(url, { timeout: CALL_TIMEOUT_MS });
    const blob = await readBlob(res, (p) => {
      if (p.received === 0) return;
      const total = p.total > 0 ? p.total : -1;
      const percent = total > 0 ? `${Math.floor((p.received * 100) / total)}%` : "-";
      console.debug(url, percent, `Rec: ${p.received} , Total: ${total}`);
      onProgress?.({ received: p.received, total });
    });
    // A successful reply is not yet the invoice: a sign-in page or an error text saved as
    // "….pdf" would open as a broken file.
    if (!(await isPdf(blob, res.headers.get("content-type")))) throw new Error("reply is not a PDF");
    return FileSaver.save(blob, filename);
  } catch (e) {
    console.debug("downloadFile failed:", url, e);
    return undefined;
  }
}
