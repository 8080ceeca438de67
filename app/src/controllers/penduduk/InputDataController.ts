import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ENTRY_CATEGORIES, isHousehold } from '../../models/penduduk/categories';
import type { LatLng } from '../../platform/map';
import { ApiAddPenduduk, createBody, type AddPendudukFields } from '../../services/penduduk/ApiAddPenduduk';
import { mapsSearchLink } from '../../services/penduduk/mapLink';
import { newRequestKey } from '../../utils/request_key';
import type { Outbox } from '../outbox/Outbox';
import { NOT_SAVED_ON_DEVICE, SAVED_ON_DEVICE } from '../outbox/notices';
import { coordText } from '../../utils/coordinates';
import { isEmpty, logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { RegionCascade } from '../citystructure/RegionCascade';
import { getProfileController } from '../user/GetProfileController';
import { cityCentre } from './cityCentres';
import { DevicePositionController } from './DevicePosition';
import { isRetryable } from '../../services/result';
import { reportProblem } from '../problems';

/** A queued location that left the outbox while its form was open. */
const GONE = 'Data ini sudah terkirim atau dihapus';
/** A queued location whose creation may already be stored: it keeps its values until the answer comes. */
export const HELD = 'Lokasi ini sedang dikirim dan belum dapat diubah. Ubah setelah terkirim.';

/** A fix less precise than this asks the monitor to tap the exact spot. */
export const ROUGH_FIX_METRES = 50;

export interface InputDataDeps {
  /** Back to the root screen after a saved location, after `delayMs`. */
  restartAtRoot: (delayMs: number) => void;
  service?: Pick<ApiAddPenduduk, 'addPenduduk'>;
  cascade?: RegionCascade;
  position?: DevicePositionController;
  /** The monitor's city, for the map's centre when the device has no position. */
  monitorCityId?: () => string | undefined;
  /** Where the new location waits when "Simpan" gets no usable answer. */
  outbox?: Pick<Outbox, 'queueLocation' | 'find' | 'updateLocation' | 'canChange'>;
  /** A location still in the outbox: the form opens with its values, and "Simpan" changes the queued one. */
  queuedId?: string;
  /** Resolves once the account's outbox is read (a reload opened on a queued location). */
  outboxReady?: () => Promise<void>;
}

/** The fields of the entry form that the category reset empties. */
export type NameField = 'familyCertificateNumber' | 'familyCertificateName' | 'locationName';
export type EntryField = NameField | 'rt' | 'rw' | 'address';

/**
 * The entry form of a new location (`FormReportOne` of `InputDataScreen`) and
 * its map: the category rules, the region cascade, the coordinates from the
 * device position or a tap, and "Simpan".
 */
export class InputDataController {
  readonly categories = ENTRY_CATEGORIES;
  readonly cascade: RegionCascade;
  readonly position: DevicePositionController;

  category: string = ENTRY_CATEGORIES[0];
  locationType = 'Dalam Ruangan';
  familyCertificateNumber: string | undefined = undefined;
  familyCertificateName: string | undefined = undefined;
  locationName: string | undefined = '';
  rt: string | undefined = undefined;
  rw: string | undefined = undefined;
  address: string | undefined = undefined;
  /** The point tapped on the map, if any. */
  tapped: LatLng | null = null;
  busy = false;
  /** Grows at every category reset, so the name fields are drawn empty again. */
  resets = 0;
  /** Editing a queued location: its values are in the form (false until they are, and when it is gone). */
  editing = false;
  /** Grows when a queued location's values fill the form, so every field is drawn with them. */
  loads = 0;

  private readonly service: Pick<ApiAddPenduduk, 'addPenduduk'>;
  /** Sent as Idempotency-Key; kept while the form stays the same, so a tap again after a lost answer stores once. */
  private key = newRequestKey();
  private keyFor = '';

  constructor(private readonly deps: InputDataDeps) {
    this.service = deps.service ?? new ApiAddPenduduk();
    this.cascade = deps.cascade ?? new RegionCascade();
    this.position = deps.position ?? new DevicePositionController();
    makeObservable(this, {
      category: observable,
      locationType: observable,
      familyCertificateNumber: observable,
      familyCertificateName: observable,
      locationName: observable,
      rt: observable,
      rw: observable,
      address: observable,
      tapped: observableRef,
      busy: observable,
      resets: observable,
      editing: observable,
      loads: observable,
      household: computed,
      point: computed,
      mapCenter: computed,
      roughFix: computed,
      set: action,
      pickCategory: action,
      tap: action,
      save: action,
    });
  }

  /** The city list and the device position start when the form opens; a queued location's values fill it. */
  open(): void {
    void this.cascade.start();
    void this.position.request();
    if (!this.deps.queuedId) return;
    void (this.deps.outboxReady?.() ?? Promise.resolve()).then(() => this.loadQueued());
  }

  /** The queued location's values, as it was recorded (its point the tapped one). */
  private loadQueued(): void {
    const op = this.deps.queuedId ? this.deps.outbox?.find(this.deps.queuedId) : undefined;
    const f = op?.kind === 'location' ? op.fields : undefined;
    const view = (op?.view ?? {}) as { kota?: { id: string; name: string }; kecamatan?: { id: string; name: string }; kelurahan?: { id: string; name: string } };
    if (!f) {
      showNotice('Gagal', GONE, 'accent');
      this.deps.restartAtRoot(1000);
      return;
    }
    const lat = Number(f.latitude);
    const lng = Number(f.longitude);
    runInAction(() => {
      this.category = f.locationCategory ?? this.category;
      this.locationType = f.locationType ?? this.locationType;
      this.familyCertificateNumber = f.familyCertificateNumber === '-' ? '' : f.familyCertificateNumber;
      this.familyCertificateName = f.familyCertificateName;
      this.locationName = f.locationName;
      this.rt = f.rt;
      this.rw = f.rw;
      this.address = f.address;
      if (Number.isFinite(lat) && Number.isFinite(lng) && f.latitude !== '' && f.longitude !== '') this.tapped = { latitude: lat, longitude: lng };
      // The regions as sent, named as they were picked.
      const region = (id: string | undefined, named?: { id: string; name: string }) => (id ? { id, name: named?.id === id ? named.name : '' } : undefined);
      this.cascade.reset({ kota: region(f.city, view.kota), kecamatan: region(f.district, view.kecamatan), kelurahan: region(f.subDistrict, view.kelurahan) });
      this.editing = true;
      this.resets += 1;
      this.loads += 1;
    });
    void this.cascade.loadBelow();
  }

  get household(): boolean {
    return isHousehold(this.category);
  }

  set(field: EntryField, text: string): void {
    this[field] = text;
  }

  /** A new category empties the name fields (they then hold "-") and keeps the rest. */
  pickCategory(category: string): void {
    this.locationType = 'Dalam Ruangan';
    this.familyCertificateNumber = '-';
    this.familyCertificateName = '-';
    this.locationName = '-';
    this.resets += 1;
    this.category = category;
  }

  tap(point: LatLng): void {
    this.tapped = point;
  }

  /** The location's point: the tapped one, else the device position, else none. */
  get point(): LatLng | null {
    return this.tapped ?? this.position.position;
  }

  /** The device position; without one, the centre of the monitor's city or of the province. */
  get mapCenter(): LatLng {
    return this.position.position ?? cityCentre(this.monitorCityId());
  }

  /** The pin stands on a fix worse than 50 m (not on a tapped point). */
  get roughFix(): boolean {
    const fix = this.position.position;
    return this.tapped === null && fix !== null && fix.accuracy !== null && fix.accuracy > ROUGH_FIX_METRES;
  }

  private monitorCityId(): string | undefined {
    if (this.deps.monitorCityId) return this.deps.monitorCityId();
    return getProfileController().reportList.data?.kota?.id;
  }

  /** The values that must not be empty, by the category. */
  private get required(): unknown[] {
    const c = this.cascade;
    const common = [c.cityId, c.districtId, c.subDistrictId, this.rt, this.rw, this.address];
    return this.household ? [...common, this.familyCertificateName] : [...common, this.locationName];
  }

  async save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    if (this.required.some((value) => isEmpty(value))) {
      this.busy = false;
      showNotice('Gagal', 'Field tidak boleh kosong', 'default');
      return;
    }
    // Without a device position or a tapped point the coordinates would be stored empty.
    const point = this.point;
    if (point === null) {
      this.busy = false;
      showNotice('Gagal', 'Tentukan titik lokasi pada peta', 'default');
      return;
    }
    const household = this.household;
    const fields: AddPendudukFields = {
      // Never entered, or typed and cleared again: no card number.
      familyCertificateNumber: this.familyCertificateNumber || '-',
      familyCertificateName: this.familyCertificateName ?? '-',
      locationCategory: this.category,
      locationType: this.locationType,
      locationName: this.locationName ?? '-',
      address: this.address ?? '',
      rt: this.rt ?? '',
      rw: this.rw ?? '',
      subDistrict: this.cascade.subDistrictId,
      district: this.cascade.districtId,
      city: this.cascade.cityId,
      longitude: coordText(point.longitude),
      latitude: coordText(point.latitude),
    };
    if (this.deps.queuedId) {
      await this.saveQueued(fields, household);
      return;
    }
    const same = JSON.stringify(fields);
    if (same !== this.keyFor) {
      this.key = newRequestKey();
      this.keyFor = same;
    }
    const res = await this.service.addPenduduk(fields, { idempotencyKey: this.key });
    if (!res.ok && isRetryable(res.problem) && this.deps.outbox) {
      await this.queue(this.deps.outbox, fields, household, res.problem.kind !== 'offline');
      return;
    }
    runInAction(() => (this.busy = false));
    if (res.ok) {
      this.keyFor = '';
      logKey(household ? 'res create citizen tempat tinggal' : 'res create citizen tempat umum', res.value);
      showNotice('Berhasil', res.value.msg, 'accent');
      this.deps.restartAtRoot(1000);
    } else {
      void reportProblem(res.problem, { style: 'accent', log: 'create citizen error' });
    }
  }

  /**
   * "Simpan" on a queued location: the queued creation takes the new values
   * and goes again (a new key: its body changed). One that may already have
   * reached the backend keeps its values until its answer comes.
   */
  private async saveQueued(f: AddPendudukFields, household: boolean): Promise<void> {
    const outbox = this.deps.outbox;
    if (!outbox?.find(this.deps.queuedId!)) {
      runInAction(() => (this.busy = false));
      showNotice('Gagal', GONE, 'accent');
      this.deps.restartAtRoot(1000);
      return;
    }
    const name = household ? f.familyCertificateName : f.locationName;
    let changed = false;
    try {
      changed = !!outbox && (await outbox.updateLocation(this.deps.queuedId!, createBody(f), name && name !== '-' ? name : f.address, this.viewOf(f)));
    } catch {
      changed = false;
    }
    runInAction(() => (this.busy = false));
    if (!changed) {
      showNotice('Gagal', HELD, 'accent');
      return;
    }
    showNotice('Tersimpan', SAVED_ON_DEVICE, 'accent');
    this.deps.restartAtRoot(1000);
  }

  /** A new location as the backend would answer it, for the list and the detail until it is sent. */
  private viewOf(f: AddPendudukFields): Record<string, unknown> {
    const now = new Date().toISOString();
    const c = this.cascade;
    return {
      familyCertificateName: f.familyCertificateName,
      familyCertificateNumber: f.familyCertificateNumber,
      locationType: f.locationType,
      locationCategory: f.locationCategory,
      locationName: f.locationName,
      mobileUserId: null,
      address: f.address,
      rt: f.rt,
      rw: f.rw,
      province: 'Belamora',
      location: mapsSearchLink(f.latitude, f.longitude),
      longitude: f.longitude,
      latitude: f.latitude,
      createdAt: now,
      updatedAt: now,
      kota: { id: c.kota.id, name: c.kota.name },
      kecamatan: { id: c.kec.id, name: c.kec.name },
      kelurahan: { id: c.kel.id, name: c.kel.name },
      kader: { id: '', fullName: '' },
    };
  }

  /** No usable answer: the location waits in the outbox under the key it was sent with, and the form closes as it would. */
  private async queue(outbox: Pick<Outbox, 'queueLocation'>, f: AddPendudukFields, household: boolean, tried: boolean): Promise<void> {
    const name = household ? f.familyCertificateName : f.locationName;
    try {
      await outbox.queueLocation(createBody(f), name && name !== '-' ? name : f.address, this.key, this.viewOf(f), tried);
    } catch {
      runInAction(() => (this.busy = false));
      showNotice('Gagal', NOT_SAVED_ON_DEVICE, 'accent');
      return;
    }
    this.keyFor = '';
    runInAction(() => (this.busy = false));
    showNotice('Tersimpan', SAVED_ON_DEVICE, 'accent');
    this.deps.restartAtRoot(1000);
  }
}
