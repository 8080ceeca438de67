/*
 * Builds the sub-district list's schema from `Kelurahan`; each record keeps its `idKecamatan`.
 */
import type * as v from 'valibot';
import { Kelurahan } from './Kelurahan';
import { regionList } from './regionList';

/** Answer of "/kelurahan/kecamatan/{idKecamatan}". */
export const ListKelModels = regionList(Kelurahan);
export type ListKelModels = v.InferOutput<typeof ListKelModels>;
