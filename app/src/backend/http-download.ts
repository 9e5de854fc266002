// Reading a download with progress (the invoice PDF); not needed by the first screens.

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
