// Prints one plain line per suite from the JSON reports the test run leaves in reports/.
import { existsSync, readFileSync } from 'node:fs';

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

function vitestCounts(report) {
  return report ? { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 } : { passed: 0, failed: 0 };
}

const app = vitestCounts(read('reports/unit.json'));
const server = vitestCounts(read('reports/server.json'));
const native = vitestCounts(read('reports/native.json'));
console.log(`unit: ${app.passed + server.passed + native.passed} passed, ${app.failed + server.failed + native.failed} failed`);

const e2e = read('reports/e2e.json');
const stats = e2e?.stats ?? {};
console.log(`e2e: ${(stats.expected ?? 0) + (stats.flaky ?? 0)} passed, ${stats.unexpected ?? 0} failed`);
