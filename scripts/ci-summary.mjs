// Adds up the test counts of jest, node's test runner and Playwright from a log
// and prints one closing line: "N passed, N failed".
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex
const log = readFileSync(process.argv[2], 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
const status = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;

for (const m of log.matchAll(/^Tests:\s+(.*)$/gm)) {
  passed += Number(/(\d+) passed/.exec(m[1])?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(m[1])?.[1] ?? 0);
}
for (const m of log.matchAll(/^ℹ pass (\d+)$/gm)) passed += Number(m[1]);
for (const m of log.matchAll(/^ℹ fail (\d+)$/gm)) failed += Number(m[1]);
for (const m of log.matchAll(/^\s+(\d+) passed \(/gm)) passed += Number(m[1]);
for (const m of log.matchAll(/^\s+(\d+) failed$/gm)) failed += Number(m[1]);
for (const m of log.matchAll(/^\s+(\d+) flaky$/gm)) passed += Number(m[1]);

// A step that failed before any test ran (typecheck, lint) still fails the run.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
