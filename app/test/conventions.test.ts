/*
 * Runs the HTTP helpers against two kinds of server: the reference backend named by an environment
 * variable, and short-lived local servers that record what arrives. The base URL and the session
 * token are module state shared by the suites. The first suite sets both, the second points the
 * base URL at its own server and puts it back at the end, and the last hands each client its own
 * token store and connectivity answer. Refusals are checked as returned values, since the helpers
 * resolve with a problem instead of throwing.
 */
import * as v from 'valibot';
import { ProfileModel } from '../src/models/ProfileModel';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { RwNetworkUtils } from '../src/module_role_rw/rw_network_utils';
import { SessionStore, tokenController } from '../src/controllers/token';
import { memoryStorage } from '../src/platform/session_storage.shared';
import { baseUrl, photoSource, setBaseUrl } from '../src/services/config';
import { activeRequests, readRecord, request, requestUrl } from '../src/services/http';
import { overlay } from '../src/utils/overlay';
import { valueOrNull } from '../src/services/result';
import { signIn } from './factories';

/**
 * The cast only satisfies the compiler. The variable has to be set before the run, because the
 * suites build their backend addresses from it.
 */
const api = process.env.VARODIN_TEST_API as string;

async function login(phoneNumber: string): Promise<string> {
  return (await signIn(phoneNumber)).token;
}

/** A local server for the cases the backend never answers: it records what it got. */
function localServer(handler: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const server = http.createServer(handler);
  // Listening finishes asynchronously, and port 0 lets the system pick a free port. The address
  // can therefore be read only inside the listen callback, which is why a promise is returned.
  return new Promise<{ url: string; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      // The returned close resolves in the callback of server.close, which runs once the open
      // connections have ended. A test must answer its held requests before awaiting it.
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

describe('request conventions against the reference backend', () => {
  beforeAll(async () => {
    setBaseUrl(api);
    tokenController.setToken(await login('081200000001'));
  });
  beforeEach(() => overlay.reset());

  it('a read answered 404 with a JSON body gives none', async () => {
    // The low-level request resolves with status and body even for a 404. The same path goes
    // through readRecord below, which turns that answer into a refused problem.
    const raw = await request('GET', '/citizen/get/does-not-exist', { auth: true });
    expect(raw.status).toBe(404);
    expect(raw.body).toEqual(expect.objectContaining({ isSuccess: false }));
    // v.unknown() accepts any input, so running the schema at all would reach this check. Zero
    // calls therefore show that the refused body was never decoded.
    const decode = jest.fn(() => true);
    // None: the refusal, with the backend's status and words.
    await expect(readRecord('/citizen/get/does-not-exist', v.pipe(v.unknown(), v.check(decode)))).resolves.toEqual({
      ok: false,
      problem: expect.objectContaining({ kind: 'refused', status: 404, msg: expect.any(String) }),
    });
    expect(decode).not.toHaveBeenCalled();
  });

  it('a read with a good token decodes the record', async () => {
    const profile = valueOrNull(await readRecord('/mobile/user/get', ProfileModel))?.data;
    expect(profile).toEqual(expect.objectContaining({ phoneNumber: '081200000001' }));
  });

  it('a refused write still hands back its decoded body', async () => {
    const res = await request<{ isSuccess: boolean; msg: string }>('POST', '/mobile/register', {
      form: { email: 'baru@varodin.test', phoneNumber: '081200000001', password: 'rahasia123', deviceId: '', region: '' },
    });
    expect(res.status).toBe(400);
    expect(res.body.isSuccess).toBe(false);
    expect(res.body.msg).toEqual(expect.any(String));
  });
});

describe('client limits and file addresses', () => {
  afterAll(() => setBaseUrl(api));

  it('a relative photo url loads from base URL + "/" + path, without authorization', async () => {
    const seen: http.IncomingHttpHeaders[] = [];
    const local = await localServer((req, res) => {
      seen.push(req.headers);
      res.end(req.url);
    });
    setBaseUrl(local.url);
    // With a token set, the missing authorization header checked below means something: a photo
    // load has to leave it out even while a session exists.
    tokenController.setToken('must-not-travel');
    const source = photoSource('uploads/container/a1.png');
    expect(source).toEqual({ uri: `${baseUrl()}/uploads/container/a1.png` });
    const res = await fetch(source.uri);
    expect(await res.text()).toBe('/uploads/container/a1.png');
    expect(seen[0].authorization).toBeUndefined();
    await local.close();
  });

  it('a sixth parallel request waits until one of five is free', async () => {
    let open = 0;
    let peak = 0;
    const pending: http.ServerResponse[] = [];
    const local = await localServer((_req, res) => {
      open += 1;
      peak = Math.max(peak, open);
      pending.push(res);
    });
    const host = new URL(local.url).host;
    const all = Array.from({ length: 6 }, () => requestUrl('GET', `${local.url}/slow`));
    await waitFor(() => pending.length === 5);
    // The pause gives a sixth request time to arrive. Without it the count of five could be read
    // just before a sixth came in.
    await new Promise((r) => setTimeout(r, 100));
    expect(pending.length).toBe(5);
    expect(activeRequests(host)).toBe(5);

    const first = pending.shift() as http.ServerResponse;
    // Lowered before the answer goes out, because the waiting request may arrive right after. The
    // count goes 5, 4, 5 and the peak stays 5; lowering it later could record 6.
    open -= 1;
    first.end('{"isSuccess":true}');
    // The shift left four held responses, so a length of five again means the sixth request has
    // reached the server.
    await waitFor(() => pending.length === 5);
    pending.forEach((res) => res.end('{"isSuccess":true}'));
    const answers = await Promise.all(all);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(peak).toBe(5);
    await local.close();
  });
});

describe('RwNetworkUtils', () => {
  // The spy still calls the real fetch, which the online test needs. It is created while the
  // suites are being collected, so it is in place before the first test runs; mockClear drops the
  // calls recorded until then.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  beforeEach(() => {
    overlay.reset();
    fetchSpy.mockClear();
  });
  afterAll(() => fetchSpy.mockRestore());

  // What the user then sees is the reporting function's (see problems.test.ts).
  it.each(['none', 'ethernet', 'vpn'] as const)('offline (%s): get, put and delete send nothing and give the offline problem', async (kind) => {
    const utils = RwNetworkUtils.internal({
      store: new SessionStore(memoryStorage({ token: 't' })),
      connectivity: async () => kind,
    });
    const offline = { ok: false, problem: { kind: 'offline' } };
    await expect(utils.get(`${api}/mobile/user/get`)).resolves.toEqual(offline);
    await expect(utils.put(`${api}/report/verify/1`, { isVerified: true })).resolves.toEqual(offline);
    await expect(utils.delete(`${api}/mobile/user/delete`)).resolves.toEqual(offline);
    // The client only returns the problem. It shows no notice of its own, so a caller that wants
    // one has to report it.
    expect(overlay.notices).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('online, it sends the stored token and hands back refusals as problems', async () => {
    const token = await login('081200000003');
    const utils = RwNetworkUtils.internal({
      store: new SessionStore(memoryStorage({ token })),
      connectivity: async () => 'wifi',
    });
    const ok = valueOrNull(await utils.get(`${api}/mobile/user/get`)) as { status: number; body: { data: { phoneNumber: string } } } | null;
    expect(ok?.status).toBe(200);
    expect(ok?.body.data.phoneNumber).toBe('081200000003');

    const stale = RwNetworkUtils.internal({
      store: new SessionStore(memoryStorage({ token: 'stale' })),
      connectivity: async () => 'mobile',
    });
    // A 401 to a request that carried the token: the session's end, with the backend's words.
    const refused = await stale.get(`${api}/mobile/user/get`);
    expect(refused).toEqual({ ok: false, problem: { kind: 'unauthorized', status: 401, msg: expect.any(String) } });
  });
});

/**
 * Polls every 10 ms and checks before the first wait, so a condition that already holds returns at
 * once. After the time limit it throws, which ends the test with a clear error.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
