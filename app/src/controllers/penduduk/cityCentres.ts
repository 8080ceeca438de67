import type { LatLng } from '../../platform/map';

/** The centre of the province, where a map looks when nothing better is known. */
export const BELAMORA_CENTRE: LatLng = { latitude: -6.9147, longitude: 107.6098 };

/** The centres of the province's cities and regencies, by their region code. */
const CITY_CENTRES: Record<string, LatLng> = {
  '9101': { latitude: -6.9147, longitude: 107.6098 },
  '9102': { latitude: -7.0051, longitude: 107.5619 },
};

/** The centre of a city, or of the province for a city the app does not know. */
export function cityCentre(cityId: string | null | undefined): LatLng {
  return (cityId && CITY_CENTRES[cityId]) || BELAMORA_CENTRE;
}
