import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EDIT_CATEGORIES, isHousehold } from '../../models/penduduk/categories';
import type { Penduduk } from '../../models/penduduk/Penduduk';
import type { LatLng } from '../../platform/map';
import { ApiEditPenduduk, type EditPendudukFields } from '../../services/penduduk/ApiEditPenduduk';
import { coordText, storedPoint } from '../../utils/coordinates';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { RegionCascade } from '../citystructure/RegionCascade';
import { BELAMORA_CENTRE } from './cityCentres';
import { DevicePositionController } from './DevicePosition';
import { GetPendudukDetail } from './GetPendudukDetail';
import { reportProblem } from '../problems';
import { pendudukId as sharedId, type PendudukId } from './PendudukId';

export interface EditPendudukDeps {
  /** Puts a freshly loaded location list in place of the edit screen, after `delayMs`. */
  replaceWithList: (delayMs: number) => void;
  service?: Pick<ApiEditPenduduk, 'request'>;
  detail?: GetPendudukDetail;
  cascade?: RegionCascade;
  position?: DevicePositionController;
  pendudukId?: PendudukId;
}

export type EditField = 'familyCertificateNumber' | 'familyCertificateName' | 'rt' | 'rw' | 'address';

/** The first of the values that is there (null and undefined are not). */
function first(...values: (string | null | undefined)[]): string {
  for (const v of values) if (v !== null && v !== undefined) return v;
  return '-';
}

/**
 * The edit form of the current location (`FormReportOne` of
 * `EditPendudukScreen`) and its map. A field never touched keeps the stored
 * value; a region never picked again keeps the stored one; without a tap on
 * the map the stored coordinates are sent.
 */
export class EditPendudukController {
  readonly categories = EDIT_CATEGORIES;
  readonly detail: GetPendudukDetail;
  readonly cascade: RegionCascade;
  readonly position: DevicePositionController;

  category: string | null = null;
  locationName: string | null = null;
  /** Typed texts; undefined means "unchanged". */
  edited: Partial<Record<EditField, string>> = {};
  changed = false;
  tapped: LatLng | null = null;
  busy = false;
  /** The stored record has been read (or could not be) and the form took its values: it may be drawn. */
  opened = false;

  private readonly service: Pick<ApiEditPenduduk, 'request'>;
  private readonly ids: PendudukId;

  constructor(private readonly deps: EditPendudukDeps) {
    this.service = deps.service ?? new ApiEditPenduduk();
    this.detail = deps.detail ?? new GetPendudukDetail();
    this.cascade = deps.cascade ?? new RegionCascade();
    this.position = deps.position ?? new DevicePositionController();
    this.ids = deps.pendudukId ?? sharedId;
    makeObservable<EditPendudukController, 'loaded'>(this, {
      category: observable,
      locationName: observable,
      edited: observableRef,
      changed: observable,
      tapped: observableRef,
      busy: observable,
      opened: observable,
      stored: computed,
      household: computed,
      shownCategory: computed,
      pin: computed,
      mapCenter: computed,
      set: action,
      setLocationName: action,
      pickCategory: action,
      tap: action,
      loaded: action,
      save: action,
    });
  }

  /** The city list (not waited for), the device position and the stored record. */
  async open(): Promise<void> {
    void this.cascade.start();
    void this.position.request();
    await this.detail.fetchData(this.ids.id);
    this.loaded();
  }

  private loaded(): void {
    const r = this.stored;
    if (r) {
      this.category = r.locationCategory;
      this.locationName = r.locationName;
      this.cascade.reset({ kota: r.kota, kecamatan: r.kecamatan, kelurahan: r.kelurahan });
    }
    this.opened = true;
  }

  get stored(): Penduduk | null {
    return this.detail.detail?.data ?? null;
  }

  /** The category the picker shows: the current one once anything was changed, the stored one before. */
  get shownCategory(): string | null {
    return this.changed ? this.category : (this.stored?.locationCategory ?? this.category);
  }

  get household(): boolean {
    return isHousehold(this.shownCategory);
  }

  set(field: EditField, text: string): void {
    this.edited = { ...this.edited, [field]: text };
  }

  setLocationName(text: string): void {
    this.locationName = text;
  }

  /** A pick here changes only the category; it clears no field. */
  pickCategory(category: string): void {
    this.category = category;
    this.changed = true;
  }

  /** Region picks go through the cascade; they count as a change. */
  markChanged(): void {
    runInAction(() => (this.changed = true));
  }

  tap(point: LatLng): void {
    this.tapped = point;
  }

  /** Where the pin stands: the tapped point, else the stored one. */
  get pin(): LatLng | null {
    if (this.tapped) return this.tapped;
    const r = this.stored;
    return r ? storedPoint(r.latitude, r.longitude) : null;
  }

  /** The stored position; without one, the device's; without that, the province's centre. */
  get mapCenter(): LatLng {
    const r = this.stored;
    return (r && storedPoint(r.latitude, r.longitude)) ?? this.position.position ?? BELAMORA_CENTRE;
  }

  /** The values "Simpan" sends, each from the first source that has one. */
  values(): EditPendudukFields {
    const s = this.stored;
    const e = this.edited;
    const c = this.cascade;
    const picked = (id: string) => (id === '' ? undefined : id);
    return {
      familyCertificateNumber: e.familyCertificateNumber === '' ? '-' : first(e.familyCertificateNumber, s?.familyCertificateNumber),
      familyCertificateName: first(e.familyCertificateName, s?.familyCertificateName),
      locationCategory: first(this.category, s?.locationCategory),
      locationName: this.locationName ?? '',
      address: first(e.address, s?.address),
      rt: first(e.rt, s?.rt),
      rw: first(e.rw, s?.rw),
      subDistrict: first(picked(c.subDistrictId), s?.kelurahan.id),
      district: first(picked(c.districtId), s?.kecamatan.id),
      city: first(picked(c.cityId), s?.kota.id),
      province: 'Belamora',
      longitude: first(this.tapped ? coordText(this.tapped.longitude) : undefined, s?.longitude),
      latitude: first(this.tapped ? coordText(this.tapped.latitude) : undefined, s?.latitude),
      id: this.ids.id,
    };
  }

  async save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const res = await this.service.request(this.values());
    runInAction(() => (this.busy = false));
    if (res.ok) {
      logKey('res edit citizen', res.value);
      showNotice('Berhasil', res.value.msg, 'accent');
      this.deps.replaceWithList(1000);
    } else {
      void reportProblem(res.problem, { style: 'accent', log: 'edit citizen error' });
    }
  }
}
