/*
 * Builds the city list's schema and infers its type from that schema.
 */
import type * as v from 'valibot';
import { Kota } from './Kota';
import { regionList } from './regionList';

/** Answer of "/kota/list". */
export const ListCityModels = regionList(Kota);
export type ListCityModels = v.InferOutput<typeof ListCityModels>;
