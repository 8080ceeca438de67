import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { OutboxRequest } from '../../services/outbox/sendQueued';
import type { Problem, Result } from '../../services/result';
import { newRequestKey } from '../../utils/request_key';
import type { OutboxStorage } from '../../platform/outbox_storage.shared';
import { legacyDrafts, type LegacyList } from './legacyDrafts';

// The outbox: field work recorded on the device and sent later, per account.
//
// It holds operations in the order they were recorded: a new location, a
// survey on a stored or a queued location, a survey's container list with its
// photos, a survey's deletion. An operation whose record's parent is still
// queued names the parent's operation; when the parent's answer arrives, the
// child's request is completed with the backend's id. Every operation carries
// the Idempotency-Key made when it was queued, so a repeat of a request whose
// answer was lost stores nothing twice.
//
// States: `unfinished` (a container list still being entered: "Belum
// selesai", never sent until "Lapor Pengamatan" hands it over), `waiting` (to
// be sent: "Menunggu koneksi"), `sending` ("Mengirim…", in memory only),
// `failed` ("Gagal: <msg>": refused by the backend, or given up after
// MAX_ATTEMPTS). A sent operation leaves the outbox.

export type OpKind = 'location' | 'survey' | 'containers' | 'deletion';
export type OpState = 'unfinished' | 'waiting' | 'failed';

/** A container entry as queued: its photo named by its gallery entry, or kept inline without one. */
export interface QueuedEntry {
  name: string;
  positive: string;
  negative: string;
  locationType: string;
  subDistrict: string;
  image: string;
  galleryId?: string;
  /** Copied from the location's last visit (its counts typed in the list). */
  copied?: boolean;
}

/** What the container step of a kept list reopens with. */
export interface StepArgs {
  locationName: string | null;
  subdistrict: { id: string; name: string } | null;
}

export interface OutboxOp {
  /** The operation's id, and the local id of the record it creates ("local-…"). */
  id: string;
  kind: OpKind;
  /** ISO time it was recorded. */
  createdAt: string;
  idempotencyKey: string;
  /** The queued operation whose answer gives `target`; absent once it has arrived (or for a stored target). */
  parent?: string;
  /** The id the request is about: the location of a survey, the survey of containers or of a deletion. */
  target?: string;
  /** The form of a location or a survey. */
  fields?: Record<string, string>;
  /** A container list, in order. */
  entries?: QueuedEntry[];
  /** For a container list: the location surveyed (a local id while that is queued). */
  location?: string;
  /** The house or place, as the rows name it. */
  label: string;
  /** A new location as the backend would answer it, so the screens can show it before it is sent. */
  view?: Record<string, unknown>;
  /** What its send costs on the wire, in bytes. */
  bytes: number;
  state: OpState;
  /** Attempts that reached a connected network and got no usable answer, or a 5xx. */
  attempts: number;
  /** Epoch ms before which it is not sent again (the back-off). */
  notBefore?: number;
  /** The failure shown on its row. */
  error?: string;
  /** `refused`: the backend's 4xx, kept across starts; `exhausted`: MAX_ATTEMPTS used, tried again at the next start. */
  failure?: 'refused' | 'exhausted';
  /** A container list: what its step reopens with. */
  step?: StepArgs;
  /**
   * A container list whose first `count` entries already went once under
   * this key without an answer: they go again first, exactly so, and the
   * rest after them under the operation's own key.
   */
  unanswered?: { idempotencyKey: string; count: number };
  /** The request may have reached the backend under its key (it got no usable answer): its body stays as sent. */
  tried?: boolean;
}

/**
 * Sends one request. Its problems follow the result type, with one reading of
 * the outbox's own: an answer that is not the backend's (a Wi-Fi sign-in page)
 * comes back as `offline`.
 */
export type OutboxSend = (req: OutboxRequest) => Promise<Result<unknown>>;

export type { OutboxRequest };

export const MAX_ATTEMPTS = 5;
export const FIRST_DELAY_MS = 30_000;
export const MAX_DELAY_MS = 30 * 60_000;
export const GIVE_UP_TEXT = 'Server tidak dapat menerima data';

/**
 * The pause after the n-th counted attempt: 30 s doubling to at most 30 min,
 * drawn from its upper half (`random` in [0, 1)) so that phones that lost the
 * backend together do not all come back at the same second.
 */
export function backoffMs(attempts: number, random: number): number {
  const full = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempts - 1));
  return Math.round(full / 2 + (full / 2) * random);
}

/** How a problem weighs on an operation. */
export type Verdict = 'no-connection' | 'paused' | 'attempt' | 'refused';

export function verdictOf(problem: Problem): Verdict {
  switch (problem.kind) {
    case 'offline':
      return 'no-connection';
    case 'unauthorized':
      return 'paused';
    case 'refused':
      return problem.status >= 500 ? 'attempt' : 'refused';
    default:
      // A time-out or reset while connected, or an answer that does not read.
      return 'attempt';
  }
}

export interface OutboxDeps {
  storage: OutboxStorage;
  send: OutboxSend;
  /** A gallery photo's Base64, read right before its request goes (null when gone). */
  readPhoto: (galleryId: string) => Promise<string | null>;
  /** False when the device has no connection at all: nothing is tried. */
  online: () => boolean;
  now?: () => number;
  random?: () => number;
  /** After an operation is sent, with the backend's id of what it created. */
  onSent?: (op: OutboxOp, id: string | null) => void;
}

interface Saved {
  version: 1;
  ops: OutboxOp[];
  /** Local ids already sent, with the backend's: a screen still opened on one finds its record. */
  resolved: Record<string, string>;
}

/** A survey the outbox holds with its container list, as a new survey of the same location copies it. */
export interface QueuedVisit {
  /** The survey: a local id while its creation is queued, else the backend's. */
  surveyId: string;
  /** ISO time the survey was recorded. */
  recordedAt: string;
  containers: { name: string; locationType: string }[];
}

/** A row of the home tab: a queued location or survey (with its containers). */
export interface OutboxRow {
  id: string;
  kind: 'location' | 'survey';
  label: string;
  createdAt: string;
  bytes: number;
  status: 'unfinished' | 'waiting' | 'sending' | 'failed';
  error?: string;
  /** Containers the row's list holds. */
  containers: number;
  /** Its operations, the row's own first. */
  ops: string[];
}

function newLocalId(): string {
  return `local-${newRequestKey()}`;
}

export function isLocalId(id: string): boolean {
  return id.startsWith('local-');
}

const ACCOUNT = /^[A-Za-z0-9-]{1,64}$/;

export function outboxKey(account: string): string | null {
  return ACCOUNT.test(account) ? `outbox.${account}` : null;
}

/** Bytes of a form on the wire. */
export function formBytes(fields: Record<string, string>): number {
  return Object.entries(fields).reduce((n, [k, v]) => n + encodeURIComponent(k).length + encodeURIComponent(v).length + 2, 0);
}

export class Outbox {
  ops: OutboxOp[] = [];
  /** The operation on the wire now. */
  sendingId: string | null = null;
  /** A 401 paused the account's outbox until it logs in again. */
  paused = false;
  account: string | null = null;

  private resolved: Record<string, string> = {};
  private readonly now: () => number;
  private readonly random: () => number;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private opening: { account: string; done: Promise<void> } | null = null;
  /** Counts the closings, so that a reading overtaken by a logout opens nothing. */
  private closes = 0;

  constructor(private readonly deps: OutboxDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    makeObservable<this, 'setOps'>(this, {
      ops: observableShallow,
      sendingId: observable,
      paused: observable,
      account: observable,
      setOps: action,
    });
  }

  // ---- the account's store ------------------------------------------------------------

  /**
   * Opens the account's outbox (at sign-in and at start): operations that used
   * up their attempts get a fresh round, and sending begins.
   */
  open(account: string): Promise<void> {
    // Two callers opening the same account at once share one reading.
    if (this.opening?.account === account) return this.opening.done;
    const done = this.read(account).finally(() => {
      if (this.opening?.done === done) this.opening = null;
    });
    this.opening = { account, done };
    return done;
  }

  private async read(account: string): Promise<void> {
    if (this.account !== account) this.close();
    const closes = this.closes;
    const key = outboxKey(account);
    if (!key) return;
    let saved: Saved = { version: 1, ops: [], resolved: {} };
    try {
      const text = await this.deps.storage.read(key);
      if (text) saved = JSON.parse(text) as Saved;
    } catch {
      // An unreadable record is left in place rather than overwritten with nothing.
      return;
    }
    // Signed out while it was read: it stays closed.
    if (this.closes !== closes) return;
    // A start is a trigger: the pauses of the last run end with it.
    const ops = (saved.ops ?? []).map((op) =>
      op.state === 'failed' && op.failure === 'exhausted'
        ? { ...op, state: 'waiting' as const, attempts: 0, error: undefined, failure: undefined, notBefore: undefined }
        : { ...op, notBefore: undefined },
    );
    runInAction(() => {
      this.account = account;
      this.paused = false;
      this.resolved = saved.resolved ?? {};
    });
    this.setOps(ops);
    await this.takeOverDrafts(account);
    this.kick();
  }

  /**
   * Container lists kept as drafts by earlier versions become unfinished
   * lists, in the order they were last changed; each draft goes only once
   * the outbox that holds it is written.
   */
  private async takeOverDrafts(account: string): Promise<void> {
    let drafts: LegacyList[];
    try {
      drafts = await legacyDrafts(this.deps.storage, account);
    } catch {
      return;
    }
    if (drafts.length === 0) return;
    const added: OutboxOp[] = [];
    for (const d of drafts) {
      const { target, parent } = this.targetOf(d.surveyId);
      if (this.ops.some((o) => o.kind === 'containers' && o.target === target)) continue;
      let bytes = d.bytes;
      for (const e of d.entries) if (e.galleryId) bytes += ((await this.deps.readPhoto(e.galleryId).catch(() => null)) ?? '').length;
      added.push({
        id: newLocalId(),
        kind: 'containers',
        createdAt: d.savedAt,
        target,
        ...(parent ? { parent } : {}),
        entries: d.entries,
        label: d.label,
        bytes,
        idempotencyKey: d.idempotencyKey,
        state: 'unfinished',
        attempts: 0,
        step: d.step,
        ...(d.location ? { location: d.location } : {}),
      });
    }
    if (this.account !== account) return;
    await this.update([...this.ops, ...added]);
    for (const d of drafts) await this.deps.storage.remove(d.storeKey);
  }

  /** Forgets the account in memory (logout); its stored outbox stays for its next login. */
  close(): void {
    this.closes += 1;
    this.opening = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    runInAction(() => {
      this.account = null;
      this.paused = false;
    });
    this.setOps([]);
    this.resolved = {};
  }

  private setOps(ops: OutboxOp[]): void {
    this.ops = ops;
  }

  /** Resolves when the sending under way (if any) has ended. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Resolves when every write asked for so far has ended. */
  idle(): Promise<void> {
    return this.writes;
  }

  private persist(): Promise<void> {
    const account = this.account;
    const key = account ? outboxKey(account) : null;
    if (!key) return Promise.resolve();
    const saved: Saved = { version: 1, ops: this.ops, resolved: this.resolved };
    const text = JSON.stringify(saved);
    this.writes = this.writes.then(
      () => this.deps.storage.write(key, text),
      () => this.deps.storage.write(key, text),
    );
    return this.writes;
  }

  private update(ops: OutboxOp[]): Promise<void> {
    this.setOps(ops);
    return this.persist();
  }

  // ---- queueing -------------------------------------------------------------------

  /** The backend's id of a local id already sent; the id itself otherwise. */
  realId(id: string): string {
    return this.resolved[id] ?? id;
  }

  find(id: string): OutboxOp | undefined {
    return this.ops.find((o) => o.id === id);
  }

  /** Where a request about `id` stands: a queued record's operation becomes the parent. */
  private targetOf(id: string): { target: string; parent?: string } {
    const real = this.realId(id);
    return this.find(real) ? { target: real, parent: real } : { target: real };
  }

  /**
   * Queues a new location; its local id is the operation's (and its view's).
   * `tried`: the screen's own attempt may have reached the backend.
   */
  async queueLocation(
    fields: Record<string, string>,
    label: string,
    idempotencyKey = newRequestKey(),
    view?: Record<string, unknown>,
    tried = false,
  ): Promise<OutboxOp> {
    const id = newLocalId();
    return this.push({
      id,
      kind: 'location',
      fields,
      label,
      bytes: formBytes(fields),
      idempotencyKey,
      ...(view ? { view: { ...view, id } } : {}),
      ...(tried ? { tried } : {}),
    });
  }

  /** The queued locations as the backend would list them, oldest first. */
  get locationViews(): Record<string, unknown>[] {
    return this.ops.filter((o) => o.kind === 'location' && o.view).map((o) => o.view!);
  }

  /** Queues a survey on a stored or a queued location. */
  async queueSurvey(
    locationId: string,
    fields: Record<string, string>,
    label: string,
    idempotencyKey = newRequestKey(),
  ): Promise<OutboxOp> {
    return this.push({ id: newLocalId(), kind: 'survey', ...this.targetOf(locationId), fields, label, bytes: formBytes(fields), idempotencyKey });
  }

  /**
   * Keeps a survey's container list: `unfinished` while it is being entered
   * (the draft), `waiting` once "Lapor Pengamatan" hands it over. One list per
   * survey: a later call replaces it and keeps its place in the order.
   */
  async saveContainers(
    surveyId: string,
    entries: QueuedEntry[],
    opts: {
      label: string;
      idempotencyKey: string;
      state: 'unfinished' | 'waiting';
      bytes: number;
      location?: string | null;
      step?: StepArgs;
      unanswered?: { idempotencyKey: string; count: number } | null;
      /** The list went under its key once without an answer. */
      tried?: boolean;
    },
  ): Promise<OutboxOp> {
    const { target, parent } = this.targetOf(surveyId);
    const prior = this.ops.find((o) => o.kind === 'containers' && o.target === target);
    const location = opts.location ?? prior?.location;
    const step = opts.step ?? prior?.step;
    const op: OutboxOp = {
      id: prior?.id ?? newLocalId(),
      kind: 'containers',
      createdAt: prior?.createdAt ?? new Date(this.now()).toISOString(),
      target,
      ...(parent ? { parent } : {}),
      entries,
      ...(location ? { location } : {}),
      label: opts.label,
      bytes: opts.bytes,
      idempotencyKey: opts.idempotencyKey,
      state: opts.state,
      attempts: 0,
      ...(step ? { step } : {}),
      ...(opts.unanswered && opts.unanswered.count > 0 ? { unanswered: opts.unanswered } : {}),
      ...(opts.tried ? { tried: true } : {}),
    };
    if (prior) await this.update(this.ops.map((o) => (o.id === prior.id ? op : o)));
    else await this.update([...this.ops, op]);
    if (op.state === 'waiting') this.kick();
    return op;
  }

  /** The container list kept for a survey (unfinished, or its queued send). */
  containersOf(surveyId: string): OutboxOp | undefined {
    const target = this.realId(surveyId);
    return this.ops.find((o) => o.kind === 'containers' && o.target === target);
  }

  /** The location a queued survey, or a survey's queued container list, is about; null when the outbox does not say. */
  locationOf(surveyId: string): string | null {
    const survey = this.realId(surveyId);
    const op = this.find(survey);
    if (op?.kind === 'survey') return op.target ?? null;
    return this.containersOf(survey)?.location ?? null;
  }

  /**
   * The latest survey of a location whose container list the outbox holds,
   * handed over by "Lapor Pengamatan" (waiting, being sent or failed), by the
   * time it was recorded; `except` leaves out the survey being entered. Null
   * when there is none.
   */
  latestVisitOf(locationId: string, except?: string): QueuedVisit | null {
    const place = this.realId(locationId);
    const skip = except ? this.realId(except) : null;
    let latest: QueuedVisit | null = null;
    for (const op of this.ops) {
      if (op.kind !== 'containers' || op.state === 'unfinished' || !op.target || op.target === skip || !op.entries?.length) continue;
      // A survey still queued says where and when; one on the backend only its list does.
      const survey = this.find(op.target);
      const where = survey?.kind === 'survey' ? survey.target : op.location;
      if (!where || this.realId(where) !== place) continue;
      const recordedAt = survey?.kind === 'survey' ? survey.createdAt : op.createdAt;
      if (latest && Date.parse(latest.recordedAt) > Date.parse(recordedAt)) continue;
      latest = { surveyId: op.target, recordedAt, containers: op.entries.map((e) => ({ name: e.name, locationType: e.locationType })) };
    }
    return latest;
  }

  /**
   * A queued location's form changed ("Ubah"): the same local id goes with the
   * new body under a new key. A creation that may already have reached the
   * backend keeps its body (a new key would store it twice): the change is
   * refused with `false`.
   */
  async updateLocation(id: string, fields: Record<string, string>, label: string, view?: Record<string, unknown>): Promise<boolean> {
    const op = this.find(id);
    if (!op || !this.canChange(id)) return false;
    await this.replace(id, {
      fields,
      label,
      bytes: formBytes(fields),
      idempotencyKey: newRequestKey(),
      ...(view ? { view: { ...view, id, createdAt: op.view?.createdAt ?? op.createdAt } } : {}),
      state: 'waiting',
      attempts: 0,
      error: undefined,
      failure: undefined,
      notBefore: undefined,
      tried: undefined,
    });
    void this.kick();
    return true;
  }

  /** A queued location may take new values: its creation never reached the backend (or was refused there). */
  canChange(id: string): boolean {
    const op = this.find(id);
    return op?.kind === 'location' && this.sendingId !== id && (!op.tried || op.failure === 'refused');
  }

  /** The operations that leave with `opId` (it and what waits for it). */
  dependants(opId: string): OutboxOp[] {
    const gone = new Set([opId]);
    for (const o of this.ops) if (o.parent && gone.has(o.parent)) gone.add(o.id);
    return this.ops.filter((o) => gone.has(o.id) && o.id !== opId);
  }

  /**
   * Deletes a survey: one whose creation is still queued simply leaves with its
   * containers; one stored on the backend gets a queued deletion.
   */
  async queueDeletion(surveyId: string, label: string): Promise<void> {
    const target = this.realId(surveyId);
    const rest = this.ops.filter((o) => o.id !== target && o.target !== target);
    if (this.find(target)) {
      await this.update(rest);
      return;
    }
    await this.update(rest);
    await this.push({ id: newLocalId(), kind: 'deletion', target, label, bytes: 0, idempotencyKey: newRequestKey() });
  }

  /** Drops an operation and those that depend on it, without sending anything. */
  async drop(opId: string): Promise<void> {
    const gone = new Set([opId, ...this.dependants(opId).map((o) => o.id)]);
    await this.update(this.ops.filter((o) => !gone.has(o.id)));
  }

  private async push(op: Omit<OutboxOp, 'createdAt' | 'state' | 'attempts'>): Promise<OutboxOp> {
    const full: OutboxOp = { ...op, createdAt: new Date(this.now()).toISOString(), state: 'waiting', attempts: 0 };
    await this.update([...this.ops, full]);
    this.kick();
    return full;
  }

  // ---- rows ------------------------------------------------------------------------

  /**
   * Queued locations and surveys, oldest first; a survey's row counts its
   * containers, and reads "Belum selesai" while its list is being entered.
   */
  get rows(): OutboxRow[] {
    const rows: OutboxRow[] = [];
    const bySurvey = new Map<string, OutboxRow>();
    // What a row shows when its operations differ: a failure first, then an unfinished list.
    const weight = { failed: 3, unfinished: 2, sending: 1, waiting: 0 } as const;
    for (const op of this.ops) {
      if (op.kind === 'deletion') continue;
      const owner = op.kind === 'containers' ? bySurvey.get(op.target ?? '') : undefined;
      const status: OutboxRow['status'] =
        this.sendingId === op.id ? 'sending' : op.state === 'failed' ? 'failed' : op.state === 'unfinished' ? 'unfinished' : 'waiting';
      const containers = op.entries?.length ?? 0;
      if (owner) {
        owner.bytes += op.bytes;
        owner.containers += containers;
        owner.ops.push(op.id);
        if (weight[status] > weight[owner.status]) {
          owner.status = status;
          if (op.error) owner.error = op.error;
          else delete owner.error;
        }
        continue;
      }
      const row: OutboxRow = {
        id: op.id,
        kind: op.kind === 'location' ? 'location' : 'survey',
        label: op.label,
        createdAt: op.createdAt,
        bytes: op.bytes,
        status,
        ...(op.error ? { error: op.error } : {}),
        containers,
        ops: [op.id],
      };
      rows.push(row);
      bySurvey.set(op.kind === 'containers' ? (op.target ?? op.id) : op.id, row);
    }
    return rows;
  }

  /** Records not sent: waiting, failed or unfinished (the logout's count). */
  get unsentCount(): number {
    return this.rows.length;
  }

  /** "Coba Lagi": the row's failed operations get a fresh round now. */
  async retry(rowId: string): Promise<void> {
    const row = this.rows.find((r) => r.id === rowId);
    if (!row) return;
    const ids = new Set(row.ops);
    await this.update(
      this.ops.map((o) =>
        ids.has(o.id) && o.state === 'failed'
          ? { ...o, state: 'waiting', attempts: 0, error: undefined, failure: undefined, notBefore: undefined }
          : o,
      ),
    );
    this.kick();
  }

  /**
   * "Buang": the row's operations leave; a survey already stored on the
   * backend (only its containers were queued) is deleted there.
   */
  async discard(rowId: string): Promise<void> {
    const row = this.rows.find((r) => r.id === rowId);
    if (!row) return;
    const first = this.find(row.ops[0]!);
    for (const id of row.ops) await this.drop(id);
    if (first?.kind === 'containers' && first.target && !first.parent && !isLocalId(first.target)) {
      await this.push({ id: newLocalId(), kind: 'deletion', target: first.target, label: first.label, bytes: 0, idempotencyKey: newRequestKey() });
    }
  }

  // ---- sending ----------------------------------------------------------------------

  /**
   * The connection came back: the pauses end (the failures behind them may
   * have been the connection's), and what waits goes.
   */
  reconnected(): Promise<void> {
    if (this.ops.some((o) => o.notBefore)) this.setOps(this.ops.map((o) => (o.notBefore ? { ...o, notBefore: undefined } : o)));
    return this.kick();
  }

  /** Sends what can go now (connection back, start, timer, a new operation); one run at a time. */
  kick(): Promise<void> {
    this.again = true;
    this.running ??= this.loop();
    return this.running;
  }

  private async loop(): Promise<void> {
    let stopped = false;
    try {
      // A trigger during a run asks for one more round after it.
      while (this.again) {
        this.again = false;
        stopped = await this.sendAll();
      }
    } finally {
      this.running = null;
      this.schedule(stopped);
    }
  }

  /** The next operation that may go now, in order; one whose parent is still queued waits for it. */
  private next(): OutboxOp | undefined {
    const now = this.now();
    return this.ops.find((o) => o.state === 'waiting' && !o.parent && (o.notBefore ?? 0) <= now);
  }

  /** Sends until nothing may go; true when it stopped at no connection or a pause. */
  private async sendAll(): Promise<boolean> {
    const account = this.account;
    while (account && this.account === account && !this.paused && this.deps.online()) {
      const op = this.next();
      if (!op) return false;
      if ((await this.sendOne(op)) === 'stop') return true;
    }
    return true;
  }

  private async request(op: OutboxOp): Promise<OutboxRequest> {
    const base = { idempotencyKey: op.idempotencyKey };
    switch (op.kind) {
      case 'location':
        return { ...base, method: 'POST', path: '/citizen/create', form: op.fields, photos: false };
      case 'survey':
        return { ...base, method: 'POST', path: `/report/create/${encodeURIComponent(op.target ?? '')}`, form: op.fields, photos: false };
      case 'deletion':
        return { ...base, method: 'DELETE', path: `/report/delete/${encodeURIComponent(op.target ?? '')}`, photos: false };
      case 'containers': {
        // A part that went once without an answer goes again first, alone and under its own key.
        const part = op.unanswered;
        const entries = part ? (op.entries ?? []).slice(0, part.count) : (op.entries ?? []);
        // The photos are read here, for this one request only.
        const json = [];
        for (const e of entries) {
          const image = e.galleryId ? ((await this.deps.readPhoto(e.galleryId)) ?? '') : e.image;
          json.push({
            name: e.name,
            reportId: op.target,
            positive: e.positive,
            negative: e.negative,
            locationType: e.locationType,
            image,
            subDistrict: e.subDistrict,
          });
        }
        return { ...base, ...(part ? { idempotencyKey: part.idempotencyKey } : {}), method: 'POST', path: '/container/create', json, photos: true };
      }
    }
  }

  private async sendOne(op: OutboxOp): Promise<'next' | 'stop'> {
    runInAction(() => (this.sendingId = op.id));
    let res: Result<unknown>;
    try {
      res = await this.deps.send(await this.request(op));
    } catch (e) {
      res = { ok: false, problem: { kind: 'transport', message: e instanceof Error ? e.message : String(e) } };
    } finally {
      runInAction(() => (this.sendingId = null));
    }
    if (!this.find(op.id)) return 'next'; // dropped while on the wire
    const part = op.kind === 'containers' ? op.unanswered : undefined;
    if (part && res.ok) {
      // The repeated part is stored: the rest of the list goes next, under the list's own key.
      const rest = (op.entries ?? []).slice(part.count);
      if (rest.length > 0) {
        await this.replace(op.id, { entries: rest, unanswered: undefined, attempts: 0, tried: undefined });
        return 'next';
      }
    }
    const id = res.ok ? createdId(op.kind, res.value) : null;
    if (res.ok && (id || op.kind === 'containers' || op.kind === 'deletion')) {
      await this.sent(op, id);
      return 'next';
    }
    // A creation accepted without its id cannot complete its dependants: it counts as an attempt.
    const problem: Problem = res.ok ? { kind: 'bad-data', status: 200, message: 'no id in the answer' } : res.problem;
    // The survey to delete is already gone: the deletion is done.
    if (op.kind === 'deletion' && problem.kind === 'refused' && problem.status === 404) {
      await this.sent(op, null);
      return 'next';
    }
    switch (verdictOf(problem)) {
      case 'no-connection':
        return 'stop';
      case 'paused':
        runInAction(() => (this.paused = true));
        return 'stop';
      case 'refused':
        await this.replace(op.id, {
          state: 'failed',
          failure: 'refused',
          error: problem.kind === 'refused' && problem.msg ? problem.msg : GIVE_UP_TEXT,
        });
        return 'next';
      case 'attempt': {
        const attempts = op.attempts + 1;
        if (attempts >= MAX_ATTEMPTS) {
          const msg = problem.kind === 'refused' && problem.msg ? problem.msg : GIVE_UP_TEXT;
          await this.replace(op.id, { attempts, tried: true, state: 'failed', failure: 'exhausted', error: msg, notBefore: undefined });
        } else {
          await this.replace(op.id, { attempts, tried: true, notBefore: this.now() + backoffMs(attempts, this.random()) });
        }
        return 'next';
      }
    }
  }

  private replace(id: string, change: Partial<OutboxOp>): Promise<void> {
    return this.update(this.ops.map((o) => (o.id === id ? { ...o, ...change } : o)));
  }

  /** The operation leaves; its dependants' requests get the backend's id. */
  private async sent(op: OutboxOp, id: string | null): Promise<void> {
    if (id) this.resolved = { ...this.resolved, [op.id]: id };
    const ops = this.ops
      .filter((o) => o.id !== op.id)
      .map((o) => {
        if (o.parent !== op.id) return o;
        const { parent: _parent, ...rest } = o;
        return { ...rest, target: id ?? o.target };
      });
    await this.update(ops);
    this.deps.onSent?.(op, id);
  }

  /**
   * Waits for the earliest back-off to end. When the device says it is
   * connected but no answer came from the backend (a sign-in page), it looks
   * again after the first pause; with no connection at all it waits for the
   * connection to come back.
   */
  private schedule(stopped: boolean): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.account || this.paused) return;
    const now = this.now();
    const waiting = this.ops.filter((o) => o.state === 'waiting' && !o.parent);
    const times = waiting.filter((o) => (o.notBefore ?? 0) > now).map((o) => o.notBefore!);
    if (stopped && waiting.length > 0 && this.deps.online()) times.push(now + FIRST_DELAY_MS);
    if (times.length === 0) return;
    const wait = Math.max(0, Math.min(...times) - now);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.kick();
    }, wait);
  }
}

/** The backend's id of what a sent operation created. */
function createdId(kind: OpKind, body: unknown): string | null {
  const o = (body ?? {}) as { data?: { id?: unknown }; report?: { id?: unknown } };
  const id = kind === 'location' ? o.data?.id : kind === 'survey' ? o.report?.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}
