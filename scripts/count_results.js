// Adds up the result files of the test runs into one closing line.
const fs = require('fs');
const path = require('path');

const dir = path.join(__dirname, '..', '.cache');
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

for (const file of ['devserver-results.json', 'e2e-results.json']) {
  const result = read(file);
  if (result) {
    passed += result.passed || 0;
    failed += result.failed || 0;
    skipped += result.skipped || 0;
  }
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
