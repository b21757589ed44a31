// Prints one line, "N passed, N failed", over the steps of a CI run. Each argument is
// `<exit code>` or `<exit code>:<report file>`; a report is jest's or Playwright's JSON.
// A failed step whose report shows no failure (or that has none) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

function countsOf(file) {
  if (!file || !existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof report.numPassedTests === 'number') {
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    };
  }
  if (report.stats && typeof report.stats.expected === 'number') {
    return {
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected + (report.errors?.length ?? 0),
    };
  }
  throw new Error(`${file} is neither a jest nor a Playwright JSON report`);
}

let passed = 0;
let failed = 0;
for (const step of process.argv.slice(2)) {
  const [code, ...fileParts] = step.split(':');
  const counts = countsOf(fileParts.join(':'));
  passed += counts.passed;
  failed += Number(code) !== 0 && counts.failed === 0 ? 1 : counts.failed;
}
console.log(`${passed} passed, ${failed} failed`);
