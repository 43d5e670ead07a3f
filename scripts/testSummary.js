// Adds up the counts of jest, node's test runner and Playwright into one closing line, followed
// by the duration of each step ("name seconds" arguments after the output folder).
const fs = require("node:fs");
const path = require("node:path");

const dir = process.argv[2];
/**
 * An argument such as "jest 75" becomes the name "jest" and the number 75; the split at spaces
 * means a name must not contain one.
 */
const durations = process.argv.slice(3).map((entry) => {
  const [name, seconds] = entry.split(" ");
  return { name, seconds: Number(seconds) };
});
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * Returns null for a missing result file, so a step that did not run adds nothing to the totals.
 */
function readJson(name) {
  const file = path.join(dir, name);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, "utf8")) : null;
}

const jest = readJson("jest.json");
if (jest) {
  passed += jest.numPassedTests;
  // A suite that crashes while loading reports no failed tests of its own, so it counts as one
  // failure here.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + jest.numTodoTests;
}

const backendFile = path.join(dir, "backend.txt");
if (fs.existsSync(backendFile)) {
  const text = fs.readFileSync(backendFile, "utf8");
  const count = (label) => {
    // The m flag lets ^ and $ match at each line, so "# pass 12" gives 12; a label without such a
    // line gives 0.
    const match = new RegExp(`^# ${label} (\\d+)$`, "m").exec(text);
    return match ? Number(match[1]) : 0;
  };
  passed += count("pass");
  failed += count("fail") + count("cancelled");
  skipped += count("skipped") + count("todo");
}

const e2e = readJson("e2e.json");
if (e2e) {
  // Flaky tests failed first and passed on a retry, so they count as passed.
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}

/**
 * 75 becomes "1 min 15 s" and 45 stays "45 s".
 */
function duration(seconds) {
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes} min ${seconds % 60} s` : `${seconds} s`;
}

const total = durations.reduce((sum, step) => sum + step.seconds, 0);
const steps = durations.map((step) => `${step.name} ${duration(step.seconds)}`).join(", ");
console.log(
  `${passed} passed, ${failed} failed, ${skipped} skipped` +
    (durations.length > 0 ? ` in ${duration(total)} (${steps})` : ""),
);
