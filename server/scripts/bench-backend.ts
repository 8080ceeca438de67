// The backend under load on loopback (`npm run bench:backend`): autocannon with
// a fixed number of connections for a fixed time (or, for the container request,
// a fixed number of requests), against backend processes started here, each on
// a copy of one seeded demo database. For SQLite and, when PostgreSQL is there,
// for PostgreSQL it prints req/s and p99 of
//   - the region list (GET /kota/list),
//   - the history (GET /report/getReportHistory, a monitor's page of 10 surveys),
//   - the container request with one photo (POST /container/create, a 300 KB PNG);
// then:
//   - sqlite_vs_sync: the region list and the history on SQLite against the same
//     two requests on the backend of an earlier commit (the peer, default
//     f3ea32d, the last one whose repositories called SQLite synchronously),
//     checked out with `git worktree add` into a temporary folder; the two run
//     side by side on identical databases, in alternating rounds (target >= 0.9);
//   - scale_ratio: the history's req/s from two PostgreSQL backend processes on
//     one database, the load spread over both, against one process taking the
//     same load (target >= 1.6).
//
//   npm run bench:backend [-- --peer COMMIT|none] [--seconds N] [--rounds N]
//                            [--connections N] [--containers N]
//
// PostgreSQL: the server named by VARODIN_TEST_DATABASE_URL (a database is made
// in it), else a throw-away cluster (scripts/with-postgres.sh); without either
// the PostgreSQL lines say skipped. req/s counts 2xx answers; any other status
// is counted on its line.
import autocannon from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { pngOf } from '../test/pictures.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const ROOT = path.resolve(SERVER_DIR, '..');
const PASSWORD = 'bench-backend-1';
/** The demo monitor with the most surveys: a full history page. */
const MONITOR = '081200000011';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}
const PEER = option('peer', 'f3ea32d');
const SECONDS = Number(option('seconds', '5'));
const ROUNDS = Number(option('rounds', '3'));
const CONNECTIONS = Number(option('connections', '32'));
const CONTAINER_REQUESTS = Number(option('containers', '400'));

const work = mkdtempSync(path.join(tmpdir(), 'varodin-bench-backend-'));
const children: ChildProcess[] = [];
let peerDir: string | null = null;

function cleanUp(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  if (peerDir) spawnSync('git', ['worktree', 'remove', '--force', peerDir], { cwd: ROOT, stdio: 'ignore' });
  if (process.env.BENCH_KEEP === '1') console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

/** A checkout of `commit` that runs on this tree's installed packages. */
function checkOutPeer(commit: string): string {
  const dir = path.join(work, 'peer');
  const added = spawnSync('git', ['worktree', 'add', '--detach', dir, commit], { cwd: ROOT, encoding: 'utf8' });
  if (added.status !== 0) throw new Error(`git worktree add ${commit}: ${added.stderr.trim()}`);
  peerDir = dir;
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  if (existsSync(path.join(SERVER_DIR, 'node_modules'))) {
    symlinkSync(path.join(SERVER_DIR, 'node_modules'), path.join(dir, 'server', 'node_modules'));
  }
  return path.join(dir, 'server');
}

interface Backend {
  base: string;
  child: ChildProcess;
}

/** A backend process of the tree at `serverDir`, on the database the settings name. */
function startBackend(serverDir: string, settings: Record<string, string>): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      VARODIN_DEMO: '1',
      VARODIN_DEMO_PASSWORD: PASSWORD,
      VARODIN_CLIENT_LIMIT_ALLOW: '127.0.0.1',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let err = '';
  child.stderr!.on('data', (c: Buffer) => (err = (err + c.toString()).slice(-4000)));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        // The request log goes on into a file, for the errors of a failed run.
        child.stdout!.off('data', onData);
        child.stdout!.pipe(createWriteStream(path.join(work, `backend-${child.pid}.log`)));
        resolve({ base: m[1]!, child });
      }
    };
    child.stdout!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`backend in ${serverDir} exited ${code}:\n${out.slice(-2000)}${err}`)));
  });
}

/** The first errors the backends logged, if any. */
function backendErrors(): string {
  const lines = children
    .filter((c) => c.pid !== undefined && existsSync(path.join(work, `backend-${c.pid}.log`)))
    .flatMap((c) => readFileSync(path.join(work, `backend-${c.pid}.log`), 'utf8').split('\n'))
    .filter((l) => /"level":(50|60)/.test(l));
  return lines.length ? `\nthe backends logged:\n${lines.slice(0, 3).join('\n')}` : '';
}

async function stop(backend: Backend): Promise<void> {
  if (backend.child.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.child.once('exit', resolve));
  backend.child.kill('SIGTERM');
  await exited;
}

async function json(base: string, url: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(base + url, init);
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(body).slice(0, 300)}`);
  return body;
}

async function login(base: string, phoneNumber: string): Promise<string> {
  const body = await json(base, '/mobile/login', {
    method: 'POST',
    body: new URLSearchParams({ phoneNumber, password: PASSWORD, deviceId: 'bench' }),
  });
  return body.token as string;
}

/** PostgreSQL for the run: an address of an empty database and a way to let it go, or why not. */
async function postgres(): Promise<{ url: string; release: () => Promise<void> } | { skipped: string }> {
  const given = process.env.VARODIN_TEST_DATABASE_URL?.trim();
  if (given) {
    const name = `varodin_bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: given });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(given);
    url.pathname = `/${name}`;
    return {
      url: url.toString(),
      release: async () => {
        const c = new pg.Client({ connectionString: given });
        await c.connect();
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await c.end();
      },
    };
  }
  const script = path.join(SERVER_DIR, 'scripts', 'with-postgres.sh');
  if (spawnSync('bash', [script, '--check'], { stdio: 'ignore' }).status !== 0) {
    return { skipped: 'no PostgreSQL server installed' };
  }
  // The cluster lives while this holder waits on its standard input.
  const holder = spawn(
    'bash',
    [script, '--', process.execPath, '-e', 'console.log(process.env.VARODIN_TEST_DATABASE_URL); process.stdin.resume();'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  children.push(holder);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    holder.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    holder.on('exit', (code) => reject(new Error(`the PostgreSQL cluster did not start (${code})`)));
  });
  return {
    url,
    release: async () => {
      const exited = new Promise((resolve) => holder.once('exit', resolve));
      holder.stdin!.end();
      await exited;
    },
  };
}

interface Figures {
  rps: number;
  p99: number;
  /** Answers other than 2xx, by status, when there were any. */
  refused?: string;
}

interface Load {
  path: string;
  method?: 'GET' | 'POST';
  token: string;
  body?: () => string;
  /** A fixed number of requests in all instead of a fixed time. */
  amount?: number;
  connections?: number;
  seconds?: number;
}

/** One load spread evenly over `bases`: the req/s of all, and the worst p99. */
async function measure(bases: string[], load: Load): Promise<Figures> {
  const connections = load.connections ?? CONNECTIONS;
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: base + load.path,
        method: load.method ?? 'GET',
        connections: Math.max(1, Math.round(connections / bases.length)),
        ...(load.amount ? { amount: Math.round(load.amount / bases.length) } : { duration: load.seconds ?? SECONDS }),
        timeout: 30,
        headers: {
          authorization: `Bearer ${load.token}`,
          ...(load.body ? { 'content-type': 'application/json' } : {}),
        },
        requests: load.body ? [{ setupRequest: (req) => ({ ...req, body: load.body!() }) }] : undefined,
      }),
    ),
  );
  for (const r of results) {
    if (r.errors > 0 || r.timeouts > 0) {
      throw new Error(`${load.path}: ${r.errors} connection errors, ${r.timeouts} time-outs${backendErrors()}`);
    }
  }
  // A status other than 2xx is a figure of its own: the count by status goes on the line.
  const statuses = new Map<string, number>();
  for (const r of results) {
    for (const [code, { count = 0 }] of Object.entries(r.statusCodeStats ?? {})) {
      if (!code.startsWith('2')) statuses.set(code, (statuses.get(code) ?? 0) + count);
    }
  }
  const total = results.reduce((n, r) => n + r.requests.total, 0);
  const refused = statuses.size
    ? `${[...statuses].map(([code, n]) => `${n} x ${code}`).join(', ')} of ${total}`
    : undefined;
  // The amount-bounded runs end when their last answer does.
  // Answered with 2xx, over the run's own time.
  const rps = results.reduce((n, r) => n + r['2xx'] / (r.duration || load.seconds || SECONDS), 0);
  return { rps, p99: Math.max(...results.map((r) => r.latency.p99)), ...(refused ? { refused } : {}) };
}

/** Container bodies of one photo each, over enough fresh surveys of the monitor for `count` of them (40 a survey, under its cap). */
async function containerBodies(base: string, token: string, count: number): Promise<() => string> {
  const auth = { authorization: `Bearer ${token}` };
  const locations = await json(base, '/citizen/list?limit=1', { headers: auth });
  const location = (locations.data as { rows: { id: string }[] }).rows[0];
  if (!location) throw new Error(`${MONITOR} has no location`);
  const perSurvey = 40;
  const surveys: string[] = [];
  for (let i = 0; i < Math.ceil(count / perSurvey) + 1; i++) {
    const created = await json(base, `/report/create/${location.id}`, {
      method: 'POST',
      headers: auth,
      body: new URLSearchParams({ roomTemperature: '28 °C', familyInFever: 'false', reportingDate: '2026-12-01', locationName: '' }),
    });
    surveys.push((created.report as { id: string }).id);
  }
  const image = pngOf(640, 480, 300 * 1024).toString('base64');
  // Each request to the next survey in turn, as several monitors sending at once.
  let sent = 0;
  return () => {
    const reportId = surveys[sent++ % surveys.length]!;
    return JSON.stringify([{ name: 'Bak Mandi', reportId, positive: '1', negative: '0', locationType: 'Dalam Ruangan', image }]);
  };
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const fmt = (f: Figures) =>
  `${Math.round(f.rps).toString().padStart(7)} req/s  p99 ${f.p99.toString().padStart(4)} ms${f.refused ? `  (not 2xx: ${f.refused})` : ''}`;

function line(engine: string, request: string, f: Figures | string): void {
  console.log(`${engine.padEnd(11)} ${request.padEnd(16)} ${typeof f === 'string' ? f : fmt(f)}`);
}

const REGIONS = '/kota/list';
const HISTORY = '/report/getReportHistory';

async function main(): Promise<void> {
  console.log(
    `bench:backend: ${availableParallelism()} cores, ${CONNECTIONS} connections, ${SECONDS} s a run, ` +
      `${ROUNDS} rounds, ${CONTAINER_REQUESTS} container requests, peer ${PEER}`,
  );
  const peerServer = PEER === 'none' ? null : checkOutPeer(PEER);

  // One seeded demo database, copied for every backend: the peer's code seeds it when there is a peer.
  const seed = path.join(work, 'seed.sqlite');
  const seeding = await startBackend(peerServer ?? SERVER_DIR, { VARODIN_DB: seed, VARODIN_PHOTO_DIR: path.join(work, 'seed-photos') });
  await stop(seeding);
  const copyOf = (name: string) => {
    const file = path.join(work, `${name}.sqlite`);
    copyFileSync(seed, file);
    return file;
  };

  const sqliteDb = copyOf('sqlite');
  const sqlite = await startBackend(SERVER_DIR, { VARODIN_DB: sqliteDb, VARODIN_PHOTO_DIR: path.join(work, 'photos-sqlite') });
  const sync = peerServer
    ? await startBackend(peerServer, { VARODIN_DB: copyOf('sync'), VARODIN_PHOTO_DIR: path.join(work, 'photos-sync') })
    : null;
  const sqliteToken = await login(sqlite.base, MONITOR);
  const syncToken = sync ? await login(sync.base, MONITOR) : '';

  // Warm-up, unmeasured.
  for (const [b, t] of [[sqlite, sqliteToken], ...(sync ? [[sync, syncToken] as const] : [])] as const) {
    for (const p of [REGIONS, HISTORY]) await measure([b.base], { path: p, token: t, connections: 8, seconds: 2 });
  }

  // SQLite against the synchronous code, alternating which goes first.
  const now: Record<string, Figures[]> = { [REGIONS]: [], [HISTORY]: [] };
  const before: Record<string, Figures[]> = { [REGIONS]: [], [HISTORY]: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const p of [REGIONS, HISTORY]) {
      const runs: [Backend, string, Figures[]][] = [[sqlite, sqliteToken, now[p]!]];
      if (sync) runs.push([sync, syncToken, before[p]!]);
      if (round % 2 === 1) runs.reverse();
      for (const [b, t, into] of runs) into.push(await measure([b.base], { path: p, token: t }));
    }
  }
  const avg = (fs: Figures[]): Figures => {
    const refused = fs.map((f) => f.refused).filter(Boolean);
    return { rps: mean(fs.map((f) => f.rps)), p99: Math.max(...fs.map((f) => f.p99)), ...(refused.length ? { refused: refused.join('; ') } : {}) };
  };
  line('sqlite', 'regions', avg(now[REGIONS]!));
  line('sqlite', 'history', avg(now[HISTORY]!));
  const containerBody = await containerBodies(sqlite.base, sqliteToken, CONTAINER_REQUESTS);
  line('sqlite', 'container+photo', await measure([sqlite.base], { path: '/container/create', method: 'POST', token: sqliteToken, body: containerBody, amount: CONTAINER_REQUESTS, connections: 8 }));
  if (sync) {
    line('sync', 'regions', avg(before[REGIONS]!));
    line('sync', 'history', avg(before[HISTORY]!));
    for (const [name, p] of [['regions', REGIONS], ['history', HISTORY]] as const) {
      const a = avg(now[p]!);
      const b = avg(before[p]!);
      console.log(`sqlite_vs_sync ${name} ${(a.rps / b.rps).toFixed(2)}  (${Math.round(a.rps)} / ${Math.round(b.rps)} req/s, target >= 0.90)`);
    }
    await stop(sync);
  } else {
    console.log('sqlite_vs_sync skipped (--peer none)');
  }

  // PostgreSQL: the seeded data copied in by the copy command, then one and two backends on it.
  const target = await postgres();
  if ('skipped' in target) {
    line('postgres', '*', `skipped: ${target.skipped}`);
    console.log(`scale_ratio skipped: ${target.skipped}`);
    await stop(sqlite);
    return;
  }
  try {
    const copied = spawnSync('npx', ['tsx', 'src/commands/copy_to_postgres.ts', sqliteDb, target.url], {
      cwd: SERVER_DIR,
      encoding: 'utf8',
    });
    if (copied.status !== 0) throw new Error(`copy-to-postgres: ${copied.stderr}`);
    await stop(sqlite);
    const pgSettings = { VARODIN_DATABASE_URL: target.url, VARODIN_PHOTO_DIR: path.join(work, 'photos-pg') };
    const one = await startBackend(SERVER_DIR, pgSettings);
    const two = await startBackend(SERVER_DIR, pgSettings);
    const token = await login(one.base, MONITOR);
    for (const p of [REGIONS, HISTORY]) {
      await measure([one.base], { path: p, token, connections: 8, seconds: 2 });
      await measure([two.base], { path: p, token, connections: 8, seconds: 2 });
    }
    const regions: Figures[] = [];
    const single: Figures[] = [];
    const double: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      regions.push(await measure([one.base], { path: REGIONS, token }));
      // The same load on one process (two load generators on its port) and spread over two.
      const runs: [string[], Figures[]][] = [
        [[one.base, one.base], single],
        [[one.base, two.base], double],
      ];
      if (round % 2 === 1) runs.reverse();
      for (const [bases, into] of runs) into.push(await measure(bases, { path: HISTORY, token }));
    }
    line('postgres', 'regions', avg(regions));
    line('postgres', 'history', avg(single));
    const pgBody = await containerBodies(one.base, token, CONTAINER_REQUESTS);
    line('postgres', 'container+photo', await measure([one.base], { path: '/container/create', method: 'POST', token, body: pgBody, amount: CONTAINER_REQUESTS, connections: 8 }));
    line('postgres x2', 'history', avg(double));
    const ratio = avg(double).rps / avg(single).rps;
    console.log(`scale_ratio ${ratio.toFixed(2)}  (two ${Math.round(avg(double).rps)} / one ${Math.round(avg(single).rps)} req/s on the history, target >= 1.60)`);
    await stop(one);
    await stop(two);
  } finally {
    await target.release();
  }
}

main()
  .catch((err: unknown) => {
    console.error(`bench:backend failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exitCode = 1;
  })
  .finally(cleanUp);
