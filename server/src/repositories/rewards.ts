import { prepared, type RawSqlite as Db } from '../db.ts';
import type { ClaimRecord, RewardImageRecord, RewardRecord } from '../schemas/rewards.ts';

// Rewards, their pictures and the monitors' claims, and the JSON forms of the
// catalogue and the claimed list.

/** Address of the reward pictures, relative to the base URL. */
export const REWARD_PICTURE_PATH = 'rewards';

export interface RewardRow {
  id: string;
  name: string;
  description: string;
  poin_cost: number;
  stock: number;
  created_at: string;
  updated_at: string;
}

export interface RewardImageRow {
  id: string;
  reward_id: string;
  position: number;
  file_name: string;
  created_at: string;
  updated_at: string;
}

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

export function insertReward(db: Db, r: NewReward): void {
  prepared(
    db,
    `INSERT INTO rewards (id, name, description, poin_cost, stock, created_at, updated_at)
     VALUES (@id, @name, @description, @poin_cost, @stock, @created_at, @updated_at)`,
  ).run(r);
}

export function insertRewardImage(db: Db, img: RewardImageRow): void {
  prepared(
    db,
    `INSERT INTO reward_images (id, reward_id, position, file_name, created_at, updated_at)
     VALUES (@id, @reward_id, @position, @file_name, @created_at, @updated_at)`,
  ).run(img);
}

/** The rewards that can still be claimed, cheapest first. */
export function rewardsInStock(db: Db): RewardRow[] {
  return prepared(db, 'SELECT * FROM rewards WHERE stock > 0 ORDER BY poin_cost, name, id').all() as RewardRow[];
}

export function findReward(db: Db, id: string): RewardRow | undefined {
  return prepared(db, 'SELECT * FROM rewards WHERE id = ?').get(id) as RewardRow | undefined;
}

/** The pictures of several rewards, each list in order. */
export function imagesOfRewards(db: Db, rewardIds: string[]): Map<string, RewardImageRow[]> {
  const out = new Map<string, RewardImageRow[]>(rewardIds.map((id) => [id, []]));
  if (rewardIds.length === 0) return out;
  const rows = prepared(
    db,
    `SELECT * FROM reward_images WHERE reward_id IN (SELECT value FROM json_each(?))
      ORDER BY reward_id, position, id`,
  ).all(JSON.stringify(rewardIds)) as RewardImageRow[];
  for (const r of rows) out.get(r.reward_id)?.push(r);
  return out;
}

/** Whether a picture file belongs to some reward (only those are served). */
export function isRewardPicture(db: Db, fileName: string): boolean {
  return prepared(db, 'SELECT 1 FROM reward_images WHERE file_name = ? LIMIT 1').get(fileName) !== undefined;
}

/** The rewards the user has claimed at least once, by id. */
export function claimedRewardIds(db: Db, userId: string): Set<string> {
  const rows = prepared(db, 'SELECT DISTINCT reward_id FROM reward_claims WHERE user_id = ?').all(userId) as {
    reward_id: string;
  }[];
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
 * both or neither. Each step is a conditional update inside one immediate
 * transaction, so claims running side by side (in this process or another)
 * can never drive the balance or the stock below zero.
 */
export function claimReward(db: Db, a: ClaimAttempt): ClaimResult {
  const run = db.transaction((): number => {
    const reward = findReward(db, a.rewardId);
    if (!reward) throw new Refused('no-reward');
    const stock = prepared(
      db,
      'UPDATE rewards SET stock = stock - 1, updated_at = ? WHERE id = ? AND stock > 0',
    ).run(a.nowIso, a.rewardId);
    if (stock.changes !== 1) throw new Refused('no-stock');
    const paid = prepared(db, 'UPDATE users SET poin = poin - ? WHERE id = ? AND poin >= ?').run(
      reward.poin_cost,
      a.userId,
      reward.poin_cost,
    );
    if (paid.changes !== 1) throw new Refused('no-points');
    insertClaim(db, {
      id: a.claimId,
      reward_id: a.rewardId,
      user_id: a.userId,
      poin_cost: reward.poin_cost,
      created_at: a.nowIso,
    });
    return reward.poin_cost;
  });
  try {
    const cost = run.immediate();
    return { ok: true, cost, balance: pointsOf(db, a.userId) };
  } catch (err) {
    if (!(err instanceof Refused)) throw err;
    const cost = findReward(db, a.rewardId)?.poin_cost ?? 0;
    return { ok: false, reason: err.reason, cost, balance: pointsOf(db, a.userId) };
  }
}

export function pointsOf(db: Db, userId: string): number {
  const row = prepared(db, 'SELECT poin FROM users WHERE id = ?').get(userId) as { poin: number } | undefined;
  return row?.poin ?? 0;
}

export interface NewClaim {
  id: string;
  reward_id: string;
  user_id: string;
  poin_cost: number;
  created_at: string;
}

export function insertClaim(db: Db, c: NewClaim): void {
  prepared(
    db,
    `INSERT INTO reward_claims (id, reward_id, user_id, poin_cost, created_at)
     VALUES (@id, @reward_id, @user_id, @poin_cost, @created_at)`,
  ).run(c);
}

/** The user's claims, newest first, with the reward's name and description. */
export function claimsOfUser(db: Db, userId: string): ClaimView[] {
  return prepared(
    db,
    `SELECT c.id, c.reward_id, c.user_id, c.poin_cost, c.created_at, r.name, r.description
       FROM reward_claims c JOIN rewards r ON r.id = c.reward_id
      WHERE c.user_id = ? ORDER BY c.created_at DESC, c.seq DESC`,
  ).all(userId) as ClaimView[];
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
