// The request core: what a caller receives for each way a request can go,
// from the reference backend or a real connection.
import http from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { ListCityModels } from '../src/models/citystructure/ListCityModels';
import { ProfileModel } from '../src/models/ProfileModel';
import { setBaseUrl } from '../src/services/config';
import { activeRequests, callStatus, readRecord, REQUEST_TIMEOUT_MS, send, sendUrl } from '../src/services/http';
import type { Result } from '../src/services/result';
import { tokenController } from '../src/services/session';
import { signIn } from './factories';

const api = process.env.VARODIN_TEST_API as string;

/** A port that was listening a moment ago and is closed now: the connection is refused. */
async function stoppedPort(): Promise<string> {
  // Port 0 lets the system choose a free port, so runs side by side do not collide on a fixed
  // number.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The number is read while the server still listens, because address() returns null once it is
  // closed.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** A proxy in front of the backend that answers with its own error page (the backend never sends one). */
async function proxyErrorPage(): Promise<{ url: string; close: () => Promise<void> }> {
  // The same HTML goes out whatever path is asked for. It cannot be parsed as JSON, which is how
  // the 502 case ends as a transport problem that still carries its status.
  const server = http.createServer((_req, res) => {
    res.writeHead(502, { 'content-type': 'text/html' });
    res.end('<html><body>502 Bad Gateway</body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

/**
 * These three are filled in beforeAll, long after the table of cases below has been built. The
 * cases therefore read them inside arrow functions; a value taken directly into the table would
 * still be empty.
 */
let token = '';
let closed = '';
let proxy: { url: string; close: () => Promise<void> };
// A backend without a mail service (global-setup): its recovery mail is refused with 503 and its envelope.
const mailless = process.env.VARODIN_TEST_API_MAILLESS as string;

beforeAll(async () => {
  setBaseUrl(api);
  token = (await signIn('081200000001')).token;
  closed = await stoppedPort();
  proxy = await proxyErrorPage();
});

afterAll(async () => {
  await proxy.close();
  setBaseUrl(api);
});

// One case swaps in 'stale-token'. Without this reset the cases after it that ask for auth would
// go out with that token and end as unauthorized.
beforeEach(() => {
  setBaseUrl(api);
  tokenController.setToken(token);
});

/**
 * A plain spy passes calls through to the real fetch; it is here to count them.
 */
const fetchSpy = jest.spyOn(globalThis, 'fetch');
afterAll(() => fetchSpy.mockRestore());

/**
 * The title for %s, the request to run, and the expected Result. The last is typed unknown so that
 * it can hold Jest matchers such as expect.any.
 */
type Case = [string, () => Promise<Result<unknown>>, unknown];

const cases: Case[] = [
  ['an accepted read', () => readRecord('/kota/list', ListCityModels), { ok: true, value: expect.objectContaining({ isSuccess: true }) }],
  [
    'no connection: nothing is sent',
    () => sendUrl('GET', `${api}/kota/list`, { auth: true, online: async () => false }),
    { ok: false, problem: { kind: 'offline' } },
  ],
  [
    'a stopped port',
    () => sendUrl('GET', `${closed}/kota/list`, { auth: true }),
    { ok: false, problem: { kind: 'transport', message: expect.any(String) } },
  ],
  [
    "a proxy's error page instead of the backend's envelope",
    () => sendUrl('GET', `${proxy.url}/kota/list`, { auth: true }),
    { ok: false, problem: { kind: 'transport', message: 'Answer is not JSON (status 502)', status: 502 } },
  ],
  [
    "the backend's 503, with its envelope: a refusal with its msg",
    () => sendUrl('POST', `${mailless}/mobile/user/sendcode`, { form: { email: 'siapa@varodin.test' } }),
    { ok: false, problem: { kind: 'refused', status: 503, msg: expect.stringMatching(/\S/), body: expect.anything() } },
  ],
  [
    'an answer that does not decode as its record',
    () => readRecord('/kota/list', ProfileModel),
    { ok: false, problem: { kind: 'bad-data', status: 200, message: expect.any(String) } },
  ],
  [
    'a 401 to a request that carried the session token',
    () => {
      // Set inside the run, since beforeEach has just put the valid token back.
      tokenController.setToken('stale-token');
      return readRecord('/mobile/user/get', ProfileModel);
    },
    { ok: false, problem: { kind: 'unauthorized', status: 401, msg: expect.stringMatching(/\S/) } },
  ],
  [
    'a login the backend refuses (no token carried): a refusal, not the end of a session',
    () => send('POST', '/mobile/login', { form: { phoneNumber: '089900000000', password: 'bukan12345', deviceId: '' } }),
    { ok: false, problem: expect.objectContaining({ kind: 'refused', status: expect.any(Number), msg: expect.stringMatching(/\S/) }) },
  ],
  [
    'a write the backend refuses',
    () => callStatus('DELETE', '/citizen/delete/tidak-ada', { auth: true }),
    { ok: false, problem: expect.objectContaining({ kind: 'refused', status: 404 }) },
  ],
];

it.each(cases)('%s', async (_name, run, expected) => {
  // Drops the calls of the sign-in and of earlier cases, so the count below belongs to this case
  // alone.
  fetchSpy.mockClear();
  expect(await run()).toEqual(expected);
  if ((expected as { problem?: { kind: string } }).problem?.kind === 'offline') expect(fetchSpy).not.toHaveBeenCalled();
});

describe('a stalled answer', () => {
  let server: Server;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Accepts the connection and writes nothing back. The socket is kept to show that the request
    // has arrived and to be destroyed at the end.
    server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // server.close waits for open connections to end, so the held sockets must go first or this
    // hook would hang.
    sockets.forEach((s) => s.destroy());
    await new Promise((resolve) => server.close(resolve));
  });
  afterEach(() => jest.useRealTimers());

  it('ends with no usable answer after the time-out, and frees its slot', async () => {
    // Only the timers are fake: the socket and promises run for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { port } = server.address() as AddressInfo;
    const host = `127.0.0.1:${port}`;
    // Started after the fake timers are installed, so that its time-out is set on the fake clock.
    const answer = sendUrl('GET', `http://${host}/kota/list`, { auth: true });
    // Polls with the real setImmediate until the connection is in; a setTimeout here would be fake
    // and would not fire by itself.
    while (sockets.length === 0) await new Promise((r) => setImmediate(r));
    // Stops one millisecond short of the limit, where the request must still hold its slot. The
    // next single millisecond ends it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(activeRequests(host)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    // The problem has no status, as no answer came; toEqual would fail if one were set.
    expect(await answer).toEqual({ ok: false, problem: { kind: 'transport', message: expect.any(String) } });
    expect(activeRequests(host)).toBe(0);
  });
});
