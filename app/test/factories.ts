// Record factories and sign-in helpers for the account and region tests.
import { tokenController, useSessionStorage, type SessionStore } from '../src/controllers/token';
import { memoryStorage } from '../src/platform/session_storage.shared';
import { request } from '../src/services/http';

type Json = Record<string, unknown>;

/** Removes the keys whose override is `undefined`, so `fakeX({ key: undefined })` means "absent". */
function merge(base: Json, overrides: Json): Json {
  const out: Json = { ...base, ...overrides };
  for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete out[k];
  return out;
}

/** A profile record (`data` of "/mobile/user/get") as the backend sends it. */
export function fakeProfile(overrides: Json = {}): Json {
  return merge(
    {
      id: 'u-1',
      fullName: 'Sari Wulandari',
      identityNumber: '9101014506900001',
      phoneNumber: '081200000001',
      gender: 'Perempuan',
      address: 'Jl. Melati No. 12',
      rt: '003',
      rw: '005',
      province: 'Belamora',
      birthPlace: 'Belamora',
      birthDate: '05-06-1990',
      email: 'monitor@varodin.test',
      poin: 120,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
      kota: { id: '9101', name: 'Kota Belamora' },
      kecamatan: { id: '910101', name: 'Belamora Barat' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati' },
    },
    overrides,
  );
}

/** A profile without any region (a user who has not picked them yet). */
export function fakeProfileWithoutRegion(overrides: Json = {}): Json {
  return fakeProfile({ kota: undefined, kecamatan: undefined, kelurahan: undefined, ...overrides });
}

/** The profile answer envelope. */
export function fakeProfileAnswer(data: Json | undefined = fakeProfile()): Json {
  return data === undefined ? { isSuccess: true, msg: 'Berhasil' } : { isSuccess: true, msg: 'Berhasil', data };
}

/** A region list answer from names; ids are "<prefix><n>". */
export function fakeRegionList(prefix: string, names: string[], parent?: { key: string; id: string }): Json {
  const data = names.map((name, i) => ({
    id: `${prefix}${i + 1}`,
    ...(parent ? { [parent.key]: parent.id } : {}),
    name,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  }));
  return { isSuccess: true, msg: 'Berhasil', data, count: data.length };
}

export const DEMO_PASSWORD = 'demo12345';

/** Signs in at the real backend; puts the token in the holder and in a fresh in-memory session store. */
export async function signIn(phoneNumber: string, password = DEMO_PASSWORD): Promise<{ token: string; store: SessionStore }> {
  // Test files run in parallel and many sign in as the same demo account. The
  // backend counts a login attempt before its password check, so a burst of
  // simultaneous correct logins can briefly hold the account's limit (429) or
  // fill the password-check queue (503) until the ones in flight finish.
  let res = await request<Json>('POST', '/mobile/login', { form: { phoneNumber, password, deviceId: '' } });
  for (let tries = 0; (res.status === 429 || res.status === 503) && tries < 40; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    res = await request<Json>('POST', '/mobile/login', { form: { phoneNumber, password, deviceId: '' } });
  }
  const token = res.body.token;
  if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  tokenController.setToken(token);
  const store = useSessionStorage(memoryStorage());
  await store.writeToken(token);
  await store.writeIsAdminRw(false);
  return { token, store };
}

let counter = 0;

/** Registers a new monitor (no profile data, no region) and signs in as it. */
export async function signInFreshMonitor(): Promise<{ token: string; store: SessionStore; phoneNumber: string }> {
  counter += 1;
  const unique = `${Date.now() % 1_000_000}${process.pid % 100}${counter}`;
  const phoneNumber = `0813${unique.padStart(8, '0').slice(-8)}`;
  const res = await request<Json>('POST', '/mobile/register', {
    form: { email: `fresh${unique}@varodin.test`, phoneNumber, password: DEMO_PASSWORD, deviceId: '' },
  });
  if (res.status !== 201 && res.status !== 200) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
  return { ...(await signIn(phoneNumber)), phoneNumber };
}

/** A location record (list row or detail) as the backend sends it. */
export function fakePenduduk(overrides: Json = {}): Json {
  return merge(
    {
      id: 'loc-1',
      familyCertificateName: 'Ahmad Fauzi',
      familyCertificateNumber: '9101010101230001',
      locationType: 'Dalam Ruangan',
      locationCategory: 'Rumah Tangga',
      locationName: '-',
      mobileUserId: 'u-1',
      address: 'Jl. Melati No. 7',
      rt: '003',
      rw: '005',
      province: 'Belamora',
      location: 'https://www.google.com/maps/search/?api=1&query=-6.914744%2C107.60981',
      longitude: '107.60981',
      latitude: '-6.914744',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-02T00:00:00.000Z',
      kota: { id: '9101', name: 'Kota Belamora' },
      kecamatan: { id: '910101', name: 'Belamora Barat' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati' },
      kader: { id: 'u-1', fullName: 'Sari Wulandari' },
    },
    overrides,
  );
}

/** A larva-free index notice (a row of "/abj/mobileList") as the backend sends it. */
export function fakeNotice(overrides: Json = {}): Json {
  return merge(
    {
      id: 'notice-1',
      caseDBD: 2,
      idKelurahan: '9101011002',
      namaKelurahan: 'Sukaraja',
      latitude: '-6.920100',
      longitude: '107.603800',
      jumlahNegatif: 19,
      jumlahLaporan: 20,
      abj: '95.0',
      status: 'Aman',
      createdAt: '2023-03-05T14:07:00.000+07:00',
      updatedAt: '2023-03-05T14:07:00.000+07:00',
    },
    overrides,
  );
}

/** A page of notices: `rows` and the backend's total `count`. */
export function fakeNoticePage(rows: Json[], count = rows.length): Json {
  return { isSuccess: true, msg: 'Berhasil', data: { count, rows }, count };
}

/** A catalogue reward as the backend sends it; `images: []` for one without a picture. */
export function fakeReward(overrides: Json = {}): Json {
  return merge(
    {
      id: 'reward-1',
      name: 'Kaos Jumantik',
      description: 'Kaos katun kader juru pemantau jentik.',
      poinCost: 150,
      isRedeemed: false,
      isClaimed: false,
      mobileUserId: null,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
      images: [
        {
          id: 'img-1',
          reportId: '',
          rewardId: 'reward-1',
          url: 'rewards/kaos.png',
          createdAt: '2024-01-01T00:00:00.000Z',
          updatedAt: '2024-01-01T00:00:00.000Z',
        },
      ],
    },
    overrides,
  );
}

/** A survey as the lists carry it (latest surveys, history, editable list). */
export function fakeRiwayatRow(overrides: Json = {}): Json {
  return merge(
    {
      id: 'survey-1',
      familyCertificateName: 'Ahmad Fauzi',
      familyCertificateNumber: '9101010101230001',
      locationCategory: 'Rumah Tangga',
      roomTemperature: '27 °C',
      familyInFever: false,
      reportingDate: '2023-03-05',
      mobileUserId: 'u-1',
      isVerified: null,
      verifiedById: null,
      address: 'Jl. Melati No. 7',
      rt: '003',
      rw: '005',
      province: 'Belamora',
      locationName: '-',
      location: 'https://www.google.com/maps/search/?api=1&query=-6.914744%2C107.60981',
      longitude: '107.60981',
      latitude: '-6.914744',
      createdAt: '2023-03-05T10:00:00.000Z',
      updatedAt: '2023-03-05T10:00:00.000Z',
      containers: [],
    },
    overrides,
  );
}

/** The `data` of a survey detail, with its regions and containers. */
export function fakeDetail(overrides: Json = {}): Json {
  return merge(
    {
      ...fakeRiwayatRow(),
      locationType: 'Dalam Ruangan',
      kota: { id: '9101', name: 'Kota Belamora', createdAt: '2024-01-01T00:00:00.000Z' },
      kecamatan: { id: '910101', name: 'Belamora Barat', idKota: '9101' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati', idKecamatan: '910101' },
      containers: [{ id: 'c-1', name: 'Bak Mandi', positive: 1, negative: 0, image: '' }],
    },
    overrides,
  );
}

/** A row of the supervisor's list ("/report/getReportByRw/:key") as the backend sends it. */
export function fakeRwRow(overrides: Json = {}): Json {
  return merge(
    {
      id: 'rw-row-1',
      pelapor: { id: 'u-1', fullName: 'Sari Wulandari' },
      familyCertificateName: 'Ahmad Fauzi',
      familyCertificateNumber: '9101010101230001',
      locationCategory: 'Rumah Tangga',
      locationName: '-',
      roomTemperature: '27 °C',
      familyInFever: false,
      reportingDate: '2026-03-01',
      mobileUserId: 'u-1',
      isVerified: null,
      isVeryfied: false,
      address: 'Jl. Melati No. 7',
      rt: '003',
      rw: '005',
      id_RW: '9101011001-005',
      province: 'Belamora',
      longtitude: '107.60981',
      latitude: '-6.914744',
      createdAt: '2026-03-01T08:00:00.000Z',
      updateAt: '2026-03-01T08:00:00.000Z',
      containers: [],
      kota: { id: '9101', name: 'Kota Belamora' },
      kecamatan: { id: '910101', name: 'Belamora Barat' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati' },
    },
    overrides,
  );
}

/** A fetch answer for tests that fake the wire. */
export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Registers a household for the signed-in monitor at the real backend
 * (Kampung Melati, RT 003 / RW 005, at -6.2, 106.8 unless overridden); its id.
 */
export async function createHousehold(overrides: Record<string, string> = {}): Promise<string> {
  const res = await request<Json>('POST', '/citizen/create', {
    auth: true,
    form: {
      familyCertificateName: 'Keluarga Hartono',
      familyCertificateNumber: '9101010101010001',
      locationCategory: 'Rumah Tangga',
      locationName: '',
      address: 'Jl. Melati No. 1',
      rt: '003',
      rw: '005',
      subDistrict: '9101011001',
      district: '910101',
      city: '9101',
      province: 'Belamora',
      location: 'https://www.google.com/maps/search/?api=1&query=-6.2%2C106.8',
      longitude: '106.8',
      latitude: '-6.2',
      ...overrides,
    },
  });
  const id = (res.body.data as Json | undefined)?.id;
  if (typeof id !== 'string') throw new Error(`location not created: ${JSON.stringify(res.body)}`);
  return id;
}

/** Surveys a location of the signed-in monitor at the real backend (25 °C, fever, 2026-02-27 unless overridden); its id. */
export async function createSurvey(locationId: string, overrides: Record<string, string> = {}): Promise<string> {
  const res = await request<Json>('POST', `/report/create/${locationId}`, {
    auth: true,
    form: { roomTemperature: '25 °C', familyInFever: 'true', reportingDate: '2026-02-27', locationName: '', ...overrides },
  });
  const id = (res.body.report as Json | undefined)?.id;
  if (typeof id !== 'string') throw new Error(`survey not created: ${JSON.stringify(res.body)}`);
  return id;
}
