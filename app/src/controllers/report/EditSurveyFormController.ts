import { makeAutoObservable, runInAction } from 'mobx';
import type { DetailReportData, RiwayatRows } from '../../models/report';
import type { StatusModel } from '../../models/StatusModel';
import type { EditReportForm } from '../../services/report/EditReportService';
import type { Result } from '../../services/result';
import { GetListCity } from '../citystructure/GetListCity';
import { RegionCascade } from '../citystructure/RegionCascade';

export type { EditReportForm };

export interface EditReportSender {
  /** The update's outcome; a refusal carries the backend's `msg`. */
  ReportPost(form: EditReportForm): Promise<Result<StatusModel>>;
}

export type TypedField = 'familyCertificateName' | 'familyCertificateNumber' | 'address' | 'rt' | 'rw';


/** A stored text: null, "null" and absence all mean none. */
function storedText(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === 'null' ? undefined : value;
}

/**
 * The survey edit form ("Simpan Laporan"): the typed and picked values over
 * the stored survey. Each value sent is the monitor's when given, the stored
 * one otherwise. A picked temperature is sent as picked, "20 °C" included.
 */
export class EditSurveyFormController {
  typed: Partial<Record<TypedField, string>> = {};
  pickedTemperature: string | null = null;
  pickedFever: 'Ya' | 'Tidak' | null = null;
  busy = false;
  readonly cascade: RegionCascade;

  constructor(
    readonly surveyId: string,
    readonly stored: DetailReportData,
    readonly row: RiwayatRows | undefined,
    private readonly service: EditReportSender,
    /** The screen's city list: it starts loading when the screen opens. */
    cities: GetListCity = new GetListCity(),
  ) {
    // Nothing is picked at first: the pickers show the stored names.
    this.cascade = new RegionCascade({ city: cities, rules: 'cascade' });
    makeAutoObservable<this, 'service'>(this, { service: false, cascade: false, stored: false, row: false });
  }

  /** The stored text of a field, the row argument standing in where the Part allows. */
  storedValue(field: TypedField): string | undefined {
    const fromDetail = storedText(this.stored[field]);
    if (fromDetail !== undefined) return fromDetail;
    if (field === 'rt' || field === 'rw' || field === 'familyCertificateName') return storedText(this.row?.[field]);
    return undefined;
  }

  /** What a text field starts with: what was typed (a field drawn again keeps it), else the stored text. */
  initialText(field: TypedField): string {
    return this.typed[field] ?? this.storedValue(field) ?? '';
  }

  type(field: TypedField, text: string): void {
    this.typed[field] = text;
  }

  get storedTemperature(): string {
    return storedText(this.stored.roomTemperature) ?? '-';
  }

  /** The temperature picker's text: the pick, else the stored one ("20 °C" for none recorded). */
  get temperatureShown(): string {
    if (this.pickedTemperature !== null) return this.pickedTemperature;
    return this.storedTemperature === '-' ? '20 °C' : this.storedTemperature;
  }

  get storedFever(): boolean {
    const f = this.stored.familyInFever;
    return f === true || f === 'true';
  }

  get feverShown(): 'Ya' | 'Tidak' {
    if (this.pickedFever !== null) return this.pickedFever;
    return this.storedFever ? 'Ya' : 'Tidak';
  }

  pickTemperature(t: string): void {
    this.pickedTemperature = t;
  }

  pickFever(answer: string): void {
    this.pickedFever = answer === 'Ya' ? 'Ya' : 'Tidak';
  }

  /** The category is the location's: the picker shows the stored one and the update sends it. */
  get category(): string {
    return storedText(this.stored.locationCategory) ?? '';
  }

  get cityName(): string {
    return storedText(this.stored.kota.name) ?? '';
  }
  get districtName(): string {
    return storedText(this.stored.kecamatan.name) ?? '';
  }
  get subDistrictName(): string {
    return storedText(this.stored.kelurahan.name) ?? this.row?.kelurahan?.name ?? '';
  }

  /** The values sent, from the typed, picked and stored ones; `tapped` is the point tapped on the map. */
  values(tapped?: { latitude: string; longitude: string } | null): EditReportForm {
    const typedOr = (field: TypedField): string | undefined => this.typed[field] ?? this.storedValue(field);
    const typedNumber = this.typed.familyCertificateNumber;
    const s = this.stored;
    return {
      id: this.surveyId,
      familyCertificateName: typedOr('familyCertificateName') ?? '-',
      familyCertificateNumber:
        typedNumber !== undefined ? (typedNumber === '' ? '-' : typedNumber) : (storedText(s.familyCertificateNumber) ?? ''),
      locationCategory: this.category,
      roomTemperature: this.pickedTemperature ?? this.storedTemperature,
      familyInFever: this.pickedFever !== null ? (this.pickedFever === 'Ya' ? 'true' : 'false') : this.storedFever ? 'true' : 'false',
      reportingDate: '-',
      address: typedOr('address') ?? '',
      rt: typedOr('rt') ?? '-',
      rw: typedOr('rw') ?? '-',
      subDistrict: this.cascade.subDistrictId || (storedText(s.kelurahan.id) ?? ''),
      district: this.cascade.districtId || (storedText(s.kecamatan.id) ?? ''),
      city: this.cascade.cityId || (storedText(s.kota.id) ?? ''),
      latitude: tapped?.latitude ?? storedText(s.latitude) ?? '',
      longitude: tapped?.longitude ?? storedText(s.longitude) ?? '',
    };
  }

  /** "Simpan Laporan": sends the values once at a time. */
  async save(tapped?: { latitude: string; longitude: string } | null): Promise<Result<StatusModel> | null> {
    if (this.busy) return null;
    this.busy = true;
    const answer = await this.service.ReportPost(this.values(tapped));
    runInAction(() => {
      this.busy = false;
    });
    return answer;
  }
}
