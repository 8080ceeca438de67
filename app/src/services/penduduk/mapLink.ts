import { settings } from '../config';

/** The map service's host when the `MAPS_SEARCH_HOST` setting is empty. */
export const DEFAULT_MAPS_SEARCH_HOST = 'https://www.google.com';

/**
 * The web link to a position on the map service: its search address with
 * `api=1` and `query` = latitude, a comma, longitude (latitude first), from
 * the coordinate texts as they are sent.
 */
export function mapsSearchLink(latitude: string, longitude: string, host: string = settings.mapsSearchHost): string {
  let origin = (host.trim() || DEFAULT_MAPS_SEARCH_HOST).replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(origin)) origin = `https://${origin}`;
  return `${origin}/maps/search/?api=1&query=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

/** Where a location or survey lies, as its forms hand it over. */
export interface PlaceFields {
  address: string;
  rt: string;
  rw: string;
  subDistrict: string;
  district: string;
  city: string;
  latitude: string;
  longitude: string;
}

/**
 * The address and position fields that close every location and survey form,
 * in the order they are sent, with the map link made from the position.
 */
export function placeBody(f: PlaceFields, province: string): Record<string, string> {
  return {
    address: f.address,
    rt: f.rt,
    rw: f.rw,
    subDistrict: f.subDistrict,
    district: f.district,
    city: f.city,
    province,
    location: mapsSearchLink(f.latitude, f.longitude),
    longitude: f.longitude,
    latitude: f.latitude,
  };
}
