/*
 * Runs JSON fixtures through `decode` with the status, login, profile, profile update and region
 * list schemas and checks what comes out. The tables spread each row into `check`, which settles a
 * refused answer first, then compares the named keys, then looks for keys that must be missing.
 * Rows share no changing state; they vary a base record from the factories or a local constant.
 * The last test calls `decode` directly and compares a whole record.
 */
import type * as v from 'valibot';
import { fakeProfile, fakeRegionList } from '../../test/factories';
import { EdiProfile } from './EdiProfile';
import { LoginResult } from './LoginResult';
import { ProfileModel } from './ProfileModel';
import { decode } from './schema';
import { StatusModel } from './StatusModel';
import { ListCityModels, ListKecModels } from './citystructure';

// One table per record: a JSON fixture and what it reads as (undefined: the
// answer is refused). `toMatchObject` looks only at the keys a row names, and
// `absent` lists keys that must not be in the output at all.

type Row = [rule: string, json: unknown, reads: object | undefined, absent?: string[]];

/**
 * Skips the row's first element, which only fills the `%s` of the test title. `absent` defaults to
 * an empty list, so most rows need not give one.
 */
function check(schema: v.GenericSchema, [, json, reads, absent = []]: Row) {
  const out = decode(schema, json) as Record<string, unknown> | undefined;
  if (reads === undefined) {
    expect(out).toBeUndefined();
    return;
  }
  expect(out).toMatchObject(reads);
  for (const path of absent) {
    // 'data.fullName' splits into `data` and `fullName`, so the key is sought in `out.data`; a
    // plain 'data' leaves `key` undefined and is sought in `out` itself. Deeper paths are not
    // supported, as further parts are ignored.
    const [head, key] = path.split('.');
    const holder = key ? (out?.[head] as Record<string, unknown>) : out;
    // Without this a missing holder would pass unnoticed, because the `?? {}` below has no keys.
    expect(holder).toBeDefined();
    expect(Object.keys(holder ?? {})).not.toContain(key ?? head);
  }
}

const answer = (data: unknown) => ({ isSuccess: true, msg: 'Berhasil', data });

describe('StatusModel', () => {
  it.each<Row>([
    ['reads as sent', { isSuccess: true, msg: 'ok' }, { isSuccess: true, msg: 'ok' }],
    ['missing keys read as false and ""', {}, { isSuccess: false, msg: '' }],
    ['isSuccess is true only when sent true', { isSuccess: 'true', msg: null }, { isSuccess: false, msg: '' }],
    ['not an object', 'Internal Server Error', undefined],
  ])('%s', (...row) => check(StatusModel, row));
});

describe('LoginResult', () => {
  // The misspelt `isAdminRw: true` must leave `is_adminRw` false, so a supervisor is recognised
  // only by the exact key.
  it.each<Row>([
    [
      'reads as sent',
      { isSuccess: true, msg: 'Login berhasil', token: 't-1', is_adminRw: true },
      { isSuccess: true, msg: 'Login berhasil', token: 't-1', is_adminRw: true },
    ],
    ['a refusal without token reads the token as ""', { isSuccess: false, msg: 'salah' }, { token: '', is_adminRw: false }],
    ['the flag is read under its own spelling only', { isSuccess: true, token: 't', isAdminRw: true }, { is_adminRw: false }],
    ['null flag reads as monitor', { isSuccess: true, token: 't', is_adminRw: null }, { is_adminRw: false }],
  ])('%s', (...row) => check(LoginResult, row));
});

describe('ProfileModel', () => {
  // `poin` decides whether the whole answer is accepted: '75' reads as 75, while '7.5' or a
  // missing value refuses it. A missing `data` is still accepted, since only a record that is
  // present must carry `poin`.
  it.each<Row>([
    [
      'a complete record reads as sent',
      answer(fakeProfile()),
      { isSuccess: true, data: { fullName: 'Sari Wulandari', poin: 120, kota: { id: '9101', name: 'Kota Belamora' } } },
    ],
    ['a record without poin is refused', answer(fakeProfile({ poin: undefined })), undefined],
    ['poin sent as text', answer(fakeProfile({ poin: '75' })), { data: { poin: 75 } }],
    ['a poin that is not whole is refused', answer(fakeProfile({ poin: '7.5' })), undefined],
    [
      'missing texts: absent, or "" for the defaulted ones',
      answer(fakeProfile({ fullName: undefined, address: undefined, email: undefined })),
      { data: { address: '', email: '' } },
      ['data.fullName'],
    ],
    ['null reads like missing', answer(fakeProfile({ fullName: null, address: null })), { data: { fullName: undefined, address: '' } }],
    ['a number where a text is due reads as its text', answer(fakeProfile({ rt: 3, rw: 5 })), { data: { rt: '3', rw: '5' } }],
    ['absent regions stay absent', answer(fakeProfile({ kota: undefined, kecamatan: null })), { data: {} }, ['data.kota']],
    ['an answer without data', { isSuccess: true, msg: 'Berhasil' }, { isSuccess: true }, ['data']],
  ])('%s', (...row) => check(ProfileModel, row));
});

describe('EdiProfile', () => {
  // Base record for the rows below; its null `verificationCode` also shows that a null text does
  // not make the record unreadable.
  const data = { id: 'u-1', fullName: 'Sari', poin: 120, verificationCode: null, createdAt: '2024-01-01T00:00:00.000Z' };
  it.each<Row>([
    [
      'reads as sent, dates as dates',
      { isSuccess: true, msg: 'ok', data, token: 't-2' },
      { token: 't-2', data: { fullName: 'Sari', poin: 120, createdAt: new Date('2024-01-01T00:00:00.000Z') } },
    ],
    ['a missing token reads as ""', { isSuccess: true, data }, { token: '' }],
    ['an unreadable date is absent', { isSuccess: true, data: { ...data, createdAt: 'kemarin' } }, { data: { createdAt: undefined } }],
    ['poin as text', { isSuccess: true, data: { ...data, poin: '9' } }, { data: { poin: 9 } }],
    ['unreadable data does not lose the token', { isSuccess: true, data: 'x', token: 't-3' }, { token: 't-3', data: undefined }],
  ])('%s', (...row) => check(EdiProfile, row));
});

describe('region lists', () => {
  // `toMatchObject` compares arrays by length too, so the last row proves that two of its three
  // entries are gone and only id '1' is left.
  it.each<Row>([
    [
      'reads as sent, in order',
      fakeRegionList('k', ['Satu', 'Dua']),
      { count: 2, data: [{ id: 'k1', name: 'Satu', createdAt: '2024-01-01T00:00:00.000Z' }, { id: 'k2', name: 'Dua' }] },
    ],
    ['no data: no records; no count: 0', { isSuccess: true, msg: 'ok' }, { data: [], count: 0 }],
    ['ids sent as numbers, count as text', { data: [{ id: 9101, name: 'Kota' }], count: '1' }, { data: [{ id: '9101', createdAt: '' }], count: 1 }],
    ['an entry without id or name is dropped', { data: [{ name: 'tanpa id' }, { id: '1', name: 'Ada' }, 'x'] }, { data: [{ id: '1' }] }],
  ])('%s', (...row) => check(ListCityModels, row));

  it('a district keeps the id of its city', () => {
    const list = decode(ListKecModels, fakeRegionList('d', ['Barat'], { key: 'idKota', id: '9101' }));
    // `toEqual` also fails on extra keys, so this pins the full set of district fields, unlike the
    // partial matches above.
    expect(list?.data).toEqual([{ id: 'd1', idKota: '9101', name: 'Barat', createdAt: expect.any(String), updatedAt: expect.any(String) }]);
  });
});
