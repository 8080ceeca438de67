import type { APIRequestContext } from '@playwright/test';
import { apiLogin } from './api';
import { freshIdentity } from './screens';

// Monitors of a test's own, made through the API, so that no other test's
// surveys move under them; their households lie in RW 005 of Kampung Melati.

const PASSWORD = 'rahasia123';

export interface Monitor {
  token: string;
  headers: { authorization: string };
}

const signedIn = (token: string): Monitor => ({ token, headers: { authorization: `Bearer ${token}` } });

/** A new monitor account, signed in (its profile still incomplete). */
export async function newMonitor(request: APIRequestContext, tag: string): Promise<Monitor> {
  const who = freshIdentity(tag);
  await request.post('/mobile/register', {
    form: { email: who.email, phoneNumber: who.phone, password: PASSWORD, deviceId: '', region: '' },
  });
  return signedIn((await apiLogin(request, who.phone, PASSWORD)).token);
}

/** Completes the monitor's profile, so that it may start surveys; the answer's new session. */
export async function completeProfile(request: APIRequestContext, m: Monitor): Promise<Monitor> {
  const updated = await request.put('/mobile/user/update', {
    headers: m.headers,
    form: {
      fullName: 'Rina Kartika',
      identityNumber: '9101014506900042',
      gender: 'Perempuan',
      rt: '003',
      rw: '005',
      subDistrict: '9101011001',
      district: '910101',
      city: '9101',
      address: 'Jl. Melati No. 30',
      birthPlace: 'Belamora',
      birthDate: '05-06-1990',
    },
  });
  const { isSuccess, token, msg } = (await updated.json()) as { isSuccess: boolean; token?: string; msg?: string };
  if (!isSuccess) throw new Error(`profile refused: ${msg}`);
  return token ? signedIn(token) : m;
}

/** A household of the monitor at a fixed point in Kampung Melati; its location id. */
export async function addHousehold(
  request: APIRequestContext,
  m: Monitor,
  o: { familyCertificateName: string; familyCertificateNumber: string; address: string; rt: string },
): Promise<string> {
  const res = await request.post('/citizen/create', {
    headers: m.headers,
    form: {
      ...o,
      locationCategory: 'Rumah Tangga',
      locationType: 'Dalam Ruangan',
      locationName: '',
      rw: '005',
      subDistrict: '9101011001',
      district: '910101',
      city: '9101',
      province: 'Belamora',
      location: 'https://www.google.com/maps/search/?api=1&query=-6.9147%2C107.6098',
      longitude: '107.6098',
      latitude: '-6.9147',
    },
  });
  const body = (await res.json()) as { isSuccess: boolean; msg?: string; data?: { id: string } };
  if (!body.data?.id) throw new Error(`household refused: ${body.msg}`);
  return body.data.id;
}
