import * as v from 'valibot';
import { optText, text } from '../schema';

/**
 * A container entry as the container request sends it, keys in this order.
 * `name` is absent for a "Lain-lain" without a typed name; `subDistrict` is set
 * only when a new survey's list is sent.
 */
export const ContainerEntry = v.object({
  name: optText,
  reportId: text,
  positive: text,
  negative: text,
  locationType: text,
  image: v.optional(v.string(), ''),
  subDistrict: optText,
});
export type ContainerEntry = v.InferOutput<typeof ContainerEntry>;

/** The JSON object of one entry, keys in the order of the sent form. */
export function containerEntryJson(e: ContainerEntry): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {
    name: e.name,
    reportId: e.reportId,
    positive: e.positive,
    negative: e.negative,
    locationType: e.locationType,
    image: e.image,
  };
  if (e.subDistrict !== undefined) out.subDistrict = e.subDistrict;
  return out;
}

/**
 * Whether an entry can be sent: it has a name (the kind, or the own name of a
 * "Lain-lain") and both counts. A container copied from the last visit lacks
 * its counts until they are typed.
 */
export function entryComplete(e: Pick<ContainerEntry, 'name' | 'positive' | 'negative'>): boolean {
  return (e.name ?? '').trim() !== '' && hasCounts(e);
}

/** Whether both counts of an entry are there. */
export function hasCounts(e: Pick<ContainerEntry, 'positive' | 'negative'>): boolean {
  return e.positive.trim() !== '' && e.negative.trim() !== '';
}
