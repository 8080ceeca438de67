import type { Selectable } from 'kysely';
import { changed, transaction, type Db } from '../db.ts';
import type { RewardImagesTable, RewardsTable } from '../db_schema.ts';
import type { ClaimRecord, RewardImageRecord, RewardRecord } from '../schemas/rewards.ts';

// Rewards, their pictures and the monitors' claims, and the JSON forms of the
// catalogue and the claimed list.

/** Address of the reward pictures, relative to the base URL. */
export const REWARD_PICTURE_PATH = 'rewards';

export type RewardRow = Selectable<RewardsTable>;

export type RewardImageRow = Selectable<RewardImagesTable>;

export interface ClaimView {
  id: string;
  reward_id: string;
  user_id: string;
  poin_cost: number;
  created_at: string;
  name: string;
  description: string;
}

export type NewReward = RewardRow;

export async function insertReward(db: Db, r: NewReward): Promise<void> {
  await db.insertInto('rewards').values(r).execute();
}

export async function insertRewardImage(db: Db, img: RewardImageRow): Promise<void> {
  await db.insertInto('reward_images').values(img).execute();
}

/** The rewards that can still be claimed, cheapest first. */
export async function rewardsInStock(db: Db): Promise<RewardRow[]> {
  return db.selectFrom('rewards').selectAll().where('stock', '>', 0).orderBy('poin_cost').orderBy('name').orderBy('id').execute();
}

export async function findReward(db: Db, id: string): Promise<RewardRow | undefined> {
  return db.selectFrom('rewards').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The pictures of several rewards, each list in order. */
export async function imagesOfRewards(db: Db, rewardIds: string[]): Promise<Map<string, RewardImageRow[]>> {
  const out = new Map<string, RewardImageRow[]>(rewardIds.map((id) => [id, []]));
  if (rewardIds.length === 0) return out;
  const rows = await db
    .selectFrom('reward_images')
    .selectAll()
    .where('reward_id', 'in', [...new Set(rewardIds)])
    .orderBy('reward_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  for (const r of rows) out.get(r.reward_id)?.push(r);
  return out;
}

/** Whether a picture file belongs to some reward (only those are served). */
export async function isRewardPicture(db: Db, fileName: string): Promise<boolean> {
  const row = await db.selectFrom('reward_images').select('id').where('file_name', '=', fileName).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The rewards the user has claimed at least once, by id. */
export async function claimedRewardIds(db: Db, userId: string): Promise<Set<string>> {
  const rows = await db.selectFrom('reward_claims').select('reward_id').distinct().where('user_id', '=', userId).execute();
  return new Set(rows.map((r) => r.reward_id));
}

export type ClaimRefusal = 'no-reward' | 'no-stock' | 'no-points';

/** A claim that did not happen; the transaction it was thrown in is rolled back. */
class Refused extends Error {
  readonly reason: ClaimRefusal;

  constructor(reason: ClaimRefusal) {
    super(reason);
    this.reason = reason;
  }
}

export interface ClaimAttempt {
  claimId: string;
  rewardId: string;
  userId: string;
  nowIso: string;
}

export type ClaimResult =
  | { ok: true; cost: number; balance: number }
  | { ok: false; reason: ClaimRefusal; cost: number; balance: number };

/**
 * Takes one unit of the reward's stock and its cost from the user's points,
 * both or neither, in one transaction (see `transaction`: one writer at a
 * time on SQLite, serializable with a retry on PostgreSQL). Each step is a
 * conditional update besides, so claims running side by side, in this process
 * or another, can never drive the balance or the stock below zero.
 */
export async function claimReward(db: Db, a: ClaimAttempt): Promise<ClaimResult> {
  try {
    return await transaction(db, async (trx): Promise<ClaimResult> => {
      const reward = await findReward(trx, a.rewardId);
      if (!reward) throw new Refused('no-reward');
      const stock = await trx
        .updateTable('rewards')
        .set((eb) => ({ stock: eb('stock', '-', 1), updated_at: a.nowIso }))
        .where('id', '=', a.rewardId)
        .where('stock', '>', 0)
        .executeTakeFirst();
      if (changed(stock) !== 1) throw new Refused('no-stock');
      const paid = await trx
        .updateTable('users')
        .set((eb) => ({ poin: eb('poin', '-', reward.poin_cost) }))
        .where('id', '=', a.userId)
        .where('poin', '>=', reward.poin_cost)
        .returning('poin')
        .executeTakeFirst();
      if (!paid) throw new Refused('no-points');
      await insertClaim(trx, {
        id: a.claimId,
        reward_id: a.rewardId,
        user_id: a.userId,
        poin_cost: reward.poin_cost,
        created_at: a.nowIso,
      });
      return { ok: true, cost: reward.poin_cost, balance: paid.poin };
    }, [`reward:${a.rewardId}`, `account:${a.userId}`]);
  } catch (err) {
    if (!(err instanceof Refused)) throw err;
    const cost = (await findReward(db, a.rewardId))?.poin_cost ?? 0;
    return { ok: false, reason: err.reason, cost, balance: await pointsOf(db, a.userId) };
  }
}

export async function pointsOf(db: Db, userId: string): Promise<number> {
  const row = await db.selectFrom('users').select('poin').where('id', '=', userId).executeTakeFirst();
  return row?.poin ?? 0;
}

export interface NewClaim {
  id: string;
  reward_id: string;
  user_id: string;
  poin_cost: number;
  created_at: string;
}

export async function insertClaim(db: Db, c: NewClaim): Promise<void> {
  await db.insertInto('reward_claims').values(c).execute();
}

/** The user's claims, newest first, with the reward's name and description. */
export async function claimsOfUser(db: Db, userId: string): Promise<ClaimView[]> {
  return db
    .selectFrom('reward_claims as c')
    .innerJoin('rewards as r', 'r.id', 'c.reward_id')
    .select(['c.id', 'c.reward_id', 'c.user_id', 'c.poin_cost', 'c.created_at', 'r.name', 'r.description'])
    .where('c.user_id', '=', userId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.seq', 'desc')
    .execute();
}

// ---- JSON forms ----------------------------------------------------------------------

export function rewardPictureUrl(fileName: string): string {
  return `${REWARD_PICTURE_PATH}/${fileName}`;
}

function imageRecord(img: RewardImageRow): RewardImageRecord {
  return {
    id: img.id,
    // Reward pictures belong to no survey.
    reportId: '',
    rewardId: img.reward_id,
    url: rewardPictureUrl(img.file_name),
    createdAt: img.created_at,
    updatedAt: img.updated_at,
  };
}

/** A catalogue entry for `userId`: `isClaimed` tells whether that user has claimed it before. */
export function rewardRecord(r: RewardRow, images: RewardImageRow[], claimedByUser: boolean): RewardRecord {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    poinCost: r.poin_cost,
    stock: r.stock,
    isRedeemed: false,
    isClaimed: claimedByUser,
    mobileUserId: null,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    images: images.map(imageRecord),
  };
}

/** A claimed reward: the claim's id and time, the price paid, and the reward's name, text and pictures. */
export function claimRecord(c: ClaimView, images: RewardImageRow[]): ClaimRecord {
  return {
    id: c.id,
    rewardId: c.reward_id,
    name: c.name,
    description: c.description,
    poinCost: c.poin_cost,
    isRedeemed: true,
    isClaimed: true,
    mobileUserId: c.user_id,
    createdAt: c.created_at,
    updatedAt: c.created_at,
    images: images.map(imageRecord),
  };
}
