/*
 * Checks the map projection, the tile address setting and the shared position request without a
 * map or a device. Coordinates go to view pixels and back and must return unchanged to nine
 * decimals. The request wrapper gets hand-made promises under a fake clock, so its time limit
 * costs no real waiting.
 */
import { fromView, tileAddress, toView, OSM_TILES } from './map.shared';
import { POSITION_TIMEOUT_MS, singleFlight, type PositionResult } from './position.shared';

describe('map projection', () => {
  const centre = { latitude: -6.9147, longitude: 107.6098 };

  it('a tapped point is the point drawn there, at every zoom', () => {
    for (const zoom of [3, 15, 19]) {
      const point = { latitude: -6.9166, longitude: 107.612 };
      const at = toView(point, centre, zoom, 414, 280);
      const back = fromView(at.x, at.y, centre, zoom, 414, 280);
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
    // The centre falls on half the view's size: 414 / 2 = 207 and 280 / 2 = 140.
    expect(toView(centre, centre, 15, 414, 280)).toEqual({ x: 207, y: 140 });
  });

  it.each([
    [undefined, OSM_TILES],
    ['', OSM_TILES],
    ['none', null],
    ['https://tiles.example.id/{z}/{x}/{y}.png', 'https://tiles.example.id/{z}/{x}/{y}.png'],
  ])('tile setting %p gives %p', (setting, address) => {
    expect(tileAddress(setting)).toBe(address);
  });
});

describe('device position', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one request at a time: a second caller shares the running one', async () => {
    // Filled in by the promise's executor, which runs as soon as `ask` is called, so the test can
    // answer after both callers have asked.
    let answer: (r: PositionResult) => void = () => undefined;
    const ask = jest.fn(() => new Promise<PositionResult>((resolve) => (answer = resolve)));
    const locate = singleFlight(ask);
    const first = locate();
    const second = locate();
    answer({ ok: true, position: { latitude: 1, longitude: 2, accuracy: 5 } });
    expect(await first).toBe(await second);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a platform that never answers gives the time-out reason after 20 s', async () => {
    const locate = singleFlight(() => new Promise<PositionResult>(() => undefined));
    const result = locate();
    // `locate()` has already set the limit's timer, so moving the clock by the full limit fires
    // it.
    jest.advanceTimersByTime(POSITION_TIMEOUT_MS);
    expect(await result).toEqual({ ok: false, reason: 'timeout', message: 'Lokasi tidak ditemukan dalam 20 detik' });
  });
});
