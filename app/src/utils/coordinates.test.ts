/*
 * Pins how coordinates turn into text and back, which texts are refused, and that the map link
 * puts latitude first.
 */
import { mapsSearchLink } from '../services/penduduk/mapLink';
import { coordText, parseCoord, storedPoint } from './coordinates';

describe('coordinate texts', () => {
  // 1e-7 takes the exponential branch: its twenty-decimal form loses its trailing zeros and leaves
  // 0.0000001.
  it.each([
    [107, '107.0'],
    [-6.9152, '-6.9152'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-0, '0.0'],
  ])('%p is written %s and reads back the same', (value, written) => {
    expect(coordText(value)).toBe(written);
    // `toBe` tells 0 from -0, and -0 is written "0.0", which reads back as plain 0.
    expect(Number(coordText(value))).toBe(value === 0 ? 0 : value);
  });

  // "91" is a number but exceeds the limit of 90; "6,9" fails the pattern because of its comma.
  it.each([
    ['-6.9', 90, -6.9],
    [' 107.61 ', 180, 107.61],
    ['-', 90, null],
    ['', 90, null],
    ['91', 90, null],
    ['6,9', 90, null],
    [null, 90, null],
  ])('reads %p within ±%p as %p', (text, limit, value) => {
    expect(parseCoord(text, limit)).toBe(value);
  });

  it('a stored point needs both numbers', () => {
    expect(storedPoint('-6.9', '107.6')).toEqual({ latitude: -6.9, longitude: 107.6 });
    expect(storedPoint('-6.9', null)).toBeNull();
  });
});

describe('map link', () => {
  it.each([
    ['', 'https://www.google.com/maps/search/?api=1&query=-6.9%2C107.6'],
    ['https://maps.example.id/', 'https://maps.example.id/maps/search/?api=1&query=-6.9%2C107.6'],
    ['maps.example.id', 'https://maps.example.id/maps/search/?api=1&query=-6.9%2C107.6'],
  ])('host %p: latitude first', (host, link) => {
    expect(mapsSearchLink('-6.9', '107.6', host)).toBe(link);
  });
});
