/*
 * Exercises claiming rewards with points, including many claims at once, and the lists and
 * pictures around it. Tests make their own accounts and rewards through two helpers, so balances
 * and stock start from known numbers. Actions go through HTTP, while the results are read back
 * from the tables, so an answer that reports success without the matching change would be noticed.
 * The last suite looks at the demo monitor, which no other test here uses.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db.ts';
import { phoneKey } from '../src/users.ts';
import { call, DEMO_PASSWORD, login, MONITOR, startServer, type Answer, type Server } from './helpers.ts';

// The catalogue, the claims and the claimed list through HTTP. Balances and
// stock are set in the database the server runs on.

let server: Server;
let db: Db;
/**
 * Grows with each account, so that no two share a phone number or email address.
 */
let seq = 0;

interface Account {
  id: string;
  token: string;
}

/**
 * The first account gets seq 1, so 100001 is padded to 0100001 and the phone becomes 085780100001.
 * Registration goes through the route; the balance is then written to the row found by the phone's
 * key, the form the table stores, and must be there before the caller claims anything.
 */
async function monitorWith(poin: number): Promise<Account> {
  seq += 1;
  const phone = `08578${String(100000 + seq).padStart(7, '0')}`;
  const res = await call(server.base, '/mobile/register', {
    form: { email: `r${seq}@rewards.test`, phoneNumber: phone, password: DEMO_PASSWORD, deviceId: '', region: '' },
  });
  assert.equal(res.body.isSuccess, true, JSON.stringify(res.body));
  const key = phoneKey(phone)!;
  const { id } = await db.updateTable('users').set({ poin }).where('phone_key', '=', key).returning('id').executeTakeFirstOrThrow();
  return { id, token: await login(server.base, phone) };
}

/**
 * Inserted directly and without a picture. The stock may be 0, for a reward that is sold out from
 * the start.
 */
async function reward(poinCost: number, stock: number): Promise<string> {
  const id = randomUUID();
  const now = new Date().toISOString();
  const name = `Hadiah ${id.slice(0, 6)}`;
  await db
    .insertInto('rewards')
    .values({ id, name, description: 'Hadiah uji', poin_cost: poinCost, stock, created_at: now, updated_at: now })
    .execute();
  return id;
}

const poin = async (a: Account) =>
  (await db.selectFrom('users').select('poin').where('id', '=', a.id).executeTakeFirstOrThrow()).poin;
const stock = async (id: string) =>
  (await db.selectFrom('rewards').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;
/**
 * Checks nothing itself, so that refusals and parallel answers come back to the caller.
 */
const redeem = (a: Account, id: string) => call(server.base, `/reward/redeem/${id}`, { method: 'PUT', token: a.token });

async function claims(a: Account): Promise<{ id: string; rewardId: string; name: string; poinCost: number }[]> {
  const res = await call(server.base, '/reward/claimList', { token: a.token });
  assert.equal(res.body.isSuccess, true);
  return res.body.data as { id: string; rewardId: string; name: string; poinCost: number }[];
}

/**
 * Looks at the body alone, because a refusal's status differs by reason; tests that care about the
 * status check it themselves.
 */
function refused(res: Answer, msg: RegExp): void {
  assert.equal(res.body.isSuccess, false, JSON.stringify(res.body));
  assert.match(res.body.msg as string, msg);
}

before(async () => {
  server = await startServer();
  db = server.app.varodin.db;
});
after(async () => {
  await server.close();
});

describe('claims', () => {
  test('a claim with enough points takes the cost and one unit of the stock, and is listed first', async () => {
    const a = await monitorWith(130);
    // Claimed first, so the order of the list can be told from the order of the claims.
    const older = await reward(10, 5);
    const id = await reward(100, 3);
    assert.equal((await redeem(a, older)).body.isSuccess, true);
    const res = await redeem(a, id);
    assert.equal(res.status, 200);
    // 130 points less 10 for the first claim and 100 for this one leave 20; the stock goes from 3
    // to 2.
    assert.deepEqual(res.body, { isSuccess: true, msg: 'Hadiah berhasil ditukar, sisa poin Anda 20' });
    assert.deepEqual([await poin(a), await stock(id)], [20, 2]);
    const list = await claims(a);
    assert.deepEqual(
      list.map((c) => [c.rewardId, c.poinCost]),
      [
        [id, 100],
        [older, 10],
      ],
    );
    assert.notEqual(list[0]!.id, id, 'each claim has its own id');
  });

  test('refusals say why and change nothing', async () => {
    const poor = await monitorWith(40);
    const id = await reward(50, 4);
    refused(await redeem(poor, id), /^Poin Anda tidak cukup: hadiah ini 50 poin, poin Anda 40$/);
    // Points, stock and claims are read together: a refusal must not leave one of them changed.
    assert.deepEqual([await poin(poor), await stock(id), (await claims(poor)).length], [40, 4, 0]);

    const rich = await monitorWith(500);
    // Plenty of points and no stock, so the stock is the sole reason to refuse.
    const gone = await reward(10, 0);
    refused(await redeem(rich, gone), /Stok hadiah ini sudah habis/);
    assert.equal(await poin(rich), 500);

    const missing = await redeem(rich, randomUUID());
    assert.equal(missing.status, 404);
    refused(missing, /Hadiah tidak ditemukan/);
    // Without a token the request is turned away, although the reward exists and is in stock.
    assert.equal((await call(server.base, `/reward/redeem/${id}`, { method: 'PUT' })).status, 401);
  });

  test('20 parallel claims with points for 2 succeed exactly twice', async () => {
    const a = await monitorWith(100);
    // The stock covers all 20 claims, so the points are the limit: 100 / 50 = 2. A balance checked
    // apart from its deduction could let more through. Afterwards 0 points, 20 − 2 = 18 units and
    // 2 claims remain.
    const id = await reward(50, 20);
    const answers = await Promise.all(Array.from({ length: 20 }, () => redeem(a, id)));
    assert.equal(answers.filter((r) => r.body.isSuccess === true).length, 2);
    assert.deepEqual([await poin(a), await stock(id), (await claims(a)).length], [0, 18, 2]);
  });

  test('parallel claims of the last unit: one gets it', async () => {
    // The reverse case: each buyer can pay, and the single unit is the limit.
    const id = await reward(10, 1);
    const buyers = await Promise.all([monitorWith(100), monitorWith(100), monitorWith(100)]);
    const answers = await Promise.all(buyers.map((b) => redeem(b, id)));
    assert.equal(answers.filter((r) => r.body.isSuccess === true).length, 1);
    assert.equal(await stock(id), 0);
    // Which buyer wins is open, so the balances are sorted: one paid 10 and has 90, the others
    // keep 100. The default sort compares as text, which does no harm as both sides use it.
    assert.deepEqual((await Promise.all(buyers.map(poin))).sort(), [100, 100, 90].sort());
  });
});

describe('the catalogue', () => {
  test('lists the rewards in stock, cheapest first, with their pictures', async () => {
    const a = await monitorWith(0);
    // At 1 point it would stand near the top of the list, so its absence comes from the empty
    // stock.
    const empty = await reward(1, 0);
    const res = await call(server.base, '/reward/mobileList', { token: a.token });
    const data = res.body.data as { id: string; poinCost: number; images: { url: string }[]; createdAt: string }[];
    assert.equal(res.body.count, data.length);
    assert.ok(!data.some((r) => r.id === empty), 'a reward without stock is not listed');
    const costs = data.map((r) => r.poinCost);
    // Sorts a copy, since sorting in place would make the list equal to itself. The comparison is
    // numeric because the default one puts 100 before 90.
    assert.deepEqual(costs, [...costs].sort((x, y) => x - y));
    const pictured = data.find((r) => r.images.length > 0)!;
    assert.match(pictured.images[0]!.url, /^rewards\/[a-z]+\.png$/);
    assert.ok(data.some((r) => r.images.length === 0), 'the demo has a reward without a picture');
  });

  test('pictures load without a token; only the files a reward names are served', async () => {
    const a = await monitorWith(0);
    const list = (await call(server.base, '/reward/mobileList', { token: a.token })).body.data as {
      images: { url: string }[];
    }[];
    const url = list.find((r) => r.images.length > 0)!.images[0]!.url;
    // Sent without an authorization header, and with the relative url from the list joined to the
    // server's address.
    const res = await fetch(`${server.base}/${url}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The first four bytes of the PNG signature, which show that the picture itself came back and
    // not an error page.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // The slashes are percent-encoded because fetch resolves a plain "../" before sending, and the
    // server would never see it.
    for (const bad of ['rewards/unknown.png', 'rewards/..%2Fpackage.json', 'rewards/%2e%2e%2fdb.png']) {
      assert.notEqual((await fetch(`${server.base}/${bad}`)).status, 200, bad);
    }
  });
});

describe('the demo data', () => {
  test('the complete monitor can afford the cheapest reward but not all, and has claimed one before', async () => {
    const token = await login(server.base, MONITOR);
    const profile = (await call(server.base, '/mobile/user/get', { token })).body.data as { poin: number };
    const costs = ((await call(server.base, '/reward/mobileList', { token })).body.data as { poinCost: number }[]).map(
      (r) => r.poinCost,
    );
    assert.ok(costs.length >= 4);
    // Together with the next check this places the balance between the cheapest and the dearest
    // reward, so the demo shows both outcomes.
    assert.ok(Math.min(...costs) <= profile.poin, `${profile.poin} points buy the cheapest`);
    assert.ok(costs.some((c) => c > profile.poin), `${profile.poin} points do not buy everything`);
    const res = await call(server.base, '/reward/claimList', { token });
    // The one claim comes with the demo data; a claim made by this account in another test would
    // break the count.
    assert.equal((res.body.data as unknown[]).length, 1);
  });
});
