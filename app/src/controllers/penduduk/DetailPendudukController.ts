import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { shownAsHousehold } from '../../models/penduduk/categories';
import type { Penduduk } from '../../models/penduduk/Penduduk';
import type { LatLng } from '../../platform/map';
import { ApiDeletePenduduk } from '../../services/penduduk/ApiDeletePenduduk';
import { storedPoint } from '../../utils/coordinates';
import { showNotice } from '../../utils/overlay';
import { BELAMORA_CENTRE } from './cityCentres';
import { DevicePositionController } from './DevicePosition';
import { GetPendudukDetail } from './GetPendudukDetail';
import { reportProblem } from '../problems';
import { locationGoes } from '../outbox/OutboxRowsController';
import type { Outbox } from '../outbox/Outbox';
import { HELD } from './InputDataController';
import { pendudukId as sharedId, type PendudukId } from './PendudukId';

/** How a list row names a location: the family for a household, the place's name otherwise. */
export function placeLabel(r: Pick<Penduduk, 'familyCertificateName' | 'locationName'>, household: boolean): string {
  const name = household ? r.familyCertificateName : r.locationName;
  return name && name !== '-' ? name : (r.familyCertificateName || r.locationName || '-');
}

/** What "Survei" hands to the conditions step of a new survey. */
export interface SurveyStart {
  locationName: string | null;
  subdistrict: { id: string; name: string };
  /** The house or place, as the outbox's rows name it. */
  label: string;
}

/** What a location hands to the survey steps: its name, sub-district and the name its rows go by. */
export function surveyStartOf(r: Penduduk): SurveyStart {
  return {
    locationName: r.locationName,
    subdistrict: { id: r.kelurahan.id, name: r.kelurahan.name },
    label: placeLabel(r, shownAsHousehold(r.locationCategory)),
  };
}

export interface DetailNavigation {
  openEdit: () => void;
  /** The entry form of a location still in the outbox, with its queued values. */
  openQueuedEdit?: (id: string) => void;
  openSurvey: (args: SurveyStart) => void;
  /** Puts a freshly loaded location list in place of the detail, after `delayMs`. */
  replaceWithList: (delayMs: number) => void;
}

export interface DetailPendudukDeps {
  nav: DetailNavigation;
  detail?: GetPendudukDetail;
  deleteService?: Pick<ApiDeletePenduduk, 'request'>;
  position?: DevicePositionController;
  pendudukId?: PendudukId;
  /** Where a location recorded without the backend waits: its "Ubah" and deletion are the outbox's. */
  outbox?: Pick<Outbox, 'find' | 'dependants' | 'drop' | 'canChange'>;
}

/** The location detail: the record, its map, the deletion, and the ways out. */
export class DetailPendudukController {
  readonly detail: GetPendudukDetail;
  readonly position: DevicePositionController;
  dialogOpen = false;
  deleting = false;
  private readonly deleteService: Pick<ApiDeletePenduduk, 'request'>;
  private readonly ids: PendudukId;

  constructor(private readonly deps: DetailPendudukDeps) {
    this.detail = deps.detail ?? new GetPendudukDetail();
    this.position = deps.position ?? new DevicePositionController();
    this.deleteService = deps.deleteService ?? new ApiDeletePenduduk();
    this.ids = deps.pendudukId ?? sharedId;
    makeObservable(this, {
      dialogOpen: observable,
      deleting: observable,
      record: computed,
      household: computed,
      pin: computed,
      mapCenter: computed,
      askDelete: action,
      queued: computed,
      question: computed,
      cancelDelete: action,
      confirmDelete: action,
    });
  }

  /** The record and the device position start loading together. */
  open(): void {
    void this.detail.fetchData(this.ids.id);
    void this.position.request();
  }

  get record(): Penduduk | null {
    return this.detail.detail?.data ?? null;
  }

  get household(): boolean {
    return shownAsHousehold(this.record?.locationCategory);
  }

  /** The stored position, or null when its texts are not usable numbers. */
  get pin(): LatLng | null {
    const r = this.record;
    return r ? storedPoint(r.latitude, r.longitude) : null;
  }

  /** The stored position; without one, the device's; without that, the province's centre. */
  get mapCenter(): LatLng {
    return this.pin ?? this.position.position ?? BELAMORA_CENTRE;
  }

  retryPosition(): void {
    void this.position.request();
  }

  /** The location is still in the outbox (opened on its local id). */
  get queued(): boolean {
    const op = this.deps.outbox?.find(this.ids.id);
    return op?.kind === 'location';
  }

  /** The deletion's question: a queued location goes with the surveys recorded on it, and says so. */
  get question(): string {
    if (!this.queued) return 'Yakin Ingin Menghapus?';
    const surveys = this.deps.outbox!.dependants(this.ids.id).filter((o) => o.kind === 'survey').length;
    const text = locationGoes(surveys);
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  edit(): void {
    if (!this.queued || !this.deps.nav.openQueuedEdit) this.deps.nav.openEdit();
    else if (this.deps.outbox!.canChange(this.ids.id)) this.deps.nav.openQueuedEdit(this.ids.id);
    else showNotice('Gagal', HELD, 'accent');
  }

  survey(): void {
    const r = this.record;
    if (!r) return;
    this.deps.nav.openSurvey(surveyStartOf(r));
  }

  askDelete(): void {
    this.dialogOpen = true;
  }

  cancelDelete(): void {
    if (!this.deleting) this.dialogOpen = false;
  }

  /** "Ok": the dialog stays open while the request runs and closes with its answer, whatever it is. */
  async confirmDelete(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    if (this.queued) {
      // Never sent: it leaves the device with what waits for it.
      await this.deps.outbox!.drop(this.ids.id);
      runInAction(() => {
        this.deleting = false;
        this.dialogOpen = false;
      });
      showNotice('Berhasil', 'Data dihapus dari perangkat', 'accent');
      this.deps.nav.replaceWithList(1000);
      return;
    }
    const res = await this.deleteService.request(this.ids.id);
    runInAction(() => {
      this.deleting = false;
      this.dialogOpen = false;
    });
    if (res.ok) {
      showNotice('Berhasil', res.value.msg, 'accent');
      this.deps.nav.replaceWithList(1000);
    } else {
      void reportProblem(res.problem, { style: 'accent', log: 'delete penduduk error' });
    }
  }
}
