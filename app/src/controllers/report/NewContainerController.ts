import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { hasCounts, type ContainerEntry } from '../../models/report';
import { ApiPendudukList, type VisitContainer } from '../../services/penduduk/ApiPendudukList';
import { ContainerSender } from '../../services/report/ContainerSender';
import type { ContainerService } from '../../services/report/ContainerService';
import { ReportDeleteService } from '../../services/report/ReportDeleteService';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { isRetryable } from '../../services/result';
import { noAnswer, reportProblem } from '../problems';
import { ContainerController, containerItem, roomForContainer, type ContainerItem, type ReportId } from './ContainerController';
import { newRequestKey } from '../../utils/request_key';
import { openGalleryStore, type GalleryStore } from '../../platform/gallery_store';
import { isLocalId, type Outbox, type QueuedEntry, type StepArgs } from '../outbox/Outbox';
import { NOT_SAVED_ON_DEVICE, SAVED_ON_DEVICE } from '../outbox/notices';

/** Two containers are the same one: the same kind or own name (whatever its case and spaces) and place. */
function sameContainer(name: string, locationType: string): string {
  return `${name.trim().replace(/\s+/g, ' ').toLowerCase()}\n${locationType}`;
}

/** What a step says when its work waits in the outbox. */

/** A list's entries as the outbox keeps them: a gallery photo by its entry, any other inline. */
export function queuedEntries(items: readonly Pick<ContainerItem, 'entry' | 'galleryId' | 'copied'>[], subDistrict: string): QueuedEntry[] {
  return items.map(({ entry, galleryId, copied }) => ({
    name: entry.name ?? '',
    positive: entry.positive,
    negative: entry.negative,
    locationType: entry.locationType,
    subDistrict,
    image: galleryId ? '' : entry.image,
    ...(galleryId ? { galleryId } : {}),
    ...(copied ? { copied } : {}),
  }));
}

/** About what the list's request weighs on the wire: the photos' Base64 and a little per entry. */
export function listBytes(items: readonly ContainerItem[]): number {
  return items.reduce((n, i) => n + i.entry.image.length + 180 + (i.entry.name ?? '').length, 2);
}

export interface NewContainerNavigation {
  /** Runs `run` after `ms` (the pause after a success notice). */
  after(ms: number, run: () => void): void;
  /** Back at the monitor's tabs, as the only screen. */
  toTabs(): void;
  /** Closes the step (back to the conditions step). */
  close(): void;
}

export interface NewContainerDeps {
  containers?: Pick<ContainerService, 'send'>;
  deletion?: Pick<ReportDeleteService, 'ReportDel'>;
  reportId?: ReportId;
  nav: NewContainerNavigation;
  /** After a successful submission: the lists that show surveys reload. */
  onSubmitted?: () => void;
  /**
   * The location surveyed, whose last visit's containers may be copied (a
   * local id while it is queued). A step resumed without it asks the outbox.
   */
  locationId?: string | null;
  lastVisit?: Pick<ApiPendudukList, 'lastVisit'>;
  /**
   * Where the list is kept: unfinished after every change (a closed app or a
   * reload loses nothing), queued when it gets no usable answer or when its
   * survey is itself still queued.
   */
  outbox?: Pick<
    Outbox,
    'saveContainers' | 'queueDeletion' | 'find' | 'realId' | 'containersOf' | 'drop' | 'latestVisitOf' | 'locationOf'
  >;
  /** The house or place, as the outbox's rows name it. */
  label?: string;
  /** What the step reopens with from the home tab's row. */
  step?: StepArgs;
  /** The in-app gallery, where a kept list's photos are read back from. */
  gallery?: () => Promise<GalleryStore>;
}

/** The container step of a new survey: the list, "Lapor Pengamatan" and the back arrow. */
export class NewContainerController {
  readonly list: ContainerController;
  /** "Lapor Pengamatan" is waiting for its answer; further taps are ignored. */
  sending = false;
  /** The back arrow's deletion is waiting for its answer. */
  leaving = false;
  /** "Laporan belum dikirim. Keluar dan hapus?" is asked (a way back was taken with entries in the list). */
  askingLeave = false;
  /** The survey was sent or deleted: the step may close. */
  ended = false;
  /**
   * The key the list goes under when nothing is waiting to be repeated: made
   * anew whenever the list changes, and kept with the list in the outbox. A
   * request that got no answer goes again first under its own key
   * (`ContainerSender`).
   */
  idempotencyKey = newRequestKey();
  /**
   * The containers of the location's last visit ("Salin kontainer kunjungan
   * terakhir"): the backend's, or a later survey's still in the outbox; none until read.
   */
  lastVisit: readonly VisitContainer[] = [];

  private readonly sender: ContainerSender;
  private readonly deletion: Pick<ReportDeleteService, 'ReportDel'>;
  private readonly reportId: ReportId;
  private readonly lastVisitService: Pick<ApiPendudukList, 'lastVisit'>;

  constructor(
    /** The `id` of the location's sub-district, set on every entry when the list is sent. */
    private readonly subDistrictId: string,
    private readonly deps: NewContainerDeps,
    list: ContainerController = new ContainerController(),
  ) {
    this.list = list;
    this.sender = new ContainerSender(deps.containers);
    this.deletion = deps.deletion ?? ReportDeleteService.shared;
    this.reportId = deps.reportId ?? ContainerController.reportId;
    this.lastVisitService = deps.lastVisit ?? ApiPendudukList.shared;
    makeAutoObservable<
      this,
      'subDistrictId' | 'deps' | 'sender' | 'deletion' | 'reportId' | 'endKept' | 'lastVisitService' | 'outboxList' | 'keep'
    >(this, {
      lastVisitService: false,
      lastVisit: observableRef,
      endKept: false,
      outboxList: false,
      keep: false,
      list: false,
      subDistrictId: false,
      deps: false,
      sender: false,
      deletion: false,
      reportId: false,
    });
  }

  /** The survey these containers belong to. */
  get surveyId(): string {
    return this.reportId.value;
  }

  /** The location surveyed: given by the step that opened this one, or the one the outbox holds for the survey. */
  get locationId(): string | null {
    return this.deps.locationId || this.deps.outbox?.locationOf(this.surveyId) || null;
  }

  /**
   * Reads the containers of the location's last visit: the latest by the time
   * it was recorded of the backend's (or, without an answer, the one read
   * last) and the surveys of the location still in the outbox. With neither,
   * the button stays away.
   */
  async loadLastVisit(): Promise<void> {
    const location = this.locationId;
    if (!location) return;
    const outbox = this.deps.outbox;
    const queued = outbox?.latestVisitOf(location, this.surveyId) ?? null;
    // A location still queued has no survey on the backend.
    const stored = outbox?.realId(location) ?? location;
    const found = isLocalId(stored) ? null : await this.lastVisitService.lastVisit(stored);
    let remote = found?.ok ? found.value : null;
    // The list of this very survey, partly stored by an earlier try, is no earlier visit.
    if (remote?.reportId && remote.reportId === this.backendId) remote = null;
    const remoteAt = remote?.createdAt ? Date.parse(remote.createdAt) : Number.NaN;
    // A queued survey is newer unless the backend's is recorded later (one sent since, say).
    const latest = queued && !(remoteAt > Date.parse(queued.recordedAt)) ? queued.containers : (remote?.containers ?? []);
    runInAction(() => (this.lastVisit = latest));
  }

  /** The last visit's containers that the list does not hold yet (one of each in the list counts once). */
  private get toCopy(): VisitContainer[] {
    const held = new Map<string, number>();
    for (const i of this.list.items) {
      const k = sameContainer(i.entry.name ?? '', i.entry.locationType);
      held.set(k, (held.get(k) ?? 0) + 1);
    }
    return this.lastVisit.filter((c) => {
      const k = sameContainer(c.name, c.locationType);
      const n = held.get(k) ?? 0;
      if (n > 0) held.set(k, n - 1);
      return n === 0;
    });
  }

  /**
   * "Salin kontainer kunjungan terakhir" is offered: there is a last visit,
   * nothing was copied into the list yet, and some of its containers are not
   * in the list already (a list resumed from its draft included).
   */
  get canCopy(): boolean {
    return !this.sending && !this.list.items.some((i) => i.copied) && this.toCopy.length > 0;
  }

  /**
   * Adds the last visit's containers that the list does not hold yet: kind or
   * own name and place, counts empty, no photo.
   */
  copyLastVisit(): void {
    if (!this.canCopy) return;
    const copied: ContainerItem[] = this.toCopy.map((c) => ({
      ...containerItem({ name: c.name, reportId: this.surveyId, positive: '', negative: '', locationType: c.locationType, image: '' }),
      copied: true,
    }));
    this.list.replace([...this.list.items, ...copied]);
    this.changed();
  }

  /** A count typed into a copied row: digits only, at most 999. */
  setCount(index: number, which: 'positive' | 'negative', text: string): void {
    this.list.update(index, { [which]: text.replace(/\D+/g, '').slice(0, 3) });
    this.changed();
  }

  /** Every entry has its counts (a copied one lacks them until typed). */
  get complete(): boolean {
    return this.list.items.every((i) => hasCounts(i.entry));
  }

  /** "Kontainer": whether the form may open (a full survey says so instead). */
  canAdd(): boolean {
    return roomForContainer(this.list.length);
  }

  add(entry: ContainerEntry, galleryId?: string): void {
    this.list.addData(entry, galleryId);
    this.changed();
  }

  remove(index: number): void {
    this.list.delete(index);
    this.changed();
  }

  /**
   * A list read back from the outbox with the key it goes under. `part`: its
   * first entries went once under that key without an answer, so they may
   * have reached the backend and go again under it first, exactly so (null:
   * nothing of it went; omitted: the whole list may have gone under its key).
   */
  restore(items: ContainerItem[], idempotencyKey: string, part?: { idempotencyKey: string; count: number } | null): void {
    this.list.replace(items);
    this.idempotencyKey = idempotencyKey;
    const sent = this.sendItems();
    if (part) this.sender.remember(part.idempotencyKey, sent.slice(0, part.count));
    else if (part === undefined) this.sender.remember(idempotencyKey, sent);
    else this.sender.remember(idempotencyKey, []);
  }

  private sendItems(): { key: string; entry: ContainerEntry }[] {
    return this.list.items.map((i) => ({ key: i.key, entry: { ...i.entry, reportId: this.backendId, subDistrict: this.subDistrictId } }));
  }

  /**
   * Reopened on a list the outbox keeps ("Lanjutkan" or "Ubah" on its row, or
   * the step opened again): the kept entries come back first, their photos
   * read from the gallery (a photo gone from it is dropped).
   */
  async resumeDraft(): Promise<void> {
    const op = this.deps.outbox?.containersOf(this.surveyId);
    if (!op?.entries || op.entries.length === 0) return;
    const gallery = await (this.deps.gallery ?? openGalleryStore)();
    const kept: ContainerItem[] = [];
    for (const e of op.entries) {
      const image = e.galleryId ? ((await gallery.readImage(e.galleryId)) ?? '') : e.image;
      const entry = { name: e.name, reportId: this.surveyId, positive: e.positive, negative: e.negative, locationType: e.locationType, image, subDistrict: e.subDistrict };
      kept.push({ ...containerItem(entry, image ? e.galleryId : undefined), ...(e.copied ? { copied: true } : {}) });
    }
    // What may have reached the backend: a part that went without an answer, or the whole list under its key.
    const part = op.unanswered ?? (op.tried && op.failure !== 'refused' ? { idempotencyKey: op.idempotencyKey, count: kept.length } : null);
    const added = this.list.items;
    this.restore([...kept, ...added], added.length === 0 ? op.idempotencyKey : newRequestKey(), part);
    if (added.length > 0) this.changed();
  }

  /**
   * The list as the outbox keeps it. A request that got no answer goes again
   * first exactly as it went, under its key; whatever else the list holds goes
   * after it under a key of its own (one key never carries two bodies).
   */
  private outboxList(): {
    entries: QueuedEntry[];
    idempotencyKey: string;
    unanswered: { idempotencyKey: string; count: number } | null;
    tried: boolean;
  } {
    const items = this.list.items;
    const pending = this.sender.pending;
    const byKey = new Map(items.map((i) => [i.key, i]));
    if (!pending || !pending.items.every((p) => byKey.has(p.key))) {
      return { entries: queuedEntries(items, this.subDistrictId), idempotencyKey: this.idempotencyKey, unanswered: null, tried: false };
    }
    const first = pending.items.map((p) => ({ entry: p.entry, galleryId: byKey.get(p.key)!.galleryId, copied: byKey.get(p.key)!.copied }));
    const inPending = new Set(pending.items.map((p) => p.key));
    const rest = items.filter((i) => !inPending.has(i.key));
    const entries = [...queuedEntries(first, this.subDistrictId), ...queuedEntries(rest, this.subDistrictId)];
    if (rest.length === 0) return { entries, idempotencyKey: pending.key, unanswered: null, tried: true };
    const own = this.idempotencyKey === pending.key ? newRequestKey() : this.idempotencyKey;
    return { entries, idempotencyKey: own, unanswered: { idempotencyKey: pending.key, count: pending.items.length }, tried: false };
  }

  /** Hands the list to the outbox: unfinished while it is entered (an empty list keeps nothing), waiting once sent off. */
  private keep(state: 'unfinished' | 'waiting'): Promise<unknown> {
    const outbox = this.deps.outbox;
    if (!outbox || this.surveyId === '') return Promise.resolve();
    if (state === 'unfinished' && this.list.length === 0) return this.endKept();
    const { entries, idempotencyKey, unanswered, tried } = this.outboxList();
    return outbox.saveContainers(this.surveyId, entries, {
      label: this.deps.label ?? this.deps.step?.locationName ?? '-',
      idempotencyKey,
      state,
      bytes: listBytes(this.list.items),
      location: this.locationId,
      ...(this.deps.step ? { step: this.deps.step } : {}),
      unanswered,
      tried,
    });
  }

  private changed(): void {
    this.idempotencyKey = newRequestKey();
    this.keep('unfinished').catch((e: unknown) => logKey('container list save error', String(e)));
  }

  /** The list kept for the survey leaves the outbox (sent, or its survey deleted). */
  private endKept(): Promise<void> {
    const outbox = this.deps.outbox;
    const held = outbox?.containersOf(this.surveyId);
    return held ? outbox!.drop(held.id) : Promise.resolve();
  }

  /** "Lapor Pengamatan": sends every entry with the sub-district, once. */
  async submit(): Promise<void> {
    if (this.sending) return;
    if (this.list.length === 0) {
      showNotice('Peringatan', 'Silahkan tambahkan kontainer terlebih dahulu.');
      return;
    }
    if (!this.complete) {
      showNotice('Peringatan', 'Lengkapi jumlah jentik semua kontainer');
      return;
    }
    this.sending = true;
    // A survey still in the outbox has no id on the backend yet: its list waits behind it.
    if (this.surveyQueued) {
      await this.queue();
      return;
    }
    const { answer, stored } = await this.sender.send(this.sendItems(), this.idempotencyKey);
    if (!answer.ok) {
      runInAction(() => {
        // What was stored leaves the list; the rest waits for the next try.
        if (stored.size > 0) this.list.replace(this.list.items.filter((i) => !stored.has(i.key)));
      });
      // No usable answer: the rest waits in the outbox under the key it went with.
      if (isRetryable(answer.problem) && this.deps.outbox) {
        await this.queue();
        return;
      }
      runInAction(() => (this.sending = false));
      if (stored.size > 0) this.changed();
      void reportProblem(answer.problem);
      return;
    }
    // Stays busy until the tabs replace the step: the survey is sent.
    runInAction(() => (this.ended = true));
    void this.endKept();
    showNotice('Berhasil', answer.value.msg);
    this.deps.onSubmitted?.();
    this.deps.nav.after(1000, () => this.deps.nav.toTabs());
  }

  /** The survey's id on the backend (a local id the outbox has sent since reads as the backend's). */
  get backendId(): string {
    return this.deps.outbox?.realId(this.surveyId) ?? this.surveyId;
  }

  /** The survey's creation is itself still waiting in the outbox. */
  get surveyQueued(): boolean {
    const o = this.deps.outbox;
    return !!o && isLocalId(this.surveyId) && !!o.find(o.realId(this.surveyId));
  }

  /** Hands the list to the outbox under the key it was (or would have been) sent with, and goes back to the tabs. */
  private async queue(): Promise<void> {
    try {
      await this.keep('waiting');
    } catch {
      runInAction(() => (this.sending = false));
      showNotice('Gagal', NOT_SAVED_ON_DEVICE);
      return;
    }
    runInAction(() => (this.ended = true));
    showNotice('Tersimpan', SAVED_ON_DEVICE);
    this.deps.onSubmitted?.();
    this.deps.nav.after(1000, () => this.deps.nav.toTabs());
  }

  /** While the step holds an open survey, every way back (arrow, browser, Android) goes through `back`. */
  get holdsSurvey(): boolean {
    return this.surveyId !== '' && !this.ended;
  }

  /**
   * A way back (the arrow, the browser's back, Android's back): with entries
   * in the list it asks first; without, it deletes the survey at once.
   */
  async back(): Promise<void> {
    if (this.leaving || this.sending || this.ended) return;
    if (this.list.length > 0) {
      this.askingLeave = true;
      return;
    }
    await this.leave();
  }

  /** "Batal" of the question: the step stays, with its entries. */
  cancelLeave(): void {
    this.askingLeave = false;
  }

  /** Deletes the survey, then closes the step; a failed deletion keeps it open, with its entries. */
  async leave(): Promise<void> {
    if (this.leaving || this.sending || this.ended) return;
    this.leaving = true;
    const outbox = this.deps.outbox;
    // Its creation is still queued: both simply go.
    if (outbox && this.surveyQueued) {
      await outbox.queueDeletion(this.surveyId, this.deps.label ?? '-');
      runInAction(() => {
        this.leaving = false;
        this.askingLeave = false;
        this.ended = true;
      });
      void this.endKept();
      this.deps.nav.close();
      return;
    }
    const res = await this.deletion.ReportDel(this.backendId);
    runInAction(() => {
      this.leaving = false;
      this.askingLeave = false;
    });
    if (!res.ok) {
      if (outbox && isRetryable(res.problem)) {
        // No usable answer: the deletion waits in the outbox.
        await outbox.queueDeletion(this.surveyId, this.deps.label ?? '-');
        runInAction(() => (this.ended = true));
        void this.endKept();
        showNotice('Tersimpan', SAVED_ON_DEVICE);
        this.deps.nav.close();
        return;
      }
      if (!noAnswer(res.problem)) logKey('ReportDel', res.problem.kind === 'refused' ? res.problem.msg : '');
      void reportProblem(res.problem);
      return;
    }
    logKey('ReportDel', res.value.msg);
    runInAction(() => (this.ended = true));
    void this.endKept();
    this.deps.nav.close();
  }
}
