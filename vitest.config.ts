import { defineConfig } from "vitest/config";
import { reactAliases } from "./app/react-aliases.ts";

const define = {
  __APP_VERSION__: JSON.stringify("1.0.0"),
  __APP_BUILD_NUMBER__: JSON.stringify("10"),
  __APP_PACKAGE_NAME__: JSON.stringify("id.orvane.customer"),
};

// A first test that seeds a database (scrypt hashes) or loads a screen's code can pass the default
// 5 s on a busy machine; a hung test still fails.
const testTimeout = 20_000;

const reportDir = process.env.CI_REPORT_DIR;

export default defineConfig({
  define,
  test: {
    reporters: reportDir ? ["default", "json"] : ["default"],
    outputFile: reportDir ? { json: `${reportDir}/vitest.json` } : undefined,
    projects: [
      {
        define,
        test: {
          name: "server",
          testTimeout,
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "contract/**/*.test.ts"],
        },
      },
      {
        define,
        test: {
          name: "app",
          alias: reactAliases,
          testTimeout,
          environment: "jsdom",
          include: ["app/**/*.test.{ts,tsx}"],
          setupFiles: ["app/test/setup.ts"],
        },
      },
    ],
  },
});
