/*
 * Builds the district list's schema from `Kecamatan`; each record keeps its `idKota`.
 */
import type * as v from 'valibot';
import { Kecamatan } from './Kecamatan';
import { regionList } from './regionList';

/** Answer of "/kecamatan/kota/{idKota}". */
export const ListKecModels = regionList(Kecamatan);
export type ListKecModels = v.InferOutput<typeof ListKecModels>;
