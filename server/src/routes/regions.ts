import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail } from '../http.ts';

interface Params {
  id: string;
}

function list(data: unknown[]) {
  return { isSuccess: true, msg: 'Berhasil', data, count: data.length };
}

export function registerRegionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const guarded = { preHandler: ctx.requireAuth };

  const cities = db.prepare(
    `SELECT id, name, created_at AS createdAt, updated_at AS updatedAt
       FROM kota ORDER BY name COLLATE NOCASE, id`,
  );
  const cityExists = db.prepare('SELECT 1 FROM kota WHERE id = ?');
  const districts = db.prepare(
    `SELECT id, kota_id AS idKota, name, created_at AS createdAt, updated_at AS updatedAt
       FROM kecamatan WHERE kota_id = ? ORDER BY name COLLATE NOCASE, id`,
  );
  const districtExists = db.prepare('SELECT 1 FROM kecamatan WHERE id = ?');
  const subDistricts = db.prepare(
    `SELECT id, kecamatan_id AS idKecamatan, name, created_at AS createdAt, updated_at AS updatedAt
       FROM kelurahan WHERE kecamatan_id = ? ORDER BY name COLLATE NOCASE, id`,
  );

  app.get('/kota/list', guarded, async () => list(cities.all()));

  app.get<{ Params: Params }>('/kecamatan/kota/:id', guarded, async (request) => {
    if (!cityExists.get(request.params.id)) fail(404, 'Kota/Kabupaten tidak ditemukan');
    return list(districts.all(request.params.id));
  });

  app.get<{ Params: Params }>('/kelurahan/kecamatan/:id', guarded, async (request) => {
    if (!districtExists.get(request.params.id)) fail(404, 'Kecamatan tidak ditemukan');
    return list(subDistricts.all(request.params.id));
  });
}
