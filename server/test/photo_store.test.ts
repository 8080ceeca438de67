/*
 * Runs the same contract against the file store and the bucket store, then tests the reading of
 * the bucket settings and a whole backend whose photos live in the bucket. One S3 server and one
 * temporary directory serve the entire run; the root hooks start and remove them. The adapter
 * tests expect an empty store and delete what they put, and they come before the backend tests,
 * whose server fills the same bucket with demo photos. Photos are compared byte for byte, whether
 * a store hands out a buffer or a stream.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import S3rver from 's3rver';
import { sweepOrphanPhotos } from '../src/photo_files.ts';
import { filePhotoStore, s3SettingsFrom, type PhotoStore, type S3Settings, type StoredPhoto } from '../src/photo_store.ts';
import { s3PhotoStore } from '../src/photo_store_s3.ts';
import { call, household, login, MONITOR, startServer, type Server } from './helpers.ts';
import { pngOf } from './pictures.ts';

// The photo store's two adapters, the bucket one against a local
// S3-compatible server (s3rver, in this process), and the backend's photo
// routes on a bucket.

const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-photo-store-'));
const BUCKET = 'varodin-photos';
/**
 * Both are set in the root before hook, so code that runs while the file loads must not read them
 * yet.
 */
let bucketServer: S3rver;
let bucket: S3Settings;

before(async () => {
  bucketServer = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: path.join(tmp, 's3'),
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  // With port 0 the system picks a free port, and run() tells which, so the endpoint can be built
  // only after this.
  const { port } = await bucketServer.run();
  // s3rver's own key pair; it checks the requests' signatures with it.
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  bucket = { bucket: BUCKET, endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', credentials };
});
after(async () => {
  await bucketServer.close();
  // Comes after the server's close, since the bucket's files lie inside this directory.
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Accepts both forms of a body. Reading a stream uses it up, so call this once per photo got from
 * the store.
 */
async function bytesOf(photo: StoredPhoto): Promise<Buffer> {
  return Buffer.isBuffer(photo.body) ? photo.body : Buffer.concat((await photo.body.toArray()) as Buffer[]);
}

/**
 * 24 random bytes become 32 Base64url characters without padding, so a name needs no escaping in a
 * path or URL.
 */
const photoName = (ext = 'png') => `${randomBytes(24).toString('base64url')}.${ext}`;

/**
 * Sorted, because callers compare whole lists and the stores' own order is not part of the test.
 * It also checks that modifiedMs is in milliseconds and recent, so it suits just those stores
 * whose photos were written within the last minute.
 */
async function listed(store: PhotoStore): Promise<string[]> {
  const names: string[] = [];
  for await (const { name, modifiedMs } of store.list()) {
    assert.ok(Math.abs(Date.now() - modifiedMs) < 60_000, `${name} was written just now`);
    names.push(name);
  }
  return names.sort();
}

/**
 * Functions rather than stores: this table is built at load time, when `bucket` is still
 * undefined, and make() runs inside the test.
 */
const adapters: [string, () => PhotoStore][] = [
  ['files', () => filePhotoStore(path.join(tmp, 'files'))],
  ['bucket', () => s3PhotoStore(bucket)],
];

for (const [kind, make] of adapters) {
  describe(`photo store: ${kind}`, () => {
    test('put, get, list and delete; a missing or foreign name is none', async () => {
      const store = make();
      await store.open();
      // Larger than a Base64 piece of the detail, and than one chunk of a stream.
      const bytes = pngOf(320, 240, 200_000);
      const [a, b] = [photoName(), photoName('jpg')];
      await store.put(a, bytes, 'image/png');
      await store.put(b, Buffer.from('jpeg'), 'image/jpeg');

      const got = await store.get(a);
      assert.ok(got);
      assert.equal(got.size, bytes.length);
      assert.equal(got.contentType, 'image/png');
      assert.deepEqual(await bytesOf(got), bytes);
      // With `whole` the bytes must be the same as those of the plain read before it.
      assert.deepEqual(await bytesOf((await store.get(a, { whole: true }))!), bytes);
      assert.deepEqual(await listed(store), [a, b].sort());

      await store.delete(a);
      await store.delete(a); // already gone: no error
      assert.equal(await store.get(a), null);
      assert.equal((await bytesOf((await store.get(b))!)).toString(), 'jpeg');
      assert.deepEqual(await listed(store), [b]);
      await store.delete(b);

      // A well-formed name that was never stored, two that climb out of the directory, and one
      // with the right length but an extension that is not accepted. Reading gives null and
      // deleting passes quietly for all four.
      for (const name of [photoName(), '../db.sqlite', 'x/../../y.png', `${'a'.repeat(32)}.gif`]) {
        assert.equal(await store.get(name), null, name);
        assert.equal(await store.get(name, { whole: true }), null, name);
        await store.delete(name);
      }
      // Writing is stricter than reading: a bad name is an error here, since a quiet return would
      // lose the photo.
      await assert.rejects(store.put('../escape.png', bytes, 'image/png'), /not a photo name/);
      store.close();
    });
  });
}

describe('the bucket settings', () => {
  test('from the environment', () => {
    // Each case pairs an environment with its outcome: null when no bucket is named, the settings
    // when they are complete, or a pattern for the error. A bucket needs an endpoint or a region;
    // an endpoint alone, one without a scheme, or a photo directory beside the bucket is refused.
    const cases: [Record<string, string>, ReturnType<typeof s3SettingsFrom> | RegExp][] = [
      [{}, null],
      [{ VARODIN_PHOTO_DIR: '/srv/photos' }, null],
      [
        { VARODIN_S3_BUCKET: 'foto', VARODIN_S3_ENDPOINT: 'http://10.0.0.5:9000' },
        { bucket: 'foto', endpoint: 'http://10.0.0.5:9000', region: null },
      ],
      [{ VARODIN_S3_BUCKET: 'foto', AWS_REGION: 'ap-southeast-3' }, { bucket: 'foto', endpoint: null, region: 'ap-southeast-3' }],
      [{ VARODIN_S3_BUCKET: 'foto' }, /AWS_REGION/],
      [{ VARODIN_S3_ENDPOINT: 'http://10.0.0.5:9000' }, /without VARODIN_S3_BUCKET/],
      [{ VARODIN_S3_BUCKET: 'foto', VARODIN_S3_ENDPOINT: 'minio:9000' }, /http:\/\/ or https:\/\//],
      [{ VARODIN_S3_BUCKET: 'foto', VARODIN_PHOTO_DIR: '/srv/photos', AWS_REGION: 'x' }, /not both/],
    ];
    // The environment goes along as the message, so a failure shows which case it was.
    for (const [env, expected] of cases) {
      if (expected instanceof RegExp) assert.throws(() => s3SettingsFrom(env), expected, JSON.stringify(env));
      else assert.deepEqual(s3SettingsFrom(env), expected, JSON.stringify(env));
    }
  });

  test('a bucket that cannot be reached stops the start', async () => {
    // The server is reachable and the bucket name is not among those configured, so the failure
    // comes from opening the store. The port differs from run to run, hence the digits in the
    // pattern.
    await assert.rejects(
      startServer({ photoStore: s3PhotoStore({ ...bucket, bucket: 'tidak-ada' }) }),
      /photo store \(bucket tidak-ada at http:\/\/127\.0\.0\.1:\d+\) cannot be used/,
    );
  });
});

describe('photos of the backend in a bucket', () => {
  let server: Server;
  let store: PhotoStore;
  // The test keeps its own reference to the store the backend uses, so it can look into the bucket
  // without going through a route.
  before(async () => {
    store = s3PhotoStore(bucket);
    server = await startServer({ photoStore: store });
  });
  after(() => server.close());

  test('a container photo is stored in the bucket, served from it, and removed with its survey', async () => {
    const token = await login(server.base, MONITOR);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const location = (await call(server.base, '/citizen/create', { token, form: household() })).body.data as { id: string };
    const form = { roomTemperature: '30 °C', familyInFever: 'false', reportingDate: '2026-03-02', locationName: '' };
    const survey = (await call(server.base, `/report/create/${location.id}`, { token, form })).body.report as { id: string };
    const png = pngOf(320, 240, 150_000);
    // Sent twice below, once with an image and once without, to show that a container without a
    // photo comes back with an empty string.
    const entry = { name: 'Ember', reportId: survey.id, positive: '1', negative: '0', locationType: 'Dalam Ruangan' };
    const created = await fetch(`${server.base}/container/create`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify([{ ...entry, image: png.toString('base64') }, entry]),
    });
    assert.equal(created.status, 201);

    const photos = (await call(server.base, `/image/get/${survey.id}`, { token })).body.data as { url: string }[];
    // The url is relative, "photos/" and then the store's name for the photo; without the prefix
    // it can be looked up in the bucket directly.
    const name = photos[0]!.url.slice('photos/'.length);
    assert.deepEqual(await bytesOf((await store.get(name))!), png);

    const served = await fetch(`${server.base}/photos/${name}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('content-length'), String(png.length));
    // A year in seconds (365 × 86,400). Such long caching needs a name whose bytes do not change.
    assert.equal(served.headers.get('cache-control'), 'private, max-age=31536000, immutable');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    // The detail carries it inline, read from the bucket in pieces.
    const detail = (await call(server.base, `/report/get/${survey.id}`, { token })).body.data as { containers: { image: string }[] };
    assert.deepEqual(detail.containers.map((c) => c.image), [png.toString('base64'), '']);

    const deleted = await call(server.base, `/report/delete/${survey.id}`, { method: 'DELETE', token });
    assert.equal(deleted.status, 200);
    // Deleting the survey must reach the bucket as well as the database, so both the store and the
    // route are asked.
    assert.equal(await store.get(name), null);
    assert.equal((await fetch(`${server.base}/photos/${name}`)).status, 404);
  });

  test('the orphan sweep removes only unnamed photos, also when two backends sweep at once', async () => {
    const orphan = photoName();
    await store.put(orphan, Buffer.from('x'), 'image/png');
    // Taken before any sweep, as the exact list that must be left at the end.
    const named = (await listed(store)).filter((n) => n !== orphan);
    // The backend's own database, on whichever engine the tests use.
    const { db } = server.app.varodin;
    // The third argument is the time the sweep takes as now. With the real time the fresh orphan
    // is too young and stays.
    assert.equal(await sweepOrphanPhotos(db, store, Date.now()), 0, 'nothing is an hour old yet');
    // Two hours ahead makes every photo old enough, so from here only being named in the database
    // keeps one.
    const later = Date.now() + 2 * 60 * 60 * 1000;
    const [one, two] = await Promise.all([sweepOrphanPhotos(db, store, later), sweepOrphanPhotos(db, store, later)]);
    // Both sweeps may count the same orphan, so the sum has a lower bound but no exact value.
    assert.ok(one + two >= 1);
    assert.deepEqual(await listed(store), named);
    // Guards the comparison above, which two empty lists would also pass.
    assert.ok(named.length > 0, 'the demo photos stay');
  });
});
