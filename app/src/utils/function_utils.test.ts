/*
 * Covers the emptiness test, the debug-log lines with their masking, and Indonesian date
 * formatting.
 */
import { dateFormater, isEmpty, isNotEmpty, logLine } from './function_utils';

describe('isEmpty', () => {
  // Only the exact text form counts: " " is not trimmed, "0.0" is not "0", and `false` becomes
  // "false".
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['-', true],
    ['', true],
    ['null', true],
    [null, true],
    [undefined, true],
    [[], true],
    [{}, true],
    [' ', false],
    ['0.0', false],
    [0.5, false],
    ['Budi', false],
    [[1], false],
    [{ a: 1 }, false],
    [false, false],
  ])('isEmpty(%p) is %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
    expect(isNotEmpty(value)).toBe(!expected);
  });
});

describe('logKey lines', () => {
  it.each<[string, unknown[], string]>([
    ['key alone', [], 'key alone'],
    ['map', [{ a: 1, b: 'x' }], 'map => {"a":1,"b":"x"}'],
    ['list', [[1, 'dua']], 'list => [1,"dua"]'],
    ['number', [42], 'number => 42'],
    ['missing value', [null], 'missing value'],
    ['ChangePassword get.arguments', ['a@varodin.test'], 'ChangePassword get.arguments => a@varodin.test'],
  ])('%s', (key, rest, expected) => {
    expect(logLine(key, ...rest)).toBe(expected);
  });

  it('never writes tokens or passwords, however deep', () => {
    // Masking goes by key name, so it must reach `password` inside a map and `authorization`
    // inside a map in a list, while `isSuccess` stays readable.
    const line = logLine('response login', {
      isSuccess: true,
      token: 'secret-token-1',
      user: { password: 'hunter22', items: [{ passwordtwo: 'x', oldPassword: 'y', authorization: 'Bearer z' }] },
    });
    expect(line).not.toMatch(/secret-token-1|hunter22|Bearer z/);
    expect(line).toContain('"isSuccess":true');
    // A bare string has no inner keys to match, so here the log key itself decides.
    expect(logLine('token', 'abc')).toBe('token => ***');
  });
});

describe('dateFormater', () => {
  // Months count from 0 in the `Date` constructor, so 5 is June. A number is neither text nor
  // `Date` and gives "", even when it could be a timestamp.
  it.each<[unknown, string, string]>([
    [new Date(2023, 5, 5, 14, 30), 'EEEE, dd MMMM yyyy- HH:mm', 'Senin, 05 Juni 2023- 14:30'],
    ['2024-08-17T10:00:00+07:00', 'EEEE, dd MMMM yyyy', 'Sabtu, 17 Agustus 2024'],
    ['2023-12-25', 'EEEE, dd MMMM yyyy', 'Senin, 25 Desember 2023'],
    [1700000000000, 'EEEE, dd MMMM yyyy', ''],
    [null, 'yyyy', ''],
  ])('%p with %p', (value, pattern, expected) => {
    expect(dateFormater(value, pattern)).toBe(expected);
  });

  it('throws for a text that is not a date', () => {
    // `parseISO` returns an invalid date instead of throwing; the RangeError comes from the
    // validity check after it.
    expect(() => dateFormater('kemarin', 'yyyy')).toThrow();
  });
});
