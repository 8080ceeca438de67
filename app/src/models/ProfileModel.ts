import { RegionRef } from './citystructure/RegionRef';

type Json = Record<string, unknown>;

function obj(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** A text that may be absent (undefined). */
function opt(j: Json, key: string): string | undefined {
  const v = j[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/** A text that reads as "" when absent. */
function txt(j: Json, key: string): string {
  return opt(j, key) ?? '';
}

/** The profile a `ProfileModel` carries in `data`. */
export class ProfileData {
  id?: string;
  fullName?: string;
  identityNumber?: string;
  phoneNumber?: string;
  gender?: string;
  address = '';
  rt?: string;
  rw?: string;
  province = '';
  birthPlace = '';
  birthDate = '';
  deviceId = '';
  email = '';
  poin = 0;
  createdAt?: string;
  updatedAt?: string;
  kota?: RegionRef;
  kecamatan?: RegionRef;
  kelurahan?: RegionRef;

  constructor(init: Partial<ProfileData> = {}) {
    Object.assign(this, init);
  }

  /** Throws when `poin` is missing: such a record is not accepted. */
  static fromJson(value: unknown): ProfileData {
    const j = obj(value);
    const poin = j.poin;
    if (typeof poin !== 'number' || !Number.isFinite(poin)) {
      throw new TypeError('profile record without poin');
    }
    return new ProfileData({
      id: opt(j, 'id'),
      fullName: opt(j, 'fullName'),
      identityNumber: opt(j, 'identityNumber'),
      phoneNumber: opt(j, 'phoneNumber'),
      gender: opt(j, 'gender'),
      address: txt(j, 'address'),
      rt: opt(j, 'rt'),
      rw: opt(j, 'rw'),
      province: txt(j, 'province'),
      birthPlace: txt(j, 'birthPlace'),
      birthDate: txt(j, 'birthDate'),
      deviceId: txt(j, 'deviceId'),
      email: txt(j, 'email'),
      poin: Math.trunc(poin),
      createdAt: opt(j, 'createdAt'),
      updatedAt: opt(j, 'updatedAt'),
      kota: RegionRef.fromJson(j.kota),
      kecamatan: RegionRef.fromJson(j.kecamatan),
      kelurahan: RegionRef.fromJson(j.kelurahan),
    });
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      fullName: this.fullName ?? null,
      identityNumber: this.identityNumber ?? null,
      phoneNumber: this.phoneNumber ?? null,
      gender: this.gender ?? null,
      address: this.address,
      rt: this.rt ?? null,
      rw: this.rw ?? null,
      province: this.province,
      birthPlace: this.birthPlace,
      birthDate: this.birthDate,
      deviceId: this.deviceId,
      email: this.email,
      poin: this.poin,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
    };
    if (this.kota) out.kota = this.kota.toJson();
    if (this.kecamatan) out.kecamatan = this.kecamatan.toJson();
    if (this.kelurahan) out.kelurahan = this.kelurahan.toJson();
    return out;
  }
}

/** The answer of the profile read: `isSuccess`, `msg` and the profile in `data` (absent when the answer has none). */
export class ProfileModel {
  constructor(
    readonly isSuccess: boolean = false,
    readonly msg: string = '',
    readonly data?: ProfileData,
  ) {}

  static fromJson(value: unknown): ProfileModel {
    const j = obj(value);
    const data = j.data !== null && typeof j.data === 'object' ? ProfileData.fromJson(j.data) : undefined;
    return new ProfileModel(j.isSuccess === true, typeof j.msg === 'string' ? j.msg : '', data);
  }

  toJson(): Json {
    const out: Json = { isSuccess: this.isSuccess, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
