// The detail of a survey of 50 containers, each with a 1 MiB photo: its time
// and the backend's memory. The survey is written straight into a fresh demo
// database (so no large request raises the backend's memory first), the
// backend runs as a process of its own, and its resident memory (VmRSS) is
// read before the detail and, every few milliseconds, while it is read in full.
//
//   npx tsx scripts/detail-memory.ts           one line of text
//   npx tsx scripts/detail-memory.ts --json    the figures as JSON
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { openDatabase, transaction } from '../src/db.ts';
import { storePictures } from '../src/photo_files.ts';
import { filePhotoStore } from '../src/photo_store.ts';
import { insertContainer, insertPhoto } from '../src/repositories/surveys.ts';
import { phoneKey } from '../src/users.ts';
import { pngOf } from '../test/pictures.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'detail-bench-1';
const MONITOR = '081200000001';
const CONTAINERS = 50;
const PHOTO_BYTES = 1024 * 1024;

export interface DetailFigures {
  containers: number;
  photoBytes: number;
  answerBytes: number;
  ms: number;
  /** The backend's resident memory before the detail, and its peak while it was read, in KiB. */
  rssBeforeKiB: number;
  rssPeakKiB: number;
}

function rssKiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!m) throw new Error('no VmRSS');
  return Number(m[1]);
}

/** A demo database with one of the monitor's surveys filled to the cap; returns its id. */
async function prepare(dir: string): Promise<string> {
  const db = path.join(dir, 'db.sqlite');
  const photoDir = path.join(dir, 'photos');
  await (await buildApp({ db, demo: true, demoPassword: PASSWORD, photoDir })).close();
  const opened = await openDatabase(db);
  const kdb = opened.db;
  const surveyId = (
    await kdb
      .selectFrom('surveys as s')
      .innerJoin('users as u', 'u.id', 's.mobile_user_id')
      .select('s.id')
      .where('u.phone_key', '=', phoneKey(MONITOR)!)
      .orderBy('s.created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
  )?.id;
  if (!surveyId) throw new Error('no survey of the demo monitor');
  const picture = { bytes: pngOf(640, 480, PHOTO_BYTES), mimeType: 'image/png' as const, extension: '.png' as const };
  const now = new Date().toISOString();
  const context = { photos: filePhotoStore(photoDir) } as Parameters<typeof storePictures>[0];
  const files = await storePictures(context, Array.from({ length: CONTAINERS }, () => picture));
  await transaction(kdb, async (trx) => {
    await trx.deleteFrom('containers').where('survey_id', '=', surveyId).execute();
    for (let i = 0; i < CONTAINERS; i++) {
      const photoId = randomUUID();
      const file = files[i]!;
      await insertPhoto(trx, {
        id: photoId,
        survey_id: surveyId,
        file_name: file,
        mime_type: 'image/png',
        byte_size: picture.bytes.length,
        created_at: now,
        updated_at: now,
      });
      await insertContainer(trx, {
        id: randomUUID(),
        survey_id: surveyId,
        name: `Kontainer ${i + 1}`,
        location_type: 'Dalam Ruangan',
        positive: 0,
        negative: 1,
        photo_id: photoId,
        created_at: now,
        updated_at: now,
      });
    }
  });
  await opened.close();
  return surveyId;
}

export async function measureDetail(): Promise<DetailFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'varodin-detail-'));
  const surveyId = await prepare(dir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VARODIN_DEMO: '1',
      VARODIN_DEMO_PASSWORD: PASSWORD,
      VARODIN_DB: path.join(dir, 'db.sqlite'),
      VARODIN_PHOTO_DIR: path.join(dir, 'photos'),
      VARODIN_CLIENT_LIMIT_ALLOW: '127.0.0.1',
    },
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(text);
        if (m) resolve(m[1]!);
      });
      child.on('exit', (code) => reject(new Error(`backend ended (${code})`)));
    });
    const login = await fetch(`${base}/mobile/login`, {
      method: 'POST',
      body: new URLSearchParams({ phoneNumber: MONITOR, password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' };
    // Warm the route once with a survey without photos, then measure.
    await (await fetch(`${base}/report/getReportHistory?limit=1`, { headers })).arrayBuffer();
    const pid = child.pid!;
    // The login's password hash takes memory that the system gets back a moment later.
    await new Promise((r) => setTimeout(r, 500));
    const rssBeforeKiB = rssKiB(pid);
    let rssPeakKiB = rssBeforeKiB;
    const sampler = setInterval(() => (rssPeakKiB = Math.max(rssPeakKiB, rssKiB(pid))), 5);
    const started = performance.now();
    const res = await fetch(`${base}/report/get/${surveyId}`, { headers });
    let answerBytes = 0;
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      answerBytes += chunk.length;
      rssPeakKiB = Math.max(rssPeakKiB, rssKiB(pid));
    }
    const ms = performance.now() - started;
    clearInterval(sampler);
    if (res.status !== 200) throw new Error(`detail answered ${res.status}`);
    return { containers: CONTAINERS, photoBytes: PHOTO_BYTES, answerBytes, ms, rssBeforeKiB, rssPeakKiB };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const f = await measureDetail();
  if (process.argv.includes('--json')) {
    process.stdout.write(`${JSON.stringify(f)}\n`);
  } else {
    const mib = (kib: number) => (kib / 1024).toFixed(1);
    process.stdout.write(
      `survey_detail_ms=${f.ms.toFixed(0)} backend_peak_rss_mib=${mib(f.rssPeakKiB)} ` +
        `(${mib(f.rssPeakKiB - f.rssBeforeKiB)} MiB above its ${mib(f.rssBeforeKiB)} before; ${f.containers} containers with ` +
        `${f.photoBytes / 1024 / 1024} MiB photos, ${(f.answerBytes / 1024 / 1024).toFixed(1)} MiB answer)\n`,
    );
  }
}
