// The whole check: type check, lint, unit tests, build, browser tests. Every step runs even
// when an earlier one failed, so one run shows everything; the last line sums the results.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const RESULTS = ".vitest-results";
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

interface Step {
  label: string;
  args: string[];
  /** Vitest's JSON report of this step, when it is a test runner. */
  report?: string;
  /** Steps skipped when this one fails (the browser tests need the build). */
  gate?: boolean;
}

const steps: Step[] = [
  { label: "type check", args: ["tsc", "--noEmit", "-p", "tsconfig.json"] },
  { label: "lint", args: ["biome", "check", "."] },
  {
    label: "unit tests",
    args: [
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${RESULTS}/unit.json`,
    ],
    report: `${RESULTS}/unit.json`,
  },
  { label: "build", args: ["vite", "build", "--logLevel", "warn"], gate: true },
  {
    label: "browser tests",
    args: [
      "vitest",
      "run",
      "-c",
      "vitest.e2e.config.ts",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${RESULTS}/e2e.json`,
    ],
    report: `${RESULTS}/e2e.json`,
  },
];

let passed = 0;
let failed = 0;
let blocked = false;
for (const step of steps) {
  if (blocked) {
    console.log(`\n== ${step.label}: skipped, the build failed`);
    failed += 1;
    continue;
  }
  console.log(`\n== ${step.label}`);
  const run = spawnSync("npx", ["--no-install", ...step.args], { stdio: "inherit" });
  const ok = run.status === 0;
  if (step.report) {
    const counts = readReport(step.report);
    passed += counts.passed;
    failed += counts.failed;
    // a runner that died before writing its report still counts as a failure
    if (!ok && counts.failed === 0) failed += 1;
  } else if (ok) {
    passed += 1;
  } else {
    failed += 1;
    if (step.gate) blocked = true;
  }
}

function readReport(path: string): { passed: number; failed: number } {
  if (!existsSync(path)) return { passed: 0, failed: 0 };
  const json = JSON.parse(readFileSync(path, "utf8")) as { numPassedTests: number; numFailedTests: number };
  return { passed: json.numPassedTests, failed: json.numFailedTests };
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
