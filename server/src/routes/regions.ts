import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail } from '../http.ts';
import { cityExists, cityOfDistrict, listCities, listDistricts, listSubDistricts } from '../repositories/regions.ts';
import { IdParams } from '../schemas/common.ts';

function list(data: unknown[]) {
  return { isSuccess: true, msg: 'Berhasil', data, count: data.length };
}

export function registerRegionRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  app.get('/kota/list', guarded, async () => list(listCities(db)));

  app.get('/kecamatan/kota/:id', { ...guarded, schema: { params: IdParams } }, async (request) => {
    if (!cityExists(db, request.params.id)) fail(404, 'Kota/Kabupaten tidak ditemukan');
    return list(listDistricts(db, request.params.id));
  });

  app.get('/kelurahan/kecamatan/:id', { ...guarded, schema: { params: IdParams } }, async (request) => {
    if (cityOfDistrict(db, request.params.id) === undefined) fail(404, 'Kecamatan tidak ditemukan');
    return list(listSubDistricts(db, request.params.id));
  });
}
