// Sets the dengue (DBD) cases that the health office reported for a
// sub-district, and publishes its larva-free index notice again so the new
// count shows at once.
//
//   npm run cases -w server -- <kelurahan id> <cases>    set the count
//   npm run cases -w server -- <kelurahan id>            show the count
//
// The database is the backend's: PostgreSQL at VARODIN_DATABASE_URL when it is
// set, else the SQLite file VARODIN_DB (default server/data/varodin.sqlite).
// The backend may be running meanwhile.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, transaction, type OpenedDatabase } from '../db.ts';
import { noticeTurns, publishNotice } from '../notices.ts';
import { caseCountOf, kelurahanName, setCaseCount } from '../repositories/notices.ts';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const MAX_CASES = 1_000_000;

function usage(): never {
  process.stderr.write('usage: npm run cases -w server -- <kelurahan id> [cases]\n');
  process.exit(2);
}

async function open(): Promise<OpenedDatabase> {
  const url = process.env.VARODIN_DATABASE_URL?.trim();
  if (url) return openDatabase({ url, poolSize: 1 });
  const file = process.env.VARODIN_DB?.trim()
    ? path.resolve(process.env.VARODIN_DB.trim())
    : path.join(SERVER_DIR, 'data', 'varodin.sqlite');
  if (!existsSync(file)) {
    process.stderr.write(`no database at ${file} (set VARODIN_DB or VARODIN_DATABASE_URL)\n`);
    process.exit(1);
  }
  return openDatabase({ file });
}

async function main(): Promise<void> {
  const [kelurahanId, casesText, ...rest] = process.argv.slice(2);
  if (!kelurahanId || rest.length > 0) usage();
  if (casesText !== undefined && !/^\d{1,7}$/.test(casesText)) {
    process.stderr.write(`cases must be a whole number from 0 to ${MAX_CASES}, got "${casesText}"\n`);
    process.exit(2);
  }
  const opened = await open();
  const { db } = opened;
  try {
    const name = await kelurahanName(db, kelurahanId);
    if (name === undefined) {
      process.stderr.write(`no sub-district with id ${kelurahanId}\n`);
      process.exitCode = 1;
      return;
    }
    if (casesText === undefined) {
      process.stdout.write(`${kelurahanId} ${name}: ${await caseCountOf(db, kelurahanId)} cases\n`);
      return;
    }
    const cases = Number(casesText);
    if (cases > MAX_CASES) usage();
    const now = Date.now();
    const notice = await transaction(db, async (trx) => {
      await setCaseCount(trx, kelurahanId, cases, new Date(now).toISOString());
      return publishNotice(trx, kelurahanId, now);
    }, noticeTurns([kelurahanId]));
    process.stdout.write(
      `${kelurahanId} ${name}: ${cases} cases; notice published (ABJ ${notice?.abj ?? '-'}, ${notice?.status ?? '-'})\n`,
    );
  } finally {
    await opened.close();
  }
}

await main();
