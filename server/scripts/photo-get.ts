// GET /photos/<name> from files and from an S3-compatible bucket (a local
// s3rver in this process): requests a second for one stored photo, read by a
// bounded number of parallel clients on loopback, and the bucket's share of
// the files' figure. Both backends run in this process, one after the other.
//
//   npx tsx scripts/photo-get.ts [REQUESTS] [PARALLEL]
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { buildApp, type AppOptions } from '../src/app.ts';
import { openSqlite } from '../src/db.ts';
import { filePhotoStore, type PhotoStore } from '../src/photo_store.ts';
import { s3PhotoStore } from '../src/photo_store_s3.ts';
import { pngOf } from '../test/pictures.ts';

const REQUESTS = Number(process.argv[2] ?? 4000);
const PARALLEL = Number(process.argv[3] ?? 16);
const PHOTO_BYTES = 150_000;

/** Requests a second for one photo through a fresh backend on `store`. */
async function measure(dir: string, store: PhotoStore): Promise<number> {
  const db = path.join(dir, `${randomUUID()}.sqlite`);
  const options: AppOptions = { db, demo: true, demoPassword: 'photo-bench-1', photoStore: store, logger: false };
  const app = await buildApp(options);
  // One photo row of the demo survey's, pointing at a new photo in the store.
  const name = `${randomUUID().replace(/-/g, '')}.png`;
  await store.put(name, pngOf(320, 240, PHOTO_BYTES), 'image/png');
  const opened = openSqlite(db).db;
  opened.prepare('UPDATE photos SET file_name = ? WHERE id = (SELECT id FROM photos LIMIT 1)').run(name);
  opened.close();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/photos/${name}`;
  try {
    const get = async () => {
      const res = await fetch(url);
      const bytes = (await res.arrayBuffer()).byteLength;
      if (res.status !== 200 || bytes < PHOTO_BYTES) throw new Error(`answer ${res.status} of ${bytes} bytes`);
    };
    for (let i = 0; i < 50; i++) await get();
    let left = REQUESTS;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (left-- > 0) await get();
      }),
    );
    return REQUESTS / ((performance.now() - started) / 1000);
  } finally {
    await app.close();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'varodin-photo-get-'));
const bucketServer = new S3rver({
  address: '127.0.0.1',
  port: 0,
  silent: true,
  directory: path.join(dir, 's3'),
  configureBuckets: [{ name: 'photos', configs: [] }],
});
try {
  const { port } = await bucketServer.run();
  const files = await measure(dir, filePhotoStore(path.join(dir, 'files')));
  const bucket = await measure(
    dir,
    s3PhotoStore({
      bucket: 'photos',
      endpoint: `http://127.0.0.1:${port}`,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    }),
  );
  process.stdout.write(
    `photo GET (${PHOTO_BYTES} B, ${REQUESTS} requests, ${PARALLEL} parallel): files ${files.toFixed(0)} req/s, ` +
      `bucket (s3rver) ${bucket.toFixed(0)} req/s, bucket/files ${(bucket / files).toFixed(2)}\n`,
  );
} finally {
  await bucketServer.close();
  rmSync(dir, { recursive: true, force: true });
}
