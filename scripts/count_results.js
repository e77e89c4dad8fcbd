// Adds up the result files of the test runs into one closing line.
const fs = require('fs');
const path = require('path');

const dir = path.resolve(process.argv[2] || '.cache');
let passed = 0;
let failed = 0;
let skipped = 0;

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  } catch {
    return null;
  }
}

const jest = read('jest-results.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
  skipped += jest.numPendingTests;
} else {
  failed += 1;
}

const devserver = read('devserver-results.json');
if (devserver) {
  passed += devserver.passed;
  failed += devserver.failed;
  skipped += devserver.skipped;
}

const e2e = read('e2e-playwright.json');
if (e2e && e2e.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
