import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ContainerEntry } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';

/** Most containers one survey holds (the backend refuses more). */
export const MAX_CONTAINERS = 50;
export const CONTAINER_CAP_MSG = `Satu laporan paling banyak ${MAX_CONTAINERS} kontainer`;

/**
 * Whether a survey holding `count` containers takes one more; when it is full
 * it says so ("Peringatan") before anything is sent.
 */
export function roomForContainer(count: number): boolean {
  if (count < MAX_CONTAINERS) return true;
  showNotice('Peringatan', `${CONTAINER_CAP_MSG}; laporan ini sudah penuh`);
  return false;
}

/** The id of the survey being entered, app-wide. A new survey overwrites it; nothing clears it. */
export class ReportId {
  value = '';

  constructor() {
    makeObservable(this, { value: observable, set: action });
  }

  set(id: string): void {
    this.value = id;
  }

  toString(): string {
    return this.value;
  }
}

/** A container entry in a list on the device: the entry and, for drafts, its gallery photo. */
export interface ContainerItem {
  /** Stable within the list (rows are keyed by it). */
  key: string;
  entry: ContainerEntry;
  /** The in-app gallery entry of its photo, when it came from the camera or the gallery. */
  galleryId?: string;
  /** Copied from the last visit: its counts are typed in the list. */
  copied?: boolean;
}

let nextKey = 0;

/** A new list item for an entry. */
export function containerItem(entry: ContainerEntry, galleryId?: string): ContainerItem {
  nextKey += 1;
  return { key: `c${Date.now().toString(36)}-${nextKey}`, entry, galleryId };
}

/**
 * The containers added in one container step, in the order added. It belongs
 * to its step: it starts empty and goes with it.
 */
export class ContainerController {
  /** The current survey id (set by the conditions step). */
  static readonly reportId = new ReportId();

  items: ContainerItem[] = [];

  constructor(items: ContainerItem[] = []) {
    this.items = items;
    makeObservable(this, { items: observableShallow, addData: action, delete: action, replace: action, update: action });
  }

  get entries(): ContainerEntry[] {
    return this.items.map((i) => i.entry);
  }

  get length(): number {
    return this.items.length;
  }

  addData(entry: ContainerEntry, galleryId?: string): void {
    this.items = [...this.items, containerItem(entry, galleryId)];
    logKey(
      'containers',
      this.items.map((i) => ({ ...i.entry, image: i.entry.image ? '<photo>' : '' })),
    );
  }

  delete(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
  }

  replace(items: ContainerItem[]): void {
    this.items = items;
  }

  /** Changes the entry at `index` (its key stays). */
  update(index: number, change: Partial<ContainerEntry>): void {
    const item = this.items[index];
    if (!item) return;
    this.items = this.items.map((it, i) => (i === index ? { ...it, entry: { ...it.entry, ...change } } : it));
  }
}
