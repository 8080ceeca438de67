type Json = Record<string, unknown>;

function obj(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function opt(j: Json, key: string): string | null {
  const v = j[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

function dateOf(j: Json, key: string): Date | null {
  const v = j[key];
  if (typeof v !== 'string') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The updated profile an `EdiProfile` answer carries. */
export class EdiProfileData {
  id: string | null = null;
  fullName: string | null = null;
  email: string | null = null;
  identityNumber: string | null = null;
  phoneNumber: string | null = null;
  gender: string | null = null;
  address: string | null = null;
  rt: string | null = null;
  rw: string | null = null;
  subDistrict: string | null = null;
  province: string | null = null;
  birthPlace: string | null = null;
  birthDate: string | null = null;
  deviceId: string | null = null;
  verificationCode: string | null = null;
  poin: number | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  static fromJson(value: unknown): EdiProfileData {
    const j = obj(value);
    const d = new EdiProfileData();
    for (const key of [
      'id',
      'fullName',
      'email',
      'identityNumber',
      'phoneNumber',
      'gender',
      'address',
      'rt',
      'rw',
      'subDistrict',
      'province',
      'birthPlace',
      'birthDate',
      'deviceId',
      'verificationCode',
    ] as const) {
      d[key] = opt(j, key);
    }
    d.poin = typeof j.poin === 'number' ? j.poin : null;
    d.createdAt = dateOf(j, 'createdAt');
    d.updatedAt = dateOf(j, 'updatedAt');
    return d;
  }

  toJson(): Json {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      identityNumber: this.identityNumber,
      phoneNumber: this.phoneNumber,
      gender: this.gender,
      address: this.address,
      rt: this.rt,
      rw: this.rw,
      subDistrict: this.subDistrict,
      province: this.province,
      birthPlace: this.birthPlace,
      birthDate: this.birthDate,
      deviceId: this.deviceId,
      verificationCode: this.verificationCode,
      poin: this.poin,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    };
  }
}

/** The answer of the profile update: `isSuccess`, `msg`, the updated `data` and the new session `token`. */
export class EdiProfile {
  constructor(
    readonly isSuccess: boolean,
    readonly msg: string,
    readonly data: EdiProfileData | null,
    readonly token: string,
  ) {}

  static fromJson(value: unknown): EdiProfile {
    const j = obj(value);
    return new EdiProfile(
      j.isSuccess === true,
      typeof j.msg === 'string' ? j.msg : '',
      j.data !== null && typeof j.data === 'object' ? EdiProfileData.fromJson(j.data) : null,
      typeof j.token === 'string' ? j.token : '',
    );
  }

  toJson(): Json {
    return { isSuccess: this.isSuccess, msg: this.msg, data: this.data?.toJson() ?? null, token: this.token };
  }
}
