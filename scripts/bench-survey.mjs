// A survey's container request: 10 containers, each with a photo of the photo
// benchmark's set (Debian's mate-backgrounds nature photographs, fitted within
// 640 x 480 at JPEG quality 50, as the camera delivers them) stamped by the
// app's own stamping code. Prints the request's bytes and the median time from
// "Lapor Pengamatan" (the request leaving) to the answer, against the
// reference backend on loopback.
//
// Peers: for the bytes, the stamped PNG files themselves (Base64 and JSON cost
// the rest); for the time, a bare Node HTTP server on loopback that reads the
// same body and answers at once (what moving the bytes costs without checks,
// files and the database).
//
// Then the outbox: 20 queued surveys of 10 such photos each, sent by the app's
// outbox (one request at a time, photos read from files right before their
// request), against the same 20 sent online one by one (outbox_ratio), and the
// peak JavaScript heap above its level before the send, against what holding
// two requests' photos takes.
//
//   node --expose-gc scripts/bench-survey.mjs   (also run by `npm run bench`)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = '/usr/share/backgrounds/mate/nature';
const CONTAINERS = 10;
const RUNS = Number(process.env.BENCH_SURVEY_RUNS ?? 7);
const WHEN = new Date(2023, 5, 5, 14, 30);
const PASSWORD = 'bench-survey-1';

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The photo benchmark's set, as camera JPEGs. */
async function cameraPhotos() {
  if (!existsSync(SOURCES)) {
    console.error(
      `bench-survey: the photographs are missing (${SOURCES}).\n` +
        'Install the Debian package mate-backgrounds:  sudo apt-get install mate-backgrounds',
    );
    process.exit(2);
  }
  const sharp = createRequire(path.join(root, 'app', 'package.json'))('sharp');
  const files = readdirSync(SOURCES)
    .filter((n) => /\.(jpe?g|png)$/i.test(n))
    .sort()
    .slice(0, CONTAINERS);
  const out = [];
  for (let i = 0; i < CONTAINERS; i++) {
    const file = path.join(SOURCES, files[i % files.length]);
    out.push(await sharp(file).resize(640, 480, { fit: 'inside' }).jpeg({ quality: 50 }).toBuffer());
  }
  return out;
}

function startBackend(dir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      VARODIN_DEMO: '1',
      VARODIN_DEMO_PASSWORD: PASSWORD,
      VARODIN_CLIENT_LIMIT_ALLOW: '127.0.0.1',
      VARODIN_DB: path.join(dir, 'bench.sqlite'),
      VARODIN_PHOTO_DIR: path.join(dir, 'photos'),
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const url = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`backend exited ${code}`)));
  });
  return { child, url };
}

async function json(res) {
  const body = await res.json();
  if (!res.ok && res.status !== 201) throw new Error(`${res.url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** A bare loopback server that reads the whole body and answers. */
function startPeer() {
  const server = createServer((req, res) => {
    let n = 0;
    req.on('data', (c) => (n += c.length));
    req.on('end', () => {
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ isSuccess: true, msg: 'ok', bytes: n }));
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function timed(url, headers, body) {
  const t = performance.now();
  const res = await fetch(url, { method: 'POST', headers, body });
  await res.json();
  const ms = performance.now() - t;
  if (res.status !== 200 && res.status !== 201) throw new Error(`container request answered ${res.status}`);
  return ms;
}

const { stampPhoto } = await tsImport('../app/src/utils/photo/stamp.ts', import.meta.url);
const { stampText } = await tsImport('../app/src/utils/photo/stamp_text.ts', import.meta.url);
const { Outbox } = await tsImport('../app/src/controllers/outbox/Outbox.ts', import.meta.url);
const { memoryOutboxStorage } = await tsImport('../app/src/platform/outbox_storage.shared.ts', import.meta.url);

const QUEUED = 20;

/**
 * The outbox's sender over Node's fetch: the answer as the app's result type.
 * `atPeak` runs when the request is built and about to leave (the most it holds).
 */
function sender(base, auth, atPeak = () => undefined) {
  return async (req) => {
    const headers = { ...auth, 'idempotency-key': req.idempotencyKey };
    let body;
    if (req.form) body = new URLSearchParams(req.form);
    else if (req.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(req.json);
    }
    atPeak();
    const res = await fetch(base + req.path, { method: req.method, headers, body });
    const answer = await res.json();
    return res.ok && answer.isSuccess
      ? { ok: true, value: answer }
      : { ok: false, problem: { kind: 'refused', status: res.status, msg: answer.msg ?? '' } };
  };
}

async function outboxBench(base, auth, location) {
  const survey = { roomTemperature: '28 °C', familyInFever: 'false', reportingDate: '2023-06-05', locationName: '' };
  const entries = (reportId, photoOf) =>
    photos.map((image, i) => ({
      name: ['Bak Mandi', 'Ember', 'Tempayan', 'Dispenser', 'Ban Bekas'][i % 5],
      reportId,
      positive: String(i % 3),
      negative: String(1 + (i % 2)),
      locationType: i % 2 ? 'Luar Ruangan' : 'Dalam Ruangan',
      ...photoOf(i),
      subDistrict: location.kelurahan.id,
    }));
  const send = sender(base, auth);
  let n = 0;
  const key = () => `bench-outbox-${Date.now()}-${++n}`;

  // The same 20 queued while offline, the photos in gallery files, then sent by the outbox:
  // once timed, once with the live heap measured (after a collection) as each request leaves.
  const gallery = path.join(dir, 'gallery');
  mkdirSync(gallery);
  photos.forEach((b64, i) => writeFileSync(path.join(gallery, `p${i}`), b64));
  const bytes = photos.reduce((sum, b) => sum + b.length, 0);
  async function queuedRun(atPeak) {
    let connected = false;
    const outbox = new Outbox({
      storage: memoryOutboxStorage(),
      send: sender(base, auth, atPeak),
      readPhoto: async (id) => readFileSync(path.join(gallery, id), 'utf8'),
      online: () => connected,
    });
    await outbox.open('bench');
    for (let s = 0; s < QUEUED; s++) {
      const op = await outbox.queueSurvey(location.id, survey, `Rumah ${s + 1}`);
      const queued = entries('', (i) => ({ image: '', galleryId: `p${i}` })).map(({ reportId: _r, ...e }) => e);
      await outbox.saveContainers(op.id, queued, { label: `Rumah ${s + 1}`, idempotencyKey: key(), state: 'waiting', bytes });
    }
    connected = true;
    const t = performance.now();
    await outbox.kick();
    const ms = performance.now() - t;
    if (outbox.ops.length !== 0) throw new Error(`${outbox.ops.length} operations left in the outbox`);
    return ms;
  }
  // Online, one by one: the creation, then its containers.
  async function onlineRun() {
    const t0 = performance.now();
    for (let s = 0; s < QUEUED; s++) {
      const created = await send({ method: 'POST', path: `/report/create/${location.id}`, form: survey, idempotencyKey: key(), photos: false });
      if (!created.ok) throw new Error(`online creation refused: ${created.problem.msg}`);
      const sent = await send({ method: 'POST', path: '/container/create', json: entries(created.value.report.id, (i) => ({ image: photos[i] })), idempotencyKey: key(), photos: true });
      if (!sent.ok) throw new Error(`online containers refused: ${sent.problem.msg}`);
    }
    return performance.now() - t0;
  }
  // Alternating rounds, so that the database and the photo folder grow alike under both.
  const onlineTimes = [];
  const queuedTimes = [];
  for (let r = 0; r < 3; r++) {
    onlineTimes.push(await onlineRun());
    queuedTimes.push(await queuedRun());
  }
  const online = median(onlineTimes);
  const queuedMs = median(queuedTimes);
  globalThis.gc?.();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  await queuedRun(() => {
    globalThis.gc?.();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  });
  const twoRequests = 2 * bytes;
  const mb = (x) => `${(x / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `outbox_send_ms=${queuedMs.toFixed(0)} for ${QUEUED} queued surveys of ${CONTAINERS} stamped photos; ` +
      `online one by one ${online.toFixed(0)} ms (medians of 3 alternating rounds); outbox_ratio=${(queuedMs / online).toFixed(2)}`,
  );
  console.log(
    `outbox_peak_heap_bytes=${peak - before} (${mb(peak - before)} live above the heap before the send${globalThis.gc ? '' : ', without --expose-gc: garbage counted'}); ` +
      `two requests' photos ${twoRequests} bytes (${mb(twoRequests)}); heap_ratio=${((peak - before) / twoRequests).toFixed(2)}`,
  );
}
const photos = (await cameraPhotos()).map((jpeg) => stampPhoto(new Uint8Array(jpeg), stampText(WHEN)).base64);
const pngBytes = photos.reduce((n, b64) => n + Buffer.from(b64, 'base64').length, 0);

const dir = mkdtempSync(path.join(tmpdir(), 'varodin-bench-survey-'));
const backend = startBackend(dir);
const peer = await startPeer();
try {
  const base = await backend.url;
  const login = await json(
    await fetch(`${base}/mobile/login`, {
      method: 'POST',
      body: new URLSearchParams({ phoneNumber: '081200000001', password: PASSWORD, deviceId: '' }),
    }),
  );
  const auth = { authorization: `Bearer ${login.token}` };
  const list = await json(await fetch(`${base}/citizen/list?search=`, { headers: auth }));
  const location = list.data.rows[0];

  /** The request body of one new survey, as ContainerService sends it. */
  async function surveyBody() {
    const created = await json(
      await fetch(`${base}/report/create/${location.id}`, {
        method: 'POST',
        headers: auth,
        body: new URLSearchParams({
          roomTemperature: '28 °C',
          familyInFever: 'false',
          reportingDate: '2023-06-05',
          locationName: '',
        }),
      }),
    );
    return JSON.stringify(
      photos.map((image, i) => ({
        name: ['Bak Mandi', 'Ember', 'Tempayan', 'Dispenser', 'Ban Bekas'][i % 5],
        reportId: created.report.id,
        positive: String(i % 3),
        negative: String(1 + (i % 2)),
        locationType: i % 2 ? 'Luar Ruangan' : 'Dalam Ruangan',
        image,
        subDistrict: location.kelurahan.id,
      })),
    );
  }

  const headers = { ...auth, 'content-type': 'application/json' };
  const peerUrl = `http://127.0.0.1:${peer.address().port}/container/create`;
  const backendTimes = [];
  const peerTimes = [];
  let requestBytes = 0;
  for (let i = 0; i < RUNS + 1; i++) {
    const body = await surveyBody();
    requestBytes = Buffer.byteLength(body);
    const ms = await timed(`${base}/container/create`, headers, body);
    const peerMs = await timed(peerUrl, headers, body);
    if (i > 0) {
      // the first run warms both servers
      backendTimes.push(ms);
      peerTimes.push(peerMs);
    }
  }
  const stored = readdirSync(path.join(dir, 'photos')).length;
  const t = median(backendTimes);
  const p = median(peerTimes);
  console.log(
    `survey_request_bytes=${requestBytes} for ${CONTAINERS} containers with stamped photos ` +
      `(stamped PNGs ${pngBytes} bytes; bytes_ratio=${(requestBytes / pngBytes).toFixed(3)} against the PNG files)`,
  );
  console.log(
    `survey_send_median_ms=${t.toFixed(1)} over ${backendTimes.length} runs (min ${Math.min(...backendTimes).toFixed(1)}, ` +
      `max ${Math.max(...backendTimes).toFixed(1)}); bare loopback peer ${p.toFixed(1)} ms; time_ratio=${(t / p).toFixed(2)}`,
  );
  if (stored < CONTAINERS * RUNS) throw new Error(`only ${stored} photo files stored`);

  await outboxBench(base, auth, location);
} finally {
  peer.close();
  backend.child.kill('SIGTERM');
  await new Promise((r) => backend.child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}

