/*
 * Serves the region tree to signed-in users one level at a time: cities, the districts of a city,
 * the sub-districts of a district. The two lower routes take the parent's id and check that it
 * exists before they list its children.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { fail } from '../http.ts';
import { cityExists, cityOfDistrict, listCities, listDistricts, listSubDistricts } from '../repositories/regions.ts';
import { ListAnswer } from '../schemas/answers.ts';
import { IdParams } from '../schemas/common.ts';

const Times = { createdAt: Type.String(), updatedAt: Type.String() };
const CityList = { 200: ListAnswer(Type.Object({ id: Type.String(), name: Type.String(), ...Times })) };
const DistrictList = {
  200: ListAnswer(Type.Object({ id: Type.String(), idKota: Type.String(), name: Type.String(), ...Times })),
};
const SubDistrictList = {
  200: ListAnswer(Type.Object({ id: Type.String(), idKecamatan: Type.String(), name: Type.String(), ...Times })),
};

/**
 * The count is the length of the list itself, as these lists are not paged: three rows give a
 * count of 3.
 */
function list<T>(data: T[]) {
  return { isSuccess: true, msg: 'Berhasil', data, count: data.length };
}

export function registerRegionRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  app.get('/kota/list', { ...guarded, schema: { response: CityList } }, async () => list(await listCities(db)));

  app.get('/kecamatan/kota/:id', { ...guarded, schema: { params: IdParams, response: DistrictList } }, async (request) => {
    // The check tells an unknown city (404) from a known one without districts, which answers 200
    // with an empty list.
    if (!(await cityExists(db, request.params.id))) fail(404, 'Kota/Kabupaten tidak ditemukan');
    return list(await listDistricts(db, request.params.id));
  });

  app.get('/kelurahan/kecamatan/:id', { ...guarded, schema: { params: IdParams, response: SubDistrictList } }, async (request) => {
    // The city found is not used; undefined means that the district does not exist.
    if ((await cityOfDistrict(db, request.params.id)) === undefined) fail(404, 'Kecamatan tidak ditemukan');
    return list(await listSubDistricts(db, request.params.id));
  });
}
