import * as v from 'valibot';
import { ContainerEntry } from '../../models/report';
import type { OutboxStorage } from '../../platform/outbox_storage.shared';
import type { QueuedEntry, StepArgs } from './Outbox';

// Container lists that earlier versions kept as drafts of their own, one
// record per account and survey ("survey.<account>.<survey>") beside the
// outbox. The outbox takes them over as unfinished lists when it opens.

const Region = v.object({ id: v.string(), name: v.string() });

const Draft = v.object({
  version: v.literal(1),
  account: v.string(),
  surveyId: v.string(),
  subdistrict: v.nullish(Region, null),
  locationName: v.nullish(v.string(), null),
  locationId: v.nullish(v.string(), null),
  idempotencyKey: v.string(),
  savedAt: v.string(),
  items: v.array(
    v.object({
      key: v.string(),
      entry: ContainerEntry,
      galleryId: v.optional(v.string()),
      copied: v.optional(v.boolean()),
    }),
  ),
});

/** A draft as the outbox keeps an unfinished list. */
export interface LegacyList {
  storeKey: string;
  surveyId: string;
  savedAt: string;
  idempotencyKey: string;
  label: string;
  step: StepArgs;
  /** The location surveyed, when the draft named it. */
  location: string | null;
  entries: QueuedEntry[];
  /** The draft's size on the wire, its inline photos included. */
  bytes: number;
}

/** The account's drafts, oldest change first; one that does not read is left where it is. */
export async function legacyDrafts(storage: OutboxStorage, account: string): Promise<LegacyList[]> {
  const prefix = `survey.${account}.`;
  const out: LegacyList[] = [];
  for (const storeKey of (await storage.keys()).filter((k) => k.startsWith(prefix))) {
    let parsed: unknown;
    try {
      parsed = JSON.parse((await storage.read(storeKey)) ?? 'null');
    } catch {
      continue;
    }
    const r = v.safeParse(Draft, parsed);
    if (!r.success || r.output.account !== account) continue;
    const d = r.output;
    const sub = d.subdistrict?.id ?? '';
    out.push({
      storeKey,
      surveyId: d.surveyId,
      savedAt: d.savedAt,
      idempotencyKey: d.idempotencyKey,
      label: d.locationName && d.locationName !== '-' ? d.locationName : (d.subdistrict?.name ?? '-'),
      step: { locationName: d.locationName, subdistrict: d.subdistrict },
      location: d.locationId,
      entries: d.items.map((i) => ({
        name: i.entry.name ?? '',
        positive: i.entry.positive,
        negative: i.entry.negative,
        locationType: i.entry.locationType,
        subDistrict: i.entry.subDistrict || sub,
        image: i.galleryId ? '' : i.entry.image,
        ...(i.galleryId ? { galleryId: i.galleryId } : {}),
        ...(i.copied ? { copied: true } : {}),
      })),
      bytes: d.items.reduce((n, i) => n + i.entry.image.length + 180 + (i.entry.name ?? '').length, 2),
    });
  }
  return out.sort((a, b) => a.savedAt.localeCompare(b.savedAt));
}
