import type { Db } from './db.ts';
import { seedLocations } from './seed/locations.ts';
import { seedRewards } from './seed/rewards.ts';

// The demo data of each resource, written after the regions and accounts of
// seed.ts, in this order (later steps read what earlier ones wrote). A step
// finds the demo accounts by phone number.

export type SeedStep = (db: Db, nowIso: string) => void;

export const SEED_STEPS: SeedStep[] = [
  seedLocations,
  // notices and rewards come after the surveys
  seedRewards,
];
