import { randomUUID } from 'node:crypto';
import { transaction, type Db } from '../db.ts';
import { insertClaim, insertReward, insertRewardImage } from '../repositories/rewards.ts';
import { findUserByPhone } from '../repositories/users.ts';
import { phoneKey } from '../users.ts';

// Demo rewards, cheapest first, with their drawn pictures (assets/rewards);
// one has no picture, so the app shows its gift box. The monitor with the
// complete profile starts with 120 points: enough for the cheapest reward only,
// and it has claimed one reward before.

interface DemoReward {
  name: string;
  description: string;
  poinCost: number;
  stock: number;
  picture: string | null;
}

export const DEMO_REWARDS: DemoReward[] = [
  {
    name: 'Pulsa Rp25.000',
    description: 'Pulsa telepon Rp25.000 untuk semua operator, dikirim ke nomor hp yang terdaftar di akun Anda.',
    poinCost: 100,
    stock: 50,
    picture: 'pulsa.png',
  },
  {
    name: 'Voucher Belanja Rp50.000',
    description: 'Voucher belanja kebutuhan sehari-hari di koperasi kelurahan. Berlaku 3 bulan sejak ditukar.',
    poinCost: 200,
    stock: 20,
    picture: null,
  },
  {
    name: 'Botol Minum Varodin',
    description: 'Botol minum 600 ml yang bisa diisi ulang, teman setia saat berkeliling memeriksa jentik.',
    poinCost: 250,
    stock: 30,
    picture: 'botol.png',
  },
  {
    name: 'Kaos Jumantik',
    description: 'Kaos katun kader juru pemantau jentik dengan logo Varodin. Tersedia ukuran S sampai XXL.',
    poinCost: 300,
    stock: 25,
    picture: 'kaos.png',
  },
  {
    name: 'Senter LED',
    description: 'Senter LED terang untuk memeriksa jentik di tempat penampungan air yang gelap, seperti bak mandi dan tempayan.',
    poinCost: 400,
    stock: 15,
    picture: 'senter.png',
  },
  {
    name: 'Paket Sembako',
    description: 'Paket beras 5 kg, minyak goreng 1 liter dan telur 1 kg, diantar ke alamat Anda.',
    poinCost: 750,
    stock: 10,
    picture: 'sembako.png',
  },
];

const MONITOR_PHONE = '081200000001';
const DAY = 24 * 60 * 60 * 1000;

export async function seedRewards(db: Db, nowIso: string): Promise<void> {
  const now = Date.parse(nowIso);
  const ids = new Map<string, string>();
  const monitor = await findUserByPhone(db, phoneKey(MONITOR_PHONE)!);
  await transaction(db, async (trx) => {
    for (const [i, r] of DEMO_REWARDS.entries()) {
      const id = randomUUID();
      ids.set(r.name, id);
      // Listed in the catalogue over the last weeks, the cheapest first.
      const created = new Date(now - (60 - i) * DAY).toISOString();
      await insertReward(trx, {
        id,
        name: r.name,
        description: r.description,
        poin_cost: r.poinCost,
        stock: r.stock,
        created_at: created,
        updated_at: created,
      });
      if (r.picture) {
        await insertRewardImage(trx, {
          id: randomUUID(),
          reward_id: id,
          position: 0,
          file_name: r.picture,
          created_at: created,
          updated_at: created,
        });
      }
    }

    const first = DEMO_REWARDS[0]!;
    if (monitor) {
      // An earlier exchange; its points were spent before the current balance.
      await insertClaim(trx, {
        id: randomUUID(),
        reward_id: ids.get(first.name)!,
        user_id: monitor.id,
        poin_cost: first.poinCost,
        created_at: new Date(now - 12 * DAY).toISOString(),
      });
    }
  });
}
