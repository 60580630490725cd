// Adds up the JSON reports of every runner into CI's one closing line, naming each failure above it
// so that the tail of a CI log says what failed.
// A failing run that left no failed test behind (a crash, a failed type check) still counts as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const [dir = 'test-results/reports', exitStatus = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.json')) : [];
for (const name of files) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (report.success === false && (report.numFailedTests ?? 0) === 0) failed += 1;
  if (report.success === false && !report.testResults?.some((file) => file.status === 'failed')) {
    console.log(`FAILED ${name.replace(/\.json$/, '')}`);
  }
  for (const file of report.testResults ?? []) {
    const where = relative(process.cwd(), file.name);
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      const firstLine = (test.failureMessages?.[0] ?? '').split('\n')[0].slice(0, 300);
      console.log(`FAILED ${where} > ${test.fullName}: ${firstLine}`);
    }
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) {
      console.log(`FAILED ${where}: ${(file.message ?? '').split('\n')[0].slice(0, 300)}`);
    }
  }
}
if (exitStatus !== '0' && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
