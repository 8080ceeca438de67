import * as v from 'valibot';
import { ContainerEntry } from '../../models/report';
import { openOutboxStorage, type OutboxStorage } from '../../platform/outbox_storage';
import { openGalleryStore, type GalleryStore } from '../../platform/gallery_store';
import { logFailure } from '../../services/http';
import { containerItem, type ContainerItem } from './ContainerController';

// Drafts of unsent surveys: the container list of a new survey, kept on the
// device after every change, per account and survey. A photo is kept as its
// in-app gallery entry, not copied; a photo without an entry is kept inline.

const Region = v.object({ id: v.string(), name: v.string() });

const DraftItem = v.object({
  key: v.string(),
  entry: ContainerEntry,
  galleryId: v.optional(v.string()),
  copied: v.optional(v.boolean()),
});

export const Draft = v.object({
  version: v.literal(1),
  account: v.string(),
  surveyId: v.string(),
  subdistrict: v.nullish(Region, null),
  locationName: v.nullish(v.string(), null),
  /** The location surveyed, whose last visit's containers the step offers to copy. */
  locationId: v.nullish(v.string(), null),
  /** Sent as Idempotency-Key with "Lapor Pengamatan"; made anew when the list changes. */
  idempotencyKey: v.string(),
  /** ISO time of the last change. */
  savedAt: v.string(),
  items: v.array(DraftItem),
});
export type Draft = v.InferOutput<typeof Draft>;

export interface DraftInput {
  account: string;
  surveyId: string;
  subdistrict: { id: string; name: string } | null;
  locationName: string | null;
  locationId?: string | null;
  idempotencyKey: string;
  items: readonly ContainerItem[];
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

/** The store key of a draft; null when an id cannot be part of one. */
export function draftKey(account: string, surveyId: string): string | null {
  return ID.test(account) && ID.test(surveyId) ? `survey.${account}.${surveyId}` : null;
}

export class DraftStore {
  /** Writes per key, one after another, so an older list never lands over a newer one. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly storage: OutboxStorage = openOutboxStorage(),
    private readonly gallery: () => Promise<GalleryStore> = openGalleryStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private queued<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(task, task);
    this.queues.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  /** Resolves once every write asked for so far has ended. */
  async idle(): Promise<void> {
    await Promise.all(this.queues.values());
  }

  /** Keeps the list (an empty list keeps no draft). A store that fails is logged, not thrown. */
  save(d: DraftInput): Promise<void> {
    const key = draftKey(d.account, d.surveyId);
    if (!key) return Promise.resolve();
    const draft: Draft = {
      version: 1,
      account: d.account,
      surveyId: d.surveyId,
      subdistrict: d.subdistrict,
      locationName: d.locationName,
      locationId: d.locationId ?? null,
      idempotencyKey: d.idempotencyKey,
      savedAt: this.now().toISOString(),
      items: d.items.map((i) => ({
        key: i.key,
        // The picture stays in the gallery; the draft names its entry.
        entry: i.galleryId ? { ...i.entry, image: '' } : i.entry,
        ...(i.galleryId ? { galleryId: i.galleryId } : {}),
        ...(i.copied ? { copied: true } : {}),
      })),
    };
    return this.queued(key, async () => {
      if (draft.items.length === 0) await this.storage.remove(key);
      else await this.storage.write(key, JSON.stringify(draft));
    }).catch((e: unknown) => logFailure('draft save error', e));
  }

  /** Ends a draft (sent, or its survey deleted). */
  remove(account: string, surveyId: string): Promise<void> {
    const key = draftKey(account, surveyId);
    if (!key) return Promise.resolve();
    return this.queued(key, () => this.storage.remove(key)).catch((e: unknown) => logFailure('draft remove error', e));
  }

  /** The account's drafts, newest change first; another account's are never read. */
  async forAccount(account: string): Promise<Draft[]> {
    // A read sees every write asked for before it.
    await this.idle();
    const prefix = `survey.${account}.`;
    const keys = (await this.storage.keys()).filter((k) => k.startsWith(prefix));
    const drafts: Draft[] = [];
    for (const key of keys) {
      const d = await this.read(key);
      if (d && d.account === account) drafts.push(d);
    }
    return drafts.sort((a, b) => b.savedAt.localeCompare(a.savedAt));
  }

  async find(account: string, surveyId: string): Promise<Draft | null> {
    await this.idle();
    const key = draftKey(account, surveyId);
    return key ? this.read(key) : null;
  }

  private async read(key: string): Promise<Draft | null> {
    try {
      const text = await this.storage.read(key);
      if (text === null) return null;
      const r = v.safeParse(Draft, JSON.parse(text));
      return r.success ? r.output : null;
    } catch (e) {
      logFailure('draft read error', e);
      return null;
    }
  }

  /** The draft's list with its photos read back from the gallery (a photo gone from it is dropped). */
  async items(d: Draft): Promise<ContainerItem[]> {
    const gallery = await this.gallery();
    const out: ContainerItem[] = [];
    for (const i of d.items) {
      let image = i.entry.image;
      if (i.galleryId) image = (await gallery.readImage(i.galleryId)) ?? '';
      out.push({
        ...containerItem({ ...i.entry, image }, image ? i.galleryId : undefined),
        key: i.key,
        ...(i.copied ? { copied: true } : {}),
      });
    }
    return out;
  }
}

let shared: DraftStore | null = null;

export function getDraftStore(): DraftStore {
  shared ??= new DraftStore();
  return shared;
}
