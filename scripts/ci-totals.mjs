// Sums the test runners' JSON reports into one line: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2] ?? ".";
// The test command's exit status: a run that failed outside any counted test (an unhandled error
// after the tests, typecheck, lint, the build) must not read as all passed.
const status = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;

const vitest = join(dir, "vitest.json");
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
}

const pw = join(dir, "playwright.json");
if (existsSync(pw)) {
  const r = JSON.parse(readFileSync(pw, "utf8"));
  const s = r.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  failed += (r.errors ?? []).length;
}

if (status !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
