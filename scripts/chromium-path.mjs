// Finds the system Chromium: CHROMIUM_PATH, then PATH, then Debian's location. No browser is downloaded.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export function chromiumPath() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) candidates.push(join(dir, name));
  }
  candidates.push("/usr/bin/chromium");
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Flags for a closed network; --no-sandbox only when running as root, where Chromium needs it. */
export function chromiumArgs() {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
