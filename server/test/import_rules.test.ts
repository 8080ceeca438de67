/*
 * Runs dependency-cruiser with the project's own rules over a small fixture and checks which
 * import cycles are reported.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { cruise, type IViolation } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const ruleSet = require('../.dependency-cruiser.cjs') as { forbidden: unknown[]; options: Record<string, unknown> };

test('the import rules refuse a cycle closed by an import() and let one of type imports pass', async () => {
  const { options, ...rules } = ruleSet;
  const result = await cruise(['test/fixtures/import-cycle'], { ...options, validate: true, ruleSet: rules } as never);
  const output = result.output as { summary: { violations: IViolation[] } };
  // Paths are cut to file names and sorted, so a cycle reported from a.ts and again from b.ts
  // becomes one entry in the Set.
  const cycles = output.summary.violations
    .filter((v) => v.rule.name === 'no-circular')
    .map((v) => [v.from, v.to].map((f) => f.replace(/^.*\//, '')).sort().join(' '));
  assert.deepEqual([...new Set(cycles)], ['a.ts b.ts']);
});
