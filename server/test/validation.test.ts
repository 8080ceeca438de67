/*
 * Sends malformed requests to a running server and compares status and body with the expected
 * refusal. The table drives everything: each key becomes one test, and its rows are sent one after
 * another. A single login before the tests provides the token that goes out with every row. A new
 * case needs only a new row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { login, MONITOR, startServer, type Server } from './helpers.ts';

// Malformed requests, one table per route family: each is refused by its
// route schema with 400 and an Indonesian message, before any handler runs.

interface Row {
  method: 'GET' | 'POST' | 'PUT';
  /**
   * Appended to the server's base URL as it stands, query string included, so it must already be
   * URL-safe.
   */
  path: string;
  /** A form (object) or raw JSON text. */
  body?: Record<string, string | string[]> | string;
  /**
   * Compared exactly, so rewording a message in the server means changing its row here.
   */
  msg: string;
}

/**
 * Mostly used one past a limit: long(21) against a maximum of 20. Plain letters need no escaping
 * in a path or query.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Spread first and then overridden, so just one field of a login row is wrong and the message can
 * only be about that field.
 */
const good = { phoneNumber: MONITOR, password: 'passw0rd-1' };

const FAMILIES: Record<string, Row[]> = {
  account: [
    { method: 'POST', path: '/mobile/login', body: {}, msg: 'Nomor hp wajib diisi' },
    { method: 'POST', path: '/mobile/login', body: { phoneNumber: MONITOR }, msg: 'Password wajib diisi' },
    { method: 'POST', path: '/mobile/login', body: { ...good, phoneNumber: long(21) }, msg: 'Nomor hp maksimal 20 karakter' },
    { method: 'POST', path: '/mobile/login', body: { ...good, password: long(201) }, msg: 'Password maksimal 200 karakter' },
    { method: 'POST', path: '/mobile/login', body: { ...good, deviceId: long(201) }, msg: 'Device id maksimal 200 karakter' },
    { method: 'POST', path: '/mobile/login', body: { ...good, phoneNumber: [MONITOR, MONITOR] }, msg: 'Nomor hp tidak valid' },
    { method: 'POST', path: '/mobile/login', body: '[1, 2]', msg: 'Format data tidak valid' },
    { method: 'POST', path: '/mobile/login', body: '{"phoneNumber": {"$ne": 1}, "password": "x"}', msg: 'Nomor hp tidak valid' },
    { method: 'POST', path: '/mobile/register', body: { phoneNumber: '081355556666', password: 'passw0rd-1' }, msg: 'Email wajib diisi' },
    { method: 'POST', path: '/mobile/register', body: { email: 'a@b.test', phoneNumber: '081355556666', password: 'pendek' }, msg: 'Password minimal 8 karakter' },
    { method: 'POST', path: '/mobile/register', body: { email: long(250) + '@b.test', phoneNumber: '0813', password: 'passw0rd-1' }, msg: 'Email maksimal 254 karakter' },
    { method: 'POST', path: '/mobile/user/sendcode', body: { email: '' }, msg: 'Email wajib diisi' },
    { method: 'POST', path: '/mobile/user/verify', body: { email: 'a@b.test' }, msg: 'Kode verifikasi wajib diisi' },
    { method: 'POST', path: '/mobile/user/verify', body: { email: 'a@b.test', code: long(11) }, msg: 'Kode verifikasi maksimal 10 karakter' },
    { method: 'PUT', path: '/mobile/user/changepassword', body: { email: 'a@b.test', password: 'passw0rd-1', code: '123456' }, msg: 'Ulangi password wajib diisi' },
    { method: 'POST', path: '/mobile/user/editPassword', body: { password: 'passw0rd-1', passwordtwo: 'passw0rd-1' }, msg: 'Password lama wajib diisi' },
  ],
  profile: [
    { method: 'PUT', path: '/mobile/user/update', body: { fullName: long(101) }, msg: 'Nama lengkap maksimal 100 karakter' },
    { method: 'PUT', path: '/mobile/user/update', body: { identityNumber: '1'.repeat(17) }, msg: 'Nomor identitas maksimal 16 karakter' },
    { method: 'PUT', path: '/mobile/user/update', body: { address: long(301) }, msg: 'Alamat maksimal 300 karakter' },
    { method: 'PUT', path: '/mobile/user/update', body: { city: long(65) }, msg: 'Kota/Kabupaten maksimal 64 karakter' },
    { method: 'PUT', path: '/mobile/user/update', body: '{"rt": {"a": 1}}', msg: 'RT tidak valid' },
    { method: 'PUT', path: '/mobile/user/update', body: '"teks"', msg: 'Format data tidak valid' },
  ],
  regions: [
    { method: 'GET', path: `/kecamatan/kota/${long(65)}`, msg: 'Id maksimal 64 karakter' },
    { method: 'GET', path: `/kelurahan/kecamatan/${long(65)}`, msg: 'Id maksimal 64 karakter' },
  ],
  locations: [
    { method: 'POST', path: '/citizen/create', body: {}, msg: 'Nama Kepala Keluarga wajib diisi' },
    { method: 'PUT', path: `/citizen/update/${long(65)}`, body: {}, msg: 'Id maksimal 64 karakter' },
    { method: 'GET', path: `/citizen/list?search=${long(101)}`, msg: 'Pencarian maksimal 100 karakter' },
  ],
  surveys: [
    { method: 'POST', path: '/report/create/x', body: { roomTemperature: '25 °C', familyInFever: long(11), reportingDate: '2026-01-01' }, msg: 'Demam maksimal 10 karakter' },
    { method: 'POST', path: '/container/create', body: '[]', msg: 'Format data tidak valid' },
    {
      method: 'POST',
      path: '/container/create',
      body: JSON.stringify([{ reportId: 'x', positive: '1', negative: '0', locationType: 'Dalam Ruangan', name: long(101) }]),
      msg: 'Nama kontainer maksimal 100 karakter',
    },
    { method: 'GET', path: '/report/getReportByUser/0', msg: 'n tidak valid' },
    { method: 'PUT', path: '/report/update/x', body: { location: long(501) }, msg: 'Lokasi maksimal 500 karakter' },
  ],
  supervisor: [
    { method: 'PUT', path: '/report/verify/x', body: '{"isVerified": "true"}', msg: 'Status verifikasi tidak valid' },
    { method: 'GET', path: '/report/getReportByRw/9101011001', msg: 'Kode RW tidak valid' },
  ],
  rewards: [{ method: 'PUT', path: `/reward/redeem/${long(65)}`, msg: 'Id maksimal 64 karakter' }],
  // An integer past 64 bits is still an integer to the schema; SQLite's OFFSET is not so lenient.
  lists: [
    { method: 'GET', path: '/citizen/list?skip=1e300', msg: 'skip tidak valid' },
    { method: 'GET', path: '/citizen/list?skip=99999999999999999999', msg: 'skip tidak valid' },
    { method: 'GET', path: '/abj/mobileList?skip=1e300', msg: 'skip tidak valid' },
    { method: 'GET', path: '/report/getReportHistory?skip=1e300', msg: 'skip tidak valid' },
    { method: 'GET', path: '/report/getReportByUser?skip=1e300', msg: 'skip tidak valid' },
  ],
  dev: [
    { method: 'GET', path: '/dev/outbox', msg: 'Email wajib diisi' },
    { method: 'GET', path: `/dev/outbox?email=${long(255)}`, msg: 'Email maksimal 254 karakter' },
  ],
};

let server: Server;
/**
 * Belongs to the monitor account, even for the supervisor rows. Those expect 400 as well, so a
 * refusal by role that came first would fail them.
 */
let token: string;

before(async () => {
  server = await startServer();
  token = await login(server.base, MONITOR);
});
// Wrapped in a function because server is still unset when this line is registered.
after(() => server.close());

/**
 * Chooses the encoding from the type of the row's body: text goes out as JSON, an object as a
 * form, and a missing body sends neither content nor content type.
 */
async function send(row: Row): Promise<{ status: number; body: Record<string, unknown> }> {
  let body: string | undefined;
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (typeof row.body === 'string') {
    // Sent untouched, which allows valid JSON of the wrong shape, such as an array or a bare
    // string where an object is expected.
    body = row.body;
    headers['content-type'] = 'application/json';
  } else if (row.body) {
    const form = new URLSearchParams();
    // Wrapping and flattening treats one value and a list alike: 'a' gives one pair, ['a', 'b']
    // gives two under the same name. append keeps both, where set would keep only the last; the
    // doubled phone number row depends on that.
    for (const [k, v] of Object.entries(row.body)) for (const one of [v].flat()) form.append(k, one);
    body = form.toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  // fetch throws on a GET with a body, so GET rows must leave body out.
  const res = await fetch(server.base + row.path, { method: row.method, headers, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('malformed requests are refused by the route schemas', () => {
  for (const [family, rows] of Object.entries(FAMILIES)) {
    test(family, async () => {
      // The first failing assertion ends the family's test, so rows after it are not sent in that
      // run.
      for (const row of rows) {
        // Names the failing row in assertion output, cut short because some paths and bodies hold
        // hundreds of characters. JSON.stringify returns undefined for a missing body, hence the
        // optional call.
        const what = `${row.method} ${row.path.slice(0, 60)} ${JSON.stringify(row.body)?.slice(0, 80)}`;
        const res = await send(row);
        assert.equal(res.status, 400, what);
        // Compares the whole body, so an extra field, such as validator details beside the
        // message, fails too.
        assert.deepEqual(res.body, { isSuccess: false, msg: row.msg }, what);
      }
    });
  }
});
