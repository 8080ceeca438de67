// The layer rules of .dependency-cruiser.js, run on small files that break them.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

const app = path.resolve(__dirname, '..');
const fixtures = 'test/fixtures/import_cycle';

function violations(): Violation[] {
  const out = execFileSync(
    path.join(app, '..', 'node_modules', '.bin', 'depcruise'),
    [fixtures, '--config', '.dependency-cruiser.js', '--output-type', 'json'],
    { cwd: app, encoding: 'utf8' },
  );
  return (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
}

it('an import() that closes a cycle is a cycle; one through type-only imports is not; `typeof import()` is refused', () => {
  const found = violations().map((v) => [v.rule.name, path.basename(v.from), path.basename(v.to)]);
  expect(found).toEqual(
    expect.arrayContaining([
      ['no-circular', 'first.ts', 'second.ts'],
      ['no-typeof-import', 'third.ts', 'second.ts'],
    ]),
  );
  // second.ts writes both `import type * as First` and `import('./first')`: the import() still counts.
  expect(found).toContainEqual(['lazy-code-goes-through-deferred', 'second.ts', 'first.ts']);
  expect(found.filter(([, from]) => from.startsWith('erased_'))).toEqual([]);
});
