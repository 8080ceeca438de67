import { seedLocations } from './seed/locations.ts';
import type { SeedStep } from './seed/step.ts';
import { seedNotices } from './seed/notices.ts';
import { seedRewards } from './seed/rewards.ts';
import { seedSupervisorRw } from './seed/supervisor.ts';
import { seedSurveys } from './seed/surveys.ts';

// The demo data of each resource, written after the regions and accounts of
// seed.ts, in this order (later steps read what earlier ones wrote). A step
// finds the demo accounts by phone number.

export const SEED_STEPS: SeedStep[] = [
  seedLocations,
  seedSurveys,
  seedSupervisorRw,
  // notices and rewards come after the surveys
  seedRewards,
  seedNotices,
];
