import { createHash, createPublicKey } from "node:crypto";
import { generate } from "selfsigned";

/**
 * A short-lived certificate for this machine's loopback names, made for one run, and Chromium's flag
 * that trusts just its key (no other certificate error is let through).
 */
export async function localCertificate(): Promise<{ key: string; cert: string; chromiumFlag: string }> {
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    curve: "P-256",
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  const spki = createPublicKey(pems.cert).export({ type: "spki", format: "der" });
  return {
    key: pems.private,
    cert: pems.cert,
    chromiumFlag: `--ignore-certificate-errors-spki-list=${createHash("sha256").update(spki).digest("base64")}`,
  };
}
