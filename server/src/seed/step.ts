import type { Db, RawSqlite } from '../db.ts';

// The shape of a demo-seed step (the list of steps is in seed_steps.ts).

/** What the steps may need besides the database: the folder that keeps photo files. */
export interface SeedEnv {
  photoDir?: string | null;
  /** The SQLite connection, for the repositories not yet on the query builder. */
  sqlite?: RawSqlite | null;
}

/** The SQLite connection of a seed step, for the repositories that still take it. */
export function sqliteOf(env: SeedEnv): RawSqlite {
  if (!env.sqlite) throw new Error('this seed step needs the SQLite connection');
  return env.sqlite;
}

export type SeedStep = (db: Db, nowIso: string, env: SeedEnv) => Promise<void>;
