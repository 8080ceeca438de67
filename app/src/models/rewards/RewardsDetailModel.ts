import * as v from 'valibot';
import { decode } from '../schema';
import { Datum } from './AvailableReward';

/**
 * The reward shown by the detail screen, read back from the JSON text of the
 * catalogue entry it was opened with (timestamps as ISO-8601 texts).
 */
export const RewardsDetailModel = v.object({ ...Datum.entries });
export type RewardsDetailModel = v.InferOutput<typeof RewardsDetailModel>;

/** The JSON text of a catalogue entry, as the detail screen takes it. */
export function rewardToJson(reward: Datum): string {
  return JSON.stringify(reward);
}

/** The detail record from that text; undefined when the text is not one. */
export function rewardsDetailFromJson(json: string): RewardsDetailModel | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  return decode(RewardsDetailModel, parsed);
}
