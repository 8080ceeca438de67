/*
 * Tests the server's limits, session lifetimes, recovery codes, mail delivery and error answers,
 * mainly over HTTP against a server started for the group or the test. `AccountLimiter` and
 * `PasswordQueue` are also driven directly, where exact counts and timing matter. Where time
 * matters, a `clock` variable is passed as `now` and moved forward instead of waiting. Tests in
 * one group share their server, and with it the sessions, counters and clock left by earlier
 * steps.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { createServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyRequest } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { after, before, describe, test } from 'node:test';
import { PasswordQueue } from '../src/password_queue.ts';
import { AccountLimiter } from '../src/ratelimit.ts';
import { call, login, MONITOR, openTestDatabase, startServer, testSql, type Answer, type Server } from './helpers.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The body goes in as the assertion message, so a wrong status shows what the server answered. The
 * text of `msg` is compared only when a pattern is given.
 */
function refused(res: Answer, status: number, msg?: RegExp): void {
  assert.equal(res.status, status, JSON.stringify(res.body));
  assert.equal(res.body.isSuccess, false);
  assert.equal(typeof res.body.msg, 'string');
  if (msg) assert.match(res.body.msg as string, msg);
}

function accepted(res: Answer): void {
  assert.ok(res.status === 200 || res.status === 201, `status ${res.status}: ${JSON.stringify(res.body)}`);
  assert.equal(res.body.isSuccess, true);
}

const update = (base: string, token: string, form: Record<string, string>) =>
  call(base, '/mobile/user/update', { method: 'PUT', form, token });

async function register(base: string, email: string, phoneNumber: string, password = 'passw0rd-1'): Promise<void> {
  accepted(await call(base, '/mobile/register', { form: { email, phoneNumber, password, deviceId: '', region: '' } }));
}

/**
 * Takes the first mail listed, which has to be the newest: the recovery test sends several codes
 * to one address and needs the latest each time. It works only while the server keeps a
 * development outbox, so not when SMTP is set.
 */
async function outboxCode(base: string, email: string): Promise<string> {
  const mails = (await call(base, `/dev/outbox?email=${encodeURIComponent(email)}`)).body.data as { code: string }[];
  return mails[0]!.code;
}

describe('bounded input', () => {
  let server: Server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('3,000 verify and login requests with distinct 100 KB values leave the server up and its memory bounded', async (t) => {
    // The flag is set after startup, so `gc` appears only in contexts created from then on. That
    // is why it is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collecting first leaves garbage out of the figure, so the difference shows what is still
    // held. The server runs in this process, so its memory is included.
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    const before = heap();

    const big = (i: number) => `${i}-`.padEnd(100 * 1024, 'x');
    // The kinds take turns by `i % 3`, which gives 1,000 requests of each. The longest address of
    // the third kind comes at i = 2999: 5 + 230 + 12 = 247 characters.
    const kinds = [
      (i: number) => ['/mobile/user/verify', { email: big(i), code: '123456' }] as const,
      (i: number) => ['/mobile/login', { phoneNumber: big(i), password: 'passw0rd-1' }] as const,
      // Addresses that pass the length bound reach the per-address limiter.
      (i: number) => ['/mobile/user/verify', { email: `${i}-${'a'.repeat(230)}@contoh.test`, code: '123456' }] as const,
    ];
    const statuses = new Map<number, number>();
    let next = 0;
    // Twenty workers share `next`. No await stands between the check and `next++`, so no number is
    // used twice and exactly 3,000 requests are sent.
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (next < 3000) {
          const i = next++;
          const [path, form] = kinds[i % kinds.length]!(i);
          const res = await call(server.base, path, { form });
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        }
      }),
    );
    // Both statuses must occur and no other may: a 500 or a 429 would add a key and fail the
    // comparison.
    assert.deepEqual([...statuses.keys()].sort(), [400, 410], JSON.stringify([...statuses]));
    accepted(await call(server.base, '/kota/list', { token: await login(server.base, MONITOR) }));
    const grown = heap() - before;
    t.diagnostic(`heap after the flood: ${(grown / 1024 / 1024).toFixed(1)} MiB above the start`);
    // Two of the three kinds carry 100 KiB each, about 195 MiB over 2,000 requests. Keeping even a
    // fifth of those values would break the 32 MiB bound.
    assert.ok(grown < 32 * 1024 * 1024, `heap grew by ${Math.round(grown / 1024 / 1024)} MiB`);
  });

  test('the limiter keeps short keys, whatever the keys, and only those of its window', async () => {
    const opened = await openTestDatabase();
    const sql = testSql(opened.db);
    let clock = 0;
    const limiter = new AccountLimiter({ db: opened.db, scope: 'login', max: 5, windowMs: 15 * MINUTE, now: () => clock });
    for (let i = 0; i < 1000; i++) await limiter.record(`${i}`.padEnd(10_000, 'k'));
    const lengths = await sql.all('SELECT DISTINCT length(key_hash) AS n FROM account_failures');
    // One row from `DISTINCT` means that every stored key has the same length, although the keys
    // passed in had 10,000 characters.
    assert.deepEqual(lengths, [{ n: 22 }]);
    // It still counts: the fifth failure of a key blocks it.
    for (let i = 0; i < 4; i++) await limiter.record('x');
    // Four failures out of the five allowed, so there is nothing to wait for yet.
    assert.equal(await limiter.retryAfterMs('x'), 0);
    await limiter.record('x');
    assert.ok((await limiter.retryAfterMs('x')) > 0);
    // Past the window, a new failure takes the old rows away.
    clock += 16 * MINUTE;
    // The earlier failures were all recorded at clock 0. At 16 minutes they lie outside the
    // 15-minute window, and the one row left belongs to `y`.
    await limiter.record('y');
    assert.deepEqual(await sql.get('SELECT COUNT(*) AS n FROM account_failures'), { n: 1 });
    await opened.close();
  });
});

describe('per-client limits', () => {
  let server: Server;
  before(async () => {
    // With the helper's defaults the flood above sees no 429. The empty allow list brings this
    // test's own address under the limit.
    server = await startServer({ clientLimitAllow: [] });
  });
  after(() => server.close());

  test('one client gets 429 in the envelope past the limit, whatever number or address it tries', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(server.base, '/mobile/register', {
          form: { email: `r${i}@contoh.test`, phoneNumber: `08139000${String(i).padStart(4, '0')}`, password: 'pendek' },
        }),
      ),
    );
    const limited = answers.filter((a) => a.status === 429);
    // Ten of the twelve requests pass the limiter, whatever the handler then answers, and two do
    // not. Each has its own e-mail and number, so only the client can be what is counted.
    assert.equal(limited.length, 2);
    refused(limited[0]!, 429, /Terlalu banyak permintaan dari perangkat ini/);
    assert.ok(Number(limited[0]!.headers.get('retry-after')) > 0);

    // These ten use up the allowance for this route and their statuses are not checked. The
    // eleventh brings a new address and is still refused.
    for (let i = 0; i < 10; i++) {
      await call(server.base, '/mobile/user/sendcode', { form: { email: `tidak${i}@contoh.test` } });
    }
    refused(await call(server.base, '/mobile/user/sendcode', { form: { email: 'lain@contoh.test' } }), 429);
  });
});

describe('the password queue', () => {
  // The queue is given nothing of the request but `raw.socket.destroyed`, the flag that tells
  // whether the client is gone.
  const fakeRequest = (destroyed: boolean) => ({ raw: { socket: { destroyed } } }) as unknown as FastifyRequest;

  test('past its line it answers 503 with Retry-After at once', async () => {
    // With one job running and one place in line, `first` holds the slot until `release`, `second`
    // takes the place and the third call finds the line full.
    const queue = new PasswordQueue({ concurrency: 1, maxWaiting: 1, retryAfterSeconds: 7 });
    let release = () => {};
    const first = queue.run(fakeRequest(false), () => new Promise<void>((r) => (release = r)));
    const second = queue.run(fakeRequest(false), async () => 'second');
    await assert.rejects(queue.run(fakeRequest(false), async () => 'third'), (err: { statusCode: number; headers: object }) => {
      assert.equal(err.statusCode, 503);
      assert.deepEqual(err.headers, { 'retry-after': '7' });
      return true;
    });
    release();
    await first;
    assert.equal(await second, 'second');
  });

  test('a request whose client went away while it waited is not hashed', async () => {
    const queue = new PasswordQueue({ concurrency: 1, maxWaiting: 5, retryAfterSeconds: 5 });
    let release = () => {};
    const first = queue.run(fakeRequest(false), () => new Promise<void>((r) => (release = r)));
    let hashed = false;
    // The slot is taken, so this job has to wait. When its turn comes the socket counts as
    // destroyed, and the queue must reject without calling the function.
    const gone = queue.run(fakeRequest(true), async () => {
      hashed = true;
    });
    // Nothing is awaited between `run` and this call, so the queue has to start the first job
    // synchronously. Otherwise the empty function would be called here and `first` would never
    // settle.
    release();
    await first;
    await assert.rejects(gone);
    assert.equal(hashed, false);
    // The abandoned request must also give its place back, or such requests would slowly fill the
    // line.
    assert.equal(queue.queued, 0);
  });

  test('over HTTP, bogus logins past the line get 503 and a real one still gets in', async () => {
    const server = await startServer({ passwordQueue: { concurrency: 1, maxWaiting: 2 } });
    try {
      const bogus = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(server.base, '/mobile/login', { form: { phoneNumber: `08139100${i}000`, password: 'salah-salah' } }),
        ),
      );
      const busy = bogus.filter((a) => a.status === 503);
      // One login runs and two wait, so five of the eight are left over if all arrive during the
      // first hash. Asking for four allows for one hash finishing early.
      assert.ok(busy.length >= 4, bogus.map((a) => a.status).join());
      refused(busy[0]!, 503, /sibuk/);
      assert.equal(busy[0]!.headers.get('retry-after'), '5');
      // All eight answers are in by now, so the line is free again and an ordinary login has to
      // succeed.
      await login(server.base, MONITOR);
    } finally {
      await server.close();
    }
  });
});

describe('e-mail and phone number changes', () => {
  let server: Server;
  let token: string;
  const phone = '081392223333';
  before(async () => {
    server = await startServer();
    await register(server.base, 'pemilik@contoh.test', phone);
    token = await login(server.base, phone, 'passw0rd-1');
  });
  after(() => server.close());

  test('a token alone cannot change them; with the password the change passes', async () => {
    // A missing password and a wrong one get the same status, so both count as no proof of
    // ownership.
    const cases: [Record<string, string>, number][] = [
      [{ email: 'pencuri@contoh.test' }, 403],
      [{ phoneNumber: '081392229999' }, 403],
      [{ email: 'pencuri@contoh.test', password: 'salah-salah' }, 403],
    ];
    for (const [form, status] of cases) {
      refused(await update(server.base, token, form), status, /password/i);
    }
    // The same number written another way, and other fields, need no password.
    const same = await update(server.base, token, { phoneNumber: '+62 813-9222-3333', email: 'PEMILIK@contoh.test', fullName: 'Pemilik' });
    accepted(same);
    // A profile update ends the token it was called with, so the next call needs the one from this
    // answer.
    token = same.body.token as string;

    const changed = await update(server.base, token, { email: 'baru@contoh.test', password: 'passw0rd-1' });
    accepted(changed);
    assert.equal((changed.body.data as { email: string }).email, 'baru@contoh.test');
  });
});

describe('sessions end', () => {
  let clock = Date.parse('2026-01-01T00:00:00.000Z');
  let server: Server;
  before(async () => {
    server = await startServer({ now: () => clock });
  });
  after(() => server.close());
  const profile = (token: string) => call(server.base, '/mobile/user/get', { token });

  test('at logout', async () => {
    const token = await login(server.base, MONITOR);
    const other = await login(server.base, MONITOR);
    accepted(await call(server.base, '/mobile/logout', { method: 'POST', token }));
    refused(await profile(token), 401);
    // The ended token cannot be used even to log out again, while the other session of the same
    // user goes on.
    refused(await call(server.base, '/mobile/logout', { method: 'POST', token }), 401);
    accepted(await profile(other));
  });

  test('when a profile update answers a new token: 50 updates leave one live session', async () => {
    const first = await login(server.base, MONITOR);
    const tokens = [first];
    for (let i = 0; i < 50; i++) {
      // Each update uses the token from the answer before it; reusing an older one would give 401.
      const res = await update(server.base, tokens.at(-1)!, { address: `Jl. Melati No. ${i}` });
      accepted(res);
      tokens.push(res.body.token as string);
    }
    const live = await Promise.all(tokens.map(async (t) => (await profile(t)).status));
    // There are 51 tokens, the first login's and one from each update. All but the last must
    // answer 401, and the filter leaves any other status visible in a failure.
    assert.deepEqual(live.slice(0, -1).filter((s) => s !== 401), []);
    assert.equal(live.at(-1), 200);
  });

  test('after 30 days without use, and after 180 days in any case', async () => {
    const start = clock;
    const idle = await login(server.base, MONITOR);
    const used = await login(server.base, MONITOR);
    // At day 29 only `used` is touched. At day 31 `idle` has gone 31 days without use and is
    // refused, while `used` has rested for 2 days and passes.
    clock += 29 * DAY;
    accepted(await profile(used));
    clock += 2 * DAY;
    refused(await profile(idle), 401);
    accepted(await profile(used));
    // Used every 29 days, the session still ends 180 days after its login.
    while (clock + 29 * DAY < start + 180 * DAY) {
      clock += 29 * DAY;
      accepted(await profile(used));
    }
    // Only 4 days after the last use, so the refusal can come only from the session's age.
    clock = start + 180 * DAY + MINUTE;
    refused(await profile(used), 401);
  });
});

describe('recovery codes', () => {
  let clock = Date.parse('2026-03-01T08:00:00.000Z');
  let server: Server;
  const email = 'sabar@contoh.test';
  before(async () => {
    server = await startServer({ now: () => clock });
    await register(server.base, email, '081394445555');
  });
  after(() => server.close());

  const sendCode = () => call(server.base, '/mobile/user/sendcode', { form: { email } });
  const verify = (code: string) => call(server.base, '/mobile/user/verify', { form: { email, code } });
  // Always differs from the given code and keeps six digits: 000009 becomes 000010, and 999999
  // wraps around to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Moves the shared clock on each call. The three calls before the cap is reached take 48 minutes
  // together, so all the wrong codes fall within one day.
  async function freshCode(): Promise<string> {
    clock += 16 * MINUTE; // past the 15-minute limits per address
    accepted(await sendCode());
    return outboxCode(server.base, email);
  }

  test('the eleventh wrong code of the day is refused even with a fresh code; the next day recovery works', async () => {
    const a = await freshCode();
    for (let i = 0; i < 5; i++) await verify(wrong(a)); // the fifth ends it
    // The right code comes too late: five wrong tries have used it up, and the answer is 410
    // instead of 400.
    refused(await verify(a), 410);
    const b = await freshCode();
    for (let i = 0; i < 4; i++) refused(await verify(wrong(b)), 400);
    const c = await freshCode(); // nine wrong so far
    refused(await verify(wrong(c)), 400);

    // The wrong codes now add up to 5 + 4 + 1 = 10. This one is correct and fresh, yet it gets
    // 429, so the daily cap holds whether or not the code matches.
    const capped = await verify(c);
    refused(capped, 429, /Terlalu banyak kode verifikasi salah untuk email ini/);
    assert.ok(Number(capped.headers.get('retry-after')) > 0);
    // Asking for another code is refused as well, so a new code is no way around the cap.
    refused(await sendCode(), 429, /Terlalu banyak kode verifikasi salah/);

    clock += DAY;
    accepted(await verify(await freshCode()));
  });
});

describe('mail', () => {
  test('with SMTP the code reaches the mail server', async () => {
    const received: { to: string; text: string }[] = [];
    // With STARTTLS and AUTH disabled, the exchange needs neither a certificate nor credentials.
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, session, done) {
        let text = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (text += chunk));
        stream.on('end', () => {
          // Stored before `done` accepts the message, so the entry is there by the time the sender
          // learns of the delivery.
          received.push({ to: session.envelope.rcptTo.map((r) => r.address).join(), text });
          done();
        });
      },
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const port = (smtp.server.address() as AddressInfo).port;
    const server = await startServer({ smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Varodin <no-reply@varodin.test>' } });
    try {
      accepted(await call(server.base, '/mobile/user/sendcode', { form: { email: 'MONITOR@varodin.test' } }));
      // Checked right after the answer, without waiting: the route may report success only once
      // the mail has been handed over.
      assert.equal(received.length, 1);
      assert.equal(received[0]!.to, 'monitor@varodin.test');
      const code = /Kode verifikasi anda: (\d{6})\r?\n/.exec(received[0]!.text)?.[1];
      assert.ok(code, received[0]!.text);
      // SMTP replaces the development outbox.
      assert.deepEqual((await call(server.base, '/dev/outbox?email=monitor@varodin.test')).body.data, []);
      accepted(await call(server.base, '/mobile/user/verify', { form: { email: 'monitor@varodin.test', code } }));
    } finally {
      await server.close();
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    }
  });

  test('a mail server that cannot be reached is a failure, not "sent"', async () => {
    // Listening and closing again yields a port number on which nothing should be listening, so
    // the connection is refused quickly instead of timing out.
    const closed: NetServer = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const server = await startServer({ smtp: { url: `smtp://127.0.0.1:${port}` } });
    try {
      refused(await call(server.base, '/mobile/user/sendcode', { form: { email: 'monitor@varodin.test' } }), 502);
    } finally {
      await server.close();
    }
  });
});

describe('every answer is in the envelope', () => {
  let server: Server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /** A request sent exactly as written, read as JSON. */
  function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
    const url = new URL(server.base);
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: url.hostname, port: url.port, path, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('400 for a bad URL, 413, 414 and 431', async () => {
    const token = await login(server.base, MONITOR);
    // The three requests start as the array is built and are awaited in turn below. The first path
    // ends in an incomplete escape and cannot be decoded. The 5,000-character query fits Node's
    // default 16 KiB header limit and is refused for its length, while 20,000 characters exceed
    // that limit and fail in the HTTP parser, before any route runs.
    const cases: [Promise<{ status: number; body: unknown }>, number, string][] = [
      [raw('/kecamatan/kota/%E0%A4%A', { authorization: `Bearer ${token}` }), 400, 'Alamat tidak valid'],
      [raw(`/kota/list?q=${'a'.repeat(5000)}`), 414, 'Alamat terlalu panjang'],
      [raw(`/kota/list?q=${'a'.repeat(20_000)}`), 431, 'Header permintaan terlalu besar'],
    ];
    for (const [answer, status, msg] of cases) {
      // The whole body is compared, so extra fields from a framework's default error answer would
      // fail too.
      assert.deepEqual(await answer, { status, body: { isSuccess: false, msg } });
    }
    // The password alone fills 1 MiB, and the other field and the names push the body just past
    // it.
    const big = await call(server.base, '/mobile/login', { form: { phoneNumber: MONITOR, password: 'x'.repeat(1024 * 1024) } });
    assert.deepEqual([big.status, big.body], [413, { isSuccess: false, msg: 'Data yang dikirim terlalu besar' }]);
  });
});
