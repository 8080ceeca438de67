import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import type { PhotoStore } from '../photo_store.ts';

// The shape of a demo-seed step (the list of steps is in seed_steps.ts).

/**
 * The demo's drawn photos: a step names each one as it writes the row, and
 * they all go to the photo store once the steps are done, before the backend
 * serves anything.
 */
export class DemoPhotos {
  private readonly drawn: { name: string; bytes: Buffer }[] = [];
  private readonly target: PhotoStore;

  constructor(target: PhotoStore) {
    this.target = target;
  }

  /** A new PNG photo's name. */
  add(bytes: Buffer): string {
    const name = `${randomBytes(24).toString('base64url')}.png`;
    this.drawn.push({ name, bytes });
    return name;
  }

  async store(): Promise<void> {
    await Promise.all(this.drawn.map((p) => this.target.put(p.name, p.bytes, 'image/png')));
  }
}

/** What the steps may need besides the database: where the drawn photos go. */
export interface SeedEnv {
  photos?: DemoPhotos | null;
}

export type SeedStep = (db: Db, nowIso: string, env: SeedEnv) => Promise<void>;
