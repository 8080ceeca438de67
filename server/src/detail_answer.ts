import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { AppContext } from './context.ts';
import { photoBase64 } from './photo_files.ts';

// The survey detail carries every container's photo inline as Base64. Its
// answer is written as a stream: the JSON around the photos is made once, and
// the photos are read from their files piece by piece into the stream, so the
// backend never holds more than one piece of one photo beside it, whatever
// the number of photos.

interface DetailAnswer {
  data: Record<string, unknown>;
}

/**
 * The JSON text of `answer`, whose containers name their photo file in
 * `files` (same order; null for none), as a stream.
 */
export function detailStream(ctx: AppContext, answer: DetailAnswer, files: (string | null)[]): Readable {
  const marker = `\u0001${randomUUID()}\u0001`;
  const quoted = JSON.stringify(marker);
  const containers = answer.data.containers as Record<string, unknown>[];
  const [head, tail] = JSON.stringify({ ...answer, data: { ...answer.data, containers: marker } }).split(quoted) as [
    string,
    string,
  ];

  async function* pieces(): AsyncGenerator<string> {
    yield `${head}[`;
    for (let i = 0; i < containers.length; i++) {
      const file = files[i];
      const photo = file ? await photoBase64(ctx, file) : null;
      const [before, after] = JSON.stringify({ ...containers[i], image: marker }).split(quoted) as [string, string];
      yield `${i > 0 ? ',' : ''}${before}"`;
      if (photo) for await (const piece of photo) yield piece;
      yield `"${after}`;
    }
    yield `]${tail}`;
  }
  return Readable.from(pieces(), { objectMode: false });
}
