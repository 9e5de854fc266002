// `npm run bench`: every figure beside a reference measured in the same run.
//   --only=sizes,load,lighthouse,journeys   pick sections;  --no-build  reuse dist/app
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { startServer } from "../../e2e/server.ts";
import { buildApp } from "../build-app.mjs";
import { journeyFigures, printJourneys } from "./journeys.ts";
import { floorFigures, lighthouseFigures, printLighthouse } from "./lighthouse.ts";
import { loadFigures, printLoad } from "./load.ts";
import { signInThroughUi } from "./sign-in.ts";
import { printSizes, sizeFigures } from "./sizes.ts";

const root = resolve(import.meta.dirname, "../..");
const only = process.argv
  .find((a) => a.startsWith("--only="))
  ?.slice(7)
  .split(",");
const want = (s: string) => !only || only.includes(s);

if (!process.argv.includes("--no-build") || !existsSync(join(root, "dist/app/.vite/manifest.json")))
  buildApp(root);

if (want("sizes")) printSizes(await sizeFigures());
if (want("load")) printLoad(await loadFigures());
if (want("lighthouse")) {
  // Over TLS, as the app is served for real (only a secure origin can install it); the plain server
  // gives the splash once more for comparison.
  const secure = await startServer({}, { tls: true });
  const plain = await startServer();
  try {
    const app = await lighthouseFigures(
      secure,
      (page) => signInThroughUi(page, "081298765432", "demo1234"),
      plain,
    );
    printLighthouse([...app, ...(await floorFigures())]);
  } finally {
    await secure.stop();
    await plain.stop();
  }
}
if (want("journeys")) printJourneys(await journeyFigures());
