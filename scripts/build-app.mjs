// Builds the app with the project's Vite config; exits on failure.
import { spawnSync } from "node:child_process";
import { join } from "node:path";

export function buildApp(root) {
  const vite = join(root, "node_modules/vite/bin/vite.js");
  const r = spawnSync(
    process.execPath,
    [vite, "build", "--config", "app/vite.config.ts", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
