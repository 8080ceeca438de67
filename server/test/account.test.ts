/*
 * Drives the account and region routes of one started server through `call`, checking both the
 * status and the answer's envelope. The suites share that server, its stored data and a hand-moved
 * clock, so what one test registers or changes is still there for the next, and the tests must run
 * in order. A typical flow signs in or registers, carries the returned token or mailed code into
 * the next request, then proves a change by asking again with old and new credentials. Waiting is
 * done by adding to the clock, not by sleeping.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  DEMO_PASSWORD,
  login,
  MONITOR,
  MONITOR_INCOMPLETE,
  startServer,
  SUPERVISOR,
  type Answer,
  type Server,
} from './helpers.ts';

const MINUTE = 60_000;
/**
 * The server's time for the whole run, in epoch milliseconds. Tests only add to it; setting it
 * back could revive locks and codes that an earlier test has already outlived.
 */
let clock = Date.parse('2026-03-02T08:00:00.000Z');
let server: Server;
let base: string;

// The arrow function reads `clock` anew at each call, so a later addition reaches the running
// server. Passing the number itself would freeze its time at the start value.
before(async () => {
  server = await startServer({ now: () => clock });
  base = server.base;
});
after(() => server.close());

/**
 * Checks a refusal: the exact status, `isSuccess` false and a message that is not empty. The body
 * goes into the status assertion so that a mismatch shows what the server really answered.
 */
function refused(res: Answer, status: number): void {
  assert.equal(res.status, status, JSON.stringify(res.body));
  assert.equal(res.body.isSuccess, false);
  assert.equal(typeof res.body.msg, 'string');
  assert.ok((res.body.msg as string).length > 0);
}

/**
 * Takes 200 and 201 alike, so callers do not pin which of the two a route uses. Unlike a refusal,
 * the message may be empty here.
 */
function accepted(res: Answer): void {
  assert.ok(res.status === 200 || res.status === 201, `status ${res.status}: ${JSON.stringify(res.body)}`);
  assert.equal(res.body.isSuccess, true);
  assert.equal(typeof res.body.msg, 'string');
}

/**
 * Reads the mailed code back through the development outbox. It takes the first entry as the
 * latest, so it depends on the outbox listing the newest mail first.
 */
async function latestCode(email: string): Promise<string> {
  const res = await call(base, `/dev/outbox?email=${encodeURIComponent(email)}`);
  accepted(res);
  const mails = res.body.data as { email: string; code: string; createdAt: string }[];
  assert.ok(mails.length > 0, 'no mail in the outbox');
  assert.match(mails[0]!.code, /^\d{6}$/);
  return mails[0]!.code;
}

/**
 * Adds one, wraps around and pads, so the result is always six digits and never the code itself:
 * "000041" gives "000042", "999999" gives "000000". The refusal is then for a wrong code, not a
 * malformed one.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Returns the raw answer instead of asserting success, since callers use it for accepted and
 * refused registrations alike.
 */
async function register(email: string, phoneNumber: string, password = 'passw0rd-1'): Promise<Answer> {
  return call(base, '/mobile/register', { form: { email, phoneNumber, password, deviceId: 'dev-1', region: '' } });
}

describe('login', () => {
  test('demo accounts sign in with their role flag', async () => {
    // `as const` keeps each pair a tuple, so `phone` stays a string and `isAdmin` a boolean when
    // they are taken apart.
    for (const [phone, isAdmin] of [
      [MONITOR, false],
      [SUPERVISOR, true],
    ] as const) {
      const res = await call(base, '/mobile/login', { form: { phoneNumber: phone, password: DEMO_PASSWORD, deviceId: 'd1' } });
      accepted(res);
      assert.equal(res.body.is_adminRw, isAdmin);
      assert.match(res.body.token as string, /^[A-Za-z0-9_-]{43}$/);
    }
  });

  test('wrong credentials answer 401 with the envelope', async () => {
    // One case has an existing number with a wrong password, the other a number this file never
    // registers. Both must give the same status, so the answer does not tell whether the number
    // has an account.
    for (const form of [
      { phoneNumber: MONITOR_INCOMPLETE, password: 'salah-salah', deviceId: '' },
      { phoneNumber: '081299999999', password: DEMO_PASSWORD, deviceId: '' },
    ]) {
      const res = await call(base, '/mobile/login', { form });
      refused(res, 401);
      assert.equal(res.body.token, undefined);
    }
    // An empty password is refused as bad input with 400, apart from the 401 for a wrong one.
    refused(await call(base, '/mobile/login', { form: { phoneNumber: MONITOR, password: '' } }), 400);
  });

  test('five failed tries lock the number for 15 minutes, even for the right password', async () => {
    const form = { phoneNumber: SUPERVISOR, password: 'bukan-password' };
    // The five tries go out together, so the count must also hold for requests that overlap. Their
    // own answers are not checked; the sixth request, with the right password, shows the lock.
    await Promise.all(Array.from({ length: 5 }, () => call(base, '/mobile/login', { form })));
    const locked = await call(base, '/mobile/login', { form: { ...form, password: DEMO_PASSWORD } });
    refused(locked, 429);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // One millisecond past the 15 minutes. Later tests sign in with the same number, so the lock
    // has to be over before this test ends.
    clock += 15 * MINUTE + 1;
    await login(base, SUPERVISOR);
  });
});

describe('bearer token', () => {
  test('protected paths answer 401 with the envelope without a valid token', async () => {
    // No header at all, a token of the right length and alphabet that was never issued, and
    // another scheme. The second shows that a token's form alone is not enough.
    const attempts: Record<string, string>[] = [{}, { authorization: 'Bearer ' + 'x'.repeat(43) }, { authorization: 'Basic abc' }];
    for (const headers of attempts) {
      refused(await call(base, '/mobile/user/get', { headers }), 401);
    }
  });

  test('the header name and scheme are matched in any case', async () => {
    const token = await login(base, MONITOR);
    accepted(await call(base, '/kota/list', { headers: { Authorization: `bearer ${token}` } }));
  });
});

describe('registration', () => {
  // Each refused call clashes in one field only. "+62 813-1111-2222" loses its separators and plus
  // sign, and its leading 62 becomes 0, giving the taken "081311112222"; the address in capitals
  // shows that case does not make it a new one.
  test('a new account can sign in; taken numbers and addresses are refused', async () => {
    accepted(await register('baru@contoh.test', '081311112222'));
    await login(base, '081311112222', 'passw0rd-1');

    refused(await register('lain@contoh.test', '081311112222'), 400);
    refused(await register('lain@contoh.test', '+62 813-1111-2222'), 400);
    refused(await register('BARU@contoh.test', '081311113333'), 400);
    refused(await register('monitor@varodin.test', '081311114444'), 400);
  });

  // "pendek" has six characters, below the minimum of eight. The number is the same in each call,
  // so the accepted registration at the end would fail if a refused one had stored it.
  test('malformed input is refused before anything is stored', async () => {
    refused(await register('bukan-email', '081311115555'), 400);
    refused(await register('ok@contoh.test', '081311115555', 'pendek'), 400);
    refused(await register('', '081311115555'), 400);
    // The same address and number are still free afterwards.
    accepted(await register('ok@contoh.test', '081311115555'));
  });
});

describe('password recovery', () => {
  const email = 'pulih@contoh.test';
  const phone = '081322223333';

  // Runs once for this suite, so its tests share one account. The second test leaves it with the
  // password "baru-password".
  before(async () => {
    accepted(await register(email, phone, 'lama-password'));
  });

  async function freshCode(): Promise<string> {
    clock += 16 * MINUTE; // keeps the per-address limits out of the way
    accepted(await call(base, '/mobile/user/sendcode', { form: { email } }));
    return latestCode(email);
  }

  // Without a code the field is left out altogether, not sent empty. Both password fields get the
  // same value, which is why the mismatch case below builds its own request.
  const change = (code: string | undefined, password = 'baru-password') =>
    call(base, '/mobile/user/changepassword', {
      method: 'PUT',
      form: { email, password, passwordtwo: password, ...(code === undefined ? {} : { code }) },
    });

  test('sendcode for an unknown address answers 404', async () => {
    refused(await call(base, '/mobile/user/sendcode', { form: { email: 'tidak.ada@contoh.test' } }), 404);
  });

  test('code, verification and new password end every session', async () => {
    // Signed in before the reset, so that this session can be shown to have ended afterwards.
    const oldToken = await login(base, phone, 'lama-password');
    const code = await freshCode();
    refused(await change(code), 403); // not verified yet
    refused(await call(base, '/mobile/user/verify', { form: { email, code: wrongCodeFor(code) } }), 400);
    accepted(await call(base, '/mobile/user/verify', { form: { email, code } }));

    // These refusals come after verification and must not use up the code: the same one is still
    // accepted for the change that follows.
    refused(await change(undefined), 400);
    refused(await change(wrongCodeFor(code)), 403);
    const mismatch = await call(base, '/mobile/user/changepassword', {
      method: 'PUT',
      form: { email, password: 'baru-password', passwordtwo: 'beda-password', code },
    });
    refused(mismatch, 400);
    refused(await change(code, 'pendek'), 400);

    accepted(await change(code));
    refused(await change(code, 'lagi-password'), 403); // single use
    refused(await call(base, '/mobile/user/get', { token: oldToken }), 401);
    refused(await call(base, '/mobile/login', { form: { phoneNumber: phone, password: 'lama-password' } }), 401);
    await login(base, phone, 'baru-password');
  });

  // The status depends on the step at which time runs out: 410 when verifying an expired code, 403
  // when changing the password with a code that was verified in time but has expired since.
  test('a code expires after 15 minutes', async () => {
    const code = await freshCode();
    clock += 15 * MINUTE + 1;
    refused(await call(base, '/mobile/user/verify', { form: { email, code } }), 410);

    const second = await freshCode();
    accepted(await call(base, '/mobile/user/verify', { form: { email, code: second } }));
    clock += 15 * MINUTE + 1;
    refused(await change(second), 403);
  });

  test('five wrong tries kill the code; a new code replaces the old one', async () => {
    const code = await freshCode();
    for (let i = 0; i < 5; i++) {
      const wrong = await call(base, '/mobile/user/verify', { form: { email, code: wrongCodeFor(code) } });
      // Tries 0 to 3 answer 400 and try 4 answers 410. From then on even the right code gets 410,
      // as the next request shows.
      refused(wrong, i < 4 ? 400 : 410); // the fifth ends the code
    }
    refused(await call(base, '/mobile/user/verify', { form: { email, code } }), 410);

    const first = await freshCode();
    const second = await freshCode();
    // Two codes may happen to be equal, and the older one would then be accepted, so the check is
    // skipped in that case.
    if (first !== second) refused(await call(base, '/mobile/user/verify', { form: { email, code: first } }), 400);
    accepted(await call(base, '/mobile/user/verify', { form: { email, code: second } }));
  });
});

describe('password change', () => {
  test('checks the old password and ends the other sessions only', async () => {
    const phone = '081333334444';
    accepted(await register('ganti@contoh.test', phone, 'lama-password'));
    // Two separate sessions of one account. `edit` uses the first, which must survive the change,
    // while the second must not.
    const [current, other] = [await login(base, phone, 'lama-password'), await login(base, phone, 'lama-password')];
    const edit = (form: Record<string, string>) =>
      call(base, '/mobile/user/editPassword', { form, token: current });

    // Each refusal breaks one rule: wrong old password, unequal new ones, then a new one that is
    // too short. The old password must still be valid for the accepted change after them.
    refused(await edit({ password: 'baru-password', passwordtwo: 'baru-password', oldPassword: 'keliru-password' }), 400);
    refused(await edit({ password: 'baru-password', passwordtwo: 'lain-password', oldPassword: 'lama-password' }), 400);
    refused(await edit({ password: 'pendek', passwordtwo: 'pendek', oldPassword: 'lama-password' }), 400);
    accepted(await edit({ password: 'baru-password', passwordtwo: 'baru-password', oldPassword: 'lama-password' }));

    accepted(await call(base, '/mobile/user/get', { token: current }));
    refused(await call(base, '/mobile/user/get', { token: other }), 401);
    await login(base, phone, 'baru-password');
  });
});

describe('profile', () => {
  test('complete and incomplete profiles', async () => {
    const full = await call(base, '/mobile/user/get', { token: await login(base, MONITOR) });
    accepted(full);
    const data = full.body.data as Record<string, unknown>;
    assert.equal(data.phoneNumber, MONITOR);
    assert.equal(data.poin, 120);
    assert.match(data.identityNumber as string, /^\d{16}$/);
    for (const key of ['kota', 'kecamatan', 'kelurahan']) {
      const ref = data[key] as Record<string, unknown>;
      assert.deepEqual(Object.keys(ref).sort(), ['id', 'name']);
    }

    const part = (await call(base, '/mobile/user/get', { token: await login(base, MONITOR_INCOMPLETE) })).body
      .data as Record<string, unknown>;
    assert.equal(part.poin, 0);
    // Absent values must be missing as keys, not present as null. `poin` stays although it is 0,
    // because `profileRecord` drops only null and undefined.
    for (const key of ['identityNumber', 'kota', 'kecamatan', 'kelurahan']) assert.equal(key in part, false, key);
    assert.ok(Object.values(part).every((v) => v !== null));

    const supervisor = (await call(base, '/mobile/user/get', { token: await login(base, SUPERVISOR) })).body
      .data as Record<string, unknown>;
    // `supervisedBy` answers 403 to a supervisor whose profile lacks either value, so the demo
    // account needs both.
    assert.ok((supervisor.kelurahan as { id: string }).id);
    assert.ok(supervisor.rw);
  });

  test('update validates regions and answers a fresh token', async () => {
    const token = await login(base, MONITOR_INCOMPLETE);
    const cities = (await call(base, '/kota/list', { token })).body.data as { id: string }[];
    // Ids are read from the lists, not written in. The second city serves only to supply a
    // district that does not belong to the first.
    const [cityA, cityB] = [cities[0]!.id, cities[1]!.id];
    const districtsA = (await call(base, `/kecamatan/kota/${cityA}`, { token })).body.data as { id: string }[];
    const districtsB = (await call(base, `/kecamatan/kota/${cityB}`, { token })).body.data as { id: string }[];
    const subsA = (await call(base, `/kelurahan/kecamatan/${districtsA[0]!.id}`, { token })).body.data as { id: string }[];

    const form = {
      fullName: 'Budi Santoso',
      identityNumber: '9101010101900003',
      phoneNumber: MONITOR_INCOMPLETE,
      gender: 'Laki-laki',
      rt: '001',
      rw: '002',
      subDistrict: subsA[0]!.id,
      district: districtsA[0]!.id,
      city: cityA,
      address: 'Jl. Mawar No. 1',
      birthPlace: 'Belamora',
      birthDate: '05-01-1990',
      email: 'monitor2@varodin.test',
    };
    // Lays the changes over a form that is valid as a whole, so each refusal below can be traced
    // to the fields it overrides. The unchanged form is accepted afterwards, which confirms this.
    const update = (changes: Record<string, string>) =>
      call(base, '/mobile/user/update', { method: 'PUT', form: { ...form, ...changes }, token });

    // Covers an unknown city, a district of another city, a sub-district without its district, 17
    // digits where 16 are valid, a number and an address already taken, a date in year-first order
    // and an unknown gender value.
    const refusals: Record<string, string>[] = [
      { city: 'tidak-ada' },
      { district: districtsB[0]!.id },
      { district: '', subDistrict: subsA[0]!.id },
      { identityNumber: '1'.repeat(17) },
      { phoneNumber: MONITOR },
      { email: 'monitor@varodin.test' },
      { birthDate: '1990-01-05' },
      { gender: 'L' },
    ];
    for (const bad of refusals) {
      refused(await update(bad), 400);
    }

    const res = await update({});
    accepted(res);
    const fresh = res.body.token as string;
    assert.notEqual(fresh, token);
    const data = res.body.data as Record<string, unknown>;
    // The update answer carries the sub-district as a bare id, while the profile read below gives
    // it as an object with id and name.
    assert.equal(data.subDistrict, subsA[0]!.id);
    assert.equal(data.verificationCode, null);
    assert.equal(data.birthDate, '05-01-1990');

    const profile = (await call(base, '/mobile/user/get', { token: fresh })).body.data as Record<string, unknown>;
    assert.equal((profile.kelurahan as { id: string }).id, subsA[0]!.id);
    assert.equal((profile.kota as { id: string }).id, cityA);
    assert.equal(profile.identityNumber, form.identityNumber);
    // The answer's token replaces the old one.
    refused(await call(base, '/mobile/user/get', { token }), 401);

    // Empty text unsets a value.
    const clear = { ...form, address: '', city: '', district: '', subDistrict: '' };
    // The three region fields are emptied together, since a sub-district left without its district
    // is refused. This update also answers a new token, and the profile is read with that one.
    const last = await call(base, '/mobile/user/update', { method: 'PUT', form: clear, token: fresh });
    accepted(last);
    const cleared = (await call(base, '/mobile/user/get', { token: last.body.token as string })).body.data as Record<
      string,
      unknown
    >;
    for (const key of ['address', 'kota', 'kecamatan', 'kelurahan']) assert.equal(key in cleared, false, key);
  });

  // The same token is used before and after the request, so the test would fail if the request
  // ended the session or removed the account at once.
  test('account removal is a request; the user stays signed in', async () => {
    const token = await login(base, MONITOR);
    accepted(await call(base, '/mobile/user/delete', { method: 'DELETE', token }));
    accepted(await call(base, '/mobile/user/get', { token }));
  });
});

describe('regions', () => {
  test('lists cascade from city to district to sub-district, sorted by name', async () => {
    const token = await login(base, MONITOR);
    // Compares the names with a sorted copy, ignoring case. The copy matters: `sort` works in
    // place, and sorting the same array would make the comparison pass for any order.
    const sorted = (rows: { name: string }[]) =>
      assert.deepEqual(
        rows.map((r) => r.name),
        [...rows.map((r) => r.name)].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
      );

    const cities = await call(base, '/kota/list', { token });
    accepted(cities);
    const cityRows = cities.body.data as Record<string, unknown>[];
    assert.equal(cities.body.count, cityRows.length);
    assert.ok(cityRows.length >= 2);
    sorted(cityRows as { name: string }[]);
    // The keys are not sorted before comparing, so their order in the answer is checked as well as
    // their names.
    assert.deepEqual(Object.keys(cityRows[0]!), ['id', 'name', 'createdAt', 'updatedAt']);

    for (const city of cityRows) {
      const districts = (await call(base, `/kecamatan/kota/${city.id as string}`, { token })).body.data as Record<
        string,
        unknown
      >[];
      assert.ok(districts.length >= 2);
      sorted(districts as { name: string }[]);
      assert.ok(districts.every((d) => d.idKota === city.id && typeof d.id === 'string'));

      // Sub-districts are checked for the first district of each city only; the districts
      // themselves are checked for every city.
      const first = districts[0]!;
      const subs = (await call(base, `/kelurahan/kecamatan/${first.id as string}`, { token })).body.data as Record<
        string,
        unknown
      >[];
      assert.ok(subs.length >= 2);
      assert.deepEqual(Object.keys(subs[0]!), ['id', 'idKecamatan', 'name', 'createdAt', 'updatedAt']);
      assert.ok(subs.every((s) => s.idKecamatan === first.id));
    }

    // An unknown parent id answers 404 instead of an empty list, so a caller can tell it from a
    // region that has no children.
    refused(await call(base, '/kecamatan/kota/tidak-ada', { token }), 404);
    refused(await call(base, '/kelurahan/kecamatan/tidak-ada', { token }), 404);
    refused(await call(base, '/kota/list'), 401);
  });
});
