/*
 * Shows signed-in users the rewards in stock, lets them redeem one for points and lists their
 * claims. Both lists fetch the pictures of all their rewards in one call and then join them to the
 * rows in memory by reward id. The picture route stands apart: it needs no sign-in, and the
 * database decides whether a file name may be served before the disk is read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from 'typebox';
import { authOf } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { fail } from '../http.ts';
import {
  claimedRewardIds,
  claimRecord,
  claimReward,
  claimsOfUser,
  imagesOfRewards,
  isRewardPicture,
  REWARD_PICTURE_PATH,
  rewardRecord,
  rewardsInStock,
} from '../repositories/rewards.ts';
import { ListAnswer, StatusAnswer } from '../schemas/answers.ts';
import { IdParams } from '../schemas/common.ts';
import { ClaimRecord, RewardRecord } from '../schemas/rewards.ts';

/** The drawn reward pictures that ship with the backend. */
export const REWARD_PICTURE_DIR = fileURLToPath(new URL('../../assets/rewards/', import.meta.url));

const Catalogue = { 200: ListAnswer(RewardRecord) };
const Claims = { 200: ListAnswer(ClaimRecord) };
const Redeemed = { 200: StatusAnswer };

/**
 * The name allows no slash and just the one dot of ".png", so path.join below cannot leave the
 * picture directory: "cup_1.png" passes, "../cup.png" does not.
 */
const PictureParams = Type.Object({ file: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}\\.png$' }) });

export function registerRewardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const guarded = { preHandler: ctx.requireAuth };

  r.get('/reward/mobileList', { ...guarded, schema: { response: Catalogue } }, async (request) => {
    const userId = authOf(request).userId;
    const rewards = await rewardsInStock(db);
    const images = await imagesOfRewards(
      db,
      rewards.map((x) => x.id),
    );
    const claimed = await claimedRewardIds(db, userId);
    // A reward missing from the image map gets an empty list, so it still appears in the
    // catalogue.
    const data = rewards.map((x) => rewardRecord(x, images.get(x.id) ?? [], claimed.has(x.id)));
    return { isSuccess: true, msg: 'Berhasil', data, count: data.length };
  });

  r.put('/reward/redeem/:id', { ...guarded, schema: { params: IdParams, response: Redeemed } }, async (request) => {
    const userId = authOf(request).userId;
    // The handler makes no checks of its own on stock or points; claimReward decides, and its
    // result carries the figures for the message.
    const result = await claimReward(db, { claimId: randomUUID(), rewardId: request.params.id, userId, nowIso: isoNow(ctx) });
    if (result.ok) return { isSuccess: true, msg: `Hadiah berhasil ditukar, sisa poin Anda ${result.balance}` };
    // Each refusal has its own answer: an unknown reward is a 404, while lack of stock or points
    // is a 400.
    switch (result.reason) {
      case 'no-reward':
        return fail(404, 'Hadiah tidak ditemukan');
      case 'no-stock':
        return fail(400, 'Stok hadiah ini sudah habis');
      case 'no-points':
        return fail(400, `Poin Anda tidak cukup: hadiah ini ${result.cost} poin, poin Anda ${result.balance}`);
    }
  });

  r.get('/reward/claimList', { ...guarded, schema: { response: Claims } }, async (request) => {
    const claims = await claimsOfUser(db, authOf(request).userId);
    // The set drops repeated ids: claims for rewards A, A and B ask for the images of A and B once
    // each.
    const images = await imagesOfRewards(db, [...new Set(claims.map((c) => c.reward_id))]);
    const data = claims.map((c) => claimRecord(c, images.get(c.reward_id) ?? []));
    return { isSuccess: true, msg: 'Berhasil', data, count: data.length };
  });

  // The pictures load without authorization (the app's image loader sends no
  // header); only the files a reward names are served.
  r.get(`/${REWARD_PICTURE_PATH}/:file`, { schema: { params: PictureParams } }, async (request, reply) => {
    const { file } = request.params;
    if (!(await isRewardPicture(db, file))) fail(404, 'Gambar tidak ditemukan');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(REWARD_PICTURE_DIR, file));
    } catch {
      // A reward can name a file that cannot be read from the directory; the client gets the same
      // 404 as for an unknown name.
      return fail(404, 'Gambar tidak ditemukan');
    }
    // Clients and shared caches may keep a picture for 86400 seconds, one day, so a file replaced
    // under the same name can show its old content that long.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
  });
}
