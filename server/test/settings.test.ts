/*
 * Collects the VARODIN_ names mentioned in the TypeScript sources under src, comments included,
 * and fails with a sorted list of those that have no table row in the README.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const README = fileURLToPath(new URL('../../README.md', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(path.join(dir, e.name)) : e.name.endsWith('.ts') ? [path.join(dir, e.name)] : [],
  );
}

test("every VARODIN_ setting the backend reads has a row in the README's settings table", () => {
  const read = new Set<string>();
  for (const file of sources(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\b(VARODIN_[A-Z0-9_]+)\b/g)) read.add(m[1]!);
  }
  const readme = readFileSync(README, 'utf8');
  // Only a row whose first cell is the name in backticks counts; a mention in running text does
  // not.
  const rows = new Set([...readme.matchAll(/^\| `(VARODIN_[A-Z0-9_]+)` \|/gm)].map((m) => m[1]!));
  // Guards against an empty scan, which would let the next check pass.
  assert.ok(read.has('VARODIN_METRICS_TOKEN'));
  assert.deepEqual([...read].filter((name) => !rows.has(name)).sort(), []);
});
