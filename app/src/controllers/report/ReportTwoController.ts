import { makeAutoObservable, runInAction } from 'mobx';
import { ReportService } from '../../services/report/ReportService';
import { logKey } from '../../utils/function_utils';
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
}

export interface ReportTwoDeps {
  service?: Pick<ReportService, 'ReportPost'>;
  reportId?: ReportId;
  /** The current location id (`pendudukId`). */
  pendudukId: () => string;
  /** Opens the container step over this one. */
  openContainers: (args: SurveyArgs) => void;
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

  constructor(
    private readonly args: SurveyArgs,
    private readonly deps: ReportTwoDeps,
  ) {
    this.service = deps.service ?? new ReportService();
    this.reportId = deps.reportId ?? ContainerController.reportId;
    makeAutoObservable<this, 'args' | 'deps' | 'service' | 'reportId'>(this, {
      args: false,
      deps: false,
      service: false,
      reportId: false,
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
    const res = await this.service.ReportPost({
      pendudukId: this.deps.pendudukId(),
      roomTemperature: this.temperature,
      fever: this.fever,
      locationName: this.locationName,
    });
    logKey('res ReportPost', res.ok ? res.value.msg : res.problem.kind === 'refused' ? res.problem.msg : undefined);
    runInAction(() => (this.busy = false));
    if (!res.ok) {
      void reportProblem(res.problem);
      return;
    }
    this.reportId.set(res.value.report.id);
    this.deps.openContainers({ ...this.args, locationId: this.deps.pendudukId() });
  }
}
