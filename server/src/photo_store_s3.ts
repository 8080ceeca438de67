import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import { isPhotoName, photoTypeOf, type PhotoStore, type S3Settings } from './photo_store.ts';

// Photos in an S3-compatible bucket, for backends on several machines. The
// backend still serves them itself (GET /photos/<name> streams the object),
// so photo addresses, their caching and the page's Content-Security-Policy
// stay what they are with files, and the bucket needs no public access.

/** Connections to the bucket at once (the SDK's default is 50). */
const MAX_CONNECTIONS = 256;

/** The endpoint as the log may show it: no user or password in it. */
function shownEndpoint(endpoint: string): string {
  const url = new URL(endpoint);
  url.username = '';
  url.password = '';
  return url.origin + url.pathname.replace(/\/$/, '');
}

function isMissing(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404);
}

export function s3PhotoStore(settings: S3Settings): PhotoStore {
  const { bucket } = settings;
  const endpoint = settings.endpoint ?? undefined;
  const region = settings.region ?? (endpoint ? 'us-east-1' : undefined);
  const client = new S3Client({
    endpoint,
    forcePathStyle: endpoint !== undefined,
    region,
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // Checksums only where the operation requires one: older S3-compatible
    // servers refuse the SDK's default trailing checksums.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A bucket that stops answering fails the request (and frees its socket)
    // rather than holding it open forever. A photo read holds its connection
    // while a phone on slow data downloads it: room for many at once.
    requestHandler: {
      connectionTimeout: 5_000,
      requestTimeout: 30_000,
      httpAgent: { keepAlive: true, maxSockets: MAX_CONNECTIONS },
      httpsAgent: { keepAlive: true, maxSockets: MAX_CONNECTIONS },
    },
  });

  return {
    where: `bucket ${bucket} at ${endpoint ? shownEndpoint(endpoint) : 'AWS S3'}`,
    async open() {
      // Reaching the bucket and listing it (the orphan sweep lists it) at
      // start: a wrong setting stops the start instead of the first photo.
      await client.send(new ListObjectsV2Command({ Bucket: bucket, MaxKeys: 1 }));
    },
    async put(name, bytes, contentType) {
      if (!isPhotoName(name)) throw new Error('not a photo name');
      // No If-None-Match: older servers refuse conditional writes, and the
      // 192-bit random name does not clash in practice.
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: name, Body: bytes, ContentType: contentType, ContentLength: bytes.length }),
      );
    },
    async get(name) {
      if (!isPhotoName(name)) return null;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: name }));
        if (!(object.Body instanceof Readable) || object.ContentLength === undefined) {
          throw new Error('the bucket answered a photo without its body or size');
        }
        return { body: object.Body, size: object.ContentLength, contentType: object.ContentType ?? photoTypeOf(name) };
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },
    async delete(name) {
      if (!isPhotoName(name)) return;
      try {
        await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: name }));
      } catch (err) {
        if (!isMissing(err)) throw err;
      }
    },
    async *list() {
      for await (const page of paginateListObjectsV2({ client, pageSize: 1000 }, { Bucket: bucket })) {
        for (const object of page.Contents ?? []) {
          if (object.Key === undefined || !isPhotoName(object.Key) || !object.LastModified) continue;
          yield { name: object.Key, modifiedMs: object.LastModified.getTime() };
        }
      }
    },
    close() {
      client.destroy();
    },
  };
}
