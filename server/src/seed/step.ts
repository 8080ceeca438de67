import type { Db } from '../db.ts';

// The shape of a demo-seed step (the list of steps is in seed_steps.ts).

/** What the steps may need besides the database: the folder that keeps photo files. */
export interface SeedEnv {
  photoDir?: string | null;
}

export type SeedStep = (db: Db, nowIso: string, env: SeedEnv) => Promise<void>;
