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

// Node's test runner reports in TAP; its summary lines carry the counts.
function addTap(file) {
  let tap;
  try {
    tap = fs.readFileSync(path.join(dir, file), 'utf8');
  } catch {
    failed += 1;
    return;
  }
  const count = (name) => Number((tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm')) || [])[1] || 0);
  if (!/^# tests \d+$/m.test(tap)) failed += 1;
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
}

addTap('devserver.tap');
addTap('build-cache.tap');
addTap('contract.tap');

/** A result file that holds its own counts; a missing one counts as one failure. */
function addCounts(file) {
  const counts = read(file);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  } else {
    failed += 1;
  }
}

// The contract check's walk of the devserver: one result per row.
addCounts('contract-results.json');
// The web export's byte budget: one result per limit.
addCounts('size-check.json');
// No token, key or password in the web export.
addCounts('secret-check.json');

const e2e = read('e2e-playwright.json');
if (e2e && e2e.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
} else {
  // The browser tests did not get as far as reporting.
  failed += 1;
}

// The phone-build check: one result per thing it asserts on the generated native projects.
addCounts('native-results.json');

if (skipped > 0) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
