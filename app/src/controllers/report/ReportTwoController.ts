import { makeAutoObservable, runInAction } from 'mobx';
import { reportCreateBody, ReportService } from '../../services/report/ReportService';
import { newRequestKey } from '../../utils/request_key';
import { isLocalId, type Outbox } from '../outbox/Outbox';
import { NOT_SAVED_ON_DEVICE, SAVED_ON_DEVICE } from '../outbox/notices';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { isRetryable } from '../../services/result';
import { reportProblem } from '../problems';
import { ContainerController, type ReportId } from './ContainerController';

/** What the location detail hands to the survey steps. */
export interface SurveyArgs {
  /** The location's name: "-", empty or absent for a household. */
  locationName?: string | null;
  /** The location's sub-district. */
  subdistrict?: { id: string; name: string } | null;
  /** The location surveyed (the container step offers its last visit's containers). */
  locationId?: string | null;
  /** The house or place, as the outbox's rows name it. */
  label?: string | null;
}

export interface ReportTwoDeps {
  service?: Pick<ReportService, 'ReportPost'>;
  reportId?: ReportId;
  /** The current location id (`pendudukId`). */
  pendudukId: () => string;
  /** Opens the container step over this one. */
  openContainers: (args: SurveyArgs) => void;
  /** Where the creation waits when it gets no usable answer, or when its location is itself still queued. */
  outbox?: Pick<Outbox, 'queueSurvey' | 'find' | 'realId'>;
}

/** The conditions step: room temperature, fever, and the survey's creation. */
export class ReportTwoController {
  temperature: string | null = null;
  fever: string | null = null;
  busy = false;
  /** The "Perhatian" dialog (a choice is missing). */
  dialogVisible = false;

  private readonly service: Pick<ReportService, 'ReportPost'>;
  private readonly reportId: ReportId;
  /**
   * Sent as Idempotency-Key: kept while the form stays the same, so a tap
   * again after a lost answer finds the survey already made instead of making
   * a second one; a new one after each creation.
   */
  private key = newRequestKey();
  private keyFor = '';

  constructor(
    private readonly args: SurveyArgs,
    private readonly deps: ReportTwoDeps,
  ) {
    this.service = deps.service ?? new ReportService();
    this.reportId = deps.reportId ?? ContainerController.reportId;
    makeAutoObservable<this, 'args' | 'deps' | 'service' | 'reportId' | 'key' | 'keyFor'>(this, {
      args: false,
      deps: false,
      service: false,
      reportId: false,
      key: false,
      keyFor: false,
    });
  }

  setTemperature(value: string): void {
    this.temperature = value;
  }

  setFever(value: string): void {
    this.fever = value;
  }

  closeDialog(): void {
    this.dialogVisible = false;
  }

  /** The name sent with the creation: "" for "-" or none. */
  get locationName(): string {
    const name = this.args.locationName;
    return name === undefined || name === null || name === '-' ? '' : name;
  }

  /** "Selanjutnya": a tap while busy does nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.fever === null || this.temperature === null) {
      this.dialogVisible = true;
      return;
    }
    this.busy = true;
    const location = this.deps.pendudukId();
    const form = { pendudukId: location, roomTemperature: this.temperature, fever: this.fever, locationName: this.locationName };
    const same = JSON.stringify([location, form.roomTemperature, form.fever]);
    if (same !== this.keyFor) {
      this.key = newRequestKey();
      this.keyFor = same;
    }
    const key = this.key;
    const outbox = this.deps.outbox;
    // A location still in the outbox has no id on the backend yet: the survey waits behind it.
    const locationQueued = !!outbox && isLocalId(location) && !!outbox.find(outbox.realId(location));
    if (locationQueued && outbox) {
      await this.queue(outbox, location, form, key);
      return;
    }
    const res = await this.service.ReportPost({ ...form, pendudukId: outbox?.realId(location) ?? location }, { idempotencyKey: key });
    logKey('res ReportPost', res.ok ? res.value.msg : res.problem.kind === 'refused' ? res.problem.msg : undefined);
    // No usable answer (a 5xx among them): the survey waits in the outbox; a refusal is shown.
    if (!res.ok && outbox && isRetryable(res.problem)) {
      await this.queue(outbox, location, form, key);
      return;
    }
    runInAction(() => (this.busy = false));
    if (!res.ok) {
      void reportProblem(res.problem);
      return;
    }
    this.keyFor = '';
    this.reportId.set(res.value.report.id);
    this.deps.openContainers({ ...this.args, locationId: this.deps.pendudukId() });
  }

  /** The creation waits in the outbox under the key it was sent with; the container step opens on its local id. */
  private async queue(
    outbox: Pick<Outbox, 'queueSurvey'>,
    location: string,
    form: Parameters<typeof reportCreateBody>[0],
    key: string,
  ): Promise<void> {
    try {
      const op = await outbox.queueSurvey(location, reportCreateBody(form), this.args.label || this.locationName || '-', key);
      runInAction(() => (this.busy = false));
      this.keyFor = '';
      showNotice('Tersimpan', SAVED_ON_DEVICE);
      this.reportId.set(op.id);
      this.deps.openContainers({ ...this.args, locationId: location });
    } catch {
      runInAction(() => (this.busy = false));
      showNotice('Gagal', NOT_SAVED_ON_DEVICE);
    }
  }
}
