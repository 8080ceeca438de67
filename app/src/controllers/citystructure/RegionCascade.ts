import { action, computed, makeObservable, observableRef } from 'mobx';
import { GetListCity } from './GetListCity';
import { GetListKecamatan } from './GetListKecamatan';
import { GetListKelurahan } from './GetListKelurahan';

export type RegionLevel = 'kota' | 'kecamatan' | 'kelurahan';

/** A picked region: its id (what forms send) and its name (what hint pickers show). */
export interface RegionChoice {
  id: string;
  name: string;
}

export interface RegionCascadeOptions {
  city?: GetListCity;
  kecamatan?: GetListKecamatan;
  kelurahan?: GetListKelurahan;
  /**
   * 'cascade' (location forms): a lower picker opens only once the levels above
   * are picked. 'profile' (profile editor): a picker opens whenever its list is
   * loaded and its level is not locked.
   */
  rules?: 'cascade' | 'profile';
  /** Levels that may not be changed (the profile editor locks those the profile already has). */
  locked?: Partial<Record<RegionLevel, boolean>>;
  /** Selections to start from (a stored location, the profile's regions). */
  initial?: Partial<Record<RegionLevel, RegionChoice | undefined>>;
}

const NONE: RegionChoice = { id: '', name: '' };

/**
 * The three-level city / district / sub-district picker shared by the forms.
 * It keeps the three selections, decides which picker may be used, and starts
 * the lower level's load on a pick. The holders drop replies overtaken by a
 * newer pick (see `RegionHolder`).
 */
export class RegionCascade {
  readonly city: GetListCity;
  readonly kecamatan: GetListKecamatan;
  readonly kelurahan: GetListKelurahan;
  readonly rules: 'cascade' | 'profile';
  locked: Record<RegionLevel, boolean>;

  kota: RegionChoice;
  kec: RegionChoice;
  kel: RegionChoice;

  constructor(options: RegionCascadeOptions = {}) {
    this.city = options.city ?? new GetListCity();
    this.kecamatan = options.kecamatan ?? new GetListKecamatan();
    this.kelurahan = options.kelurahan ?? new GetListKelurahan();
    this.rules = options.rules ?? 'cascade';
    this.locked = { kota: false, kecamatan: false, kelurahan: false, ...options.locked };
    this.kota = options.initial?.kota ?? NONE;
    this.kec = options.initial?.kecamatan ?? NONE;
    this.kel = options.initial?.kelurahan ?? NONE;
    makeObservable(this, {
      locked: observableRef,
      kota: observableRef,
      kec: observableRef,
      kel: observableRef,
      cityEnabled: computed,
      districtEnabled: computed,
      subDistrictEnabled: computed,
      reset: action,
      pickCity: action,
      pickDistrict: action,
      pickSubDistrict: action,
    });
  }

  get cityId(): string {
    return this.kota.id;
  }
  get districtId(): string {
    return this.kec.id;
  }
  get subDistrictId(): string {
    return this.kel.id;
  }

  /** Starts the city list (when a form opens). */
  start(): Promise<void> {
    return this.city.fetchReports();
  }

  get cityEnabled(): boolean {
    return !this.city.loading && !this.locked.kota;
  }

  get districtEnabled(): boolean {
    if (this.kecamatan.loading || this.locked.kecamatan) return false;
    return this.rules === 'profile' || this.kota.id !== '';
  }

  get subDistrictEnabled(): boolean {
    if (this.kelurahan.loading || this.locked.kelurahan) return false;
    return this.rules === 'profile' || (this.kota.id !== '' && this.kec.id !== '');
  }

  /** Sets every selection and lock afresh (a form filled from a record read later). */
  reset(
    initial: Partial<Record<RegionLevel, RegionChoice | undefined>>,
    locked: Partial<Record<RegionLevel, boolean>> = {},
  ): void {
    this.kota = initial.kota ?? NONE;
    this.kec = initial.kecamatan ?? NONE;
    this.kel = initial.kelurahan ?? NONE;
    this.locked = { kota: false, kecamatan: false, kelurahan: false, ...locked };
  }

  /** Loads the lists under the selections set by `reset`, so that the pickers show them and a change can be picked. */
  async loadBelow(): Promise<void> {
    await Promise.all([
      this.kota.id ? this.kecamatan.fetchReports(this.kota.id) : undefined,
      this.kec.id ? this.kelurahan.fetchReports(this.kec.id) : undefined,
    ]);
  }

  /** A new city forgets the district and sub-district and loads the city's districts. */
  pickCity(choice: RegionChoice): Promise<void> {
    if (this.locked.kota) return Promise.resolve();
    this.kota = { ...choice };
    this.kec = NONE;
    this.kel = NONE;
    // The sub-districts of the old district are of no use any more; a reply still on its way is dropped.
    this.kelurahan.markLoading();
    return this.kecamatan.fetchReports(choice.id);
  }

  /** A new district forgets the sub-district and loads the district's sub-districts. */
  pickDistrict(choice: RegionChoice): Promise<void> {
    if (this.locked.kecamatan) return Promise.resolve();
    this.kec = { ...choice };
    this.kel = NONE;
    return this.kelurahan.fetchReports(choice.id);
  }

  pickSubDistrict(choice: RegionChoice): void {
    if (this.locked.kelurahan) return;
    this.kel = { ...choice };
  }
}
