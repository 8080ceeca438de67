/*
 * Registers five fixed demo locations for one demo monitor, found by phone number. seedLocations
 * completes each entry of DEMO_LOCATIONS with the city, province and a map link built from its
 * coordinates, and inserts them all in one transaction. The array order becomes the age order of
 * the rows, which seedSurveys later uses to choose a location by index.
 */
import { transaction, type Db } from '../db.ts';
import { insertLocation, type LocationFields } from '../repositories/locations.ts';
import { findUserByPhone } from '../repositories/users.ts';
import { phoneKey } from '../users.ts';

// Demo locations: households and public places of the monitor with the
// complete profile, in Kota Belamora, each with its position.

const OWNER_PHONE = '081200000001';
/**
 * Ends in an open query, to which seedLocations appends the latitude, a comma and the longitude.
 */
const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * Leaves out the fields that seedLocations fills in for every entry.
 */
type Demo = Omit<LocationFields, 'province' | 'location' | 'kota_id'>;

/**
 * Both ids are passed separately, so they must belong together: the kelurahan has to be one listed
 * under that kecamatan in REGIONS.
 */
const place = (kecamatan: string, kelurahan: string) => ({ kecamatan_id: kecamatan, kelurahan_id: kelurahan });

/**
 * Ordered oldest first; DEMO_SURVEYS refers to these by index, so moving an entry moves its
 * surveys to another place. A dash fills a text field that does not apply: households have no
 * location name, public places no family.
 */
export const DEMO_LOCATIONS: Demo[] = [
  {
    family_certificate_name: 'Ahmad Fauzi',
    family_certificate_number: '9101010101230001',
    location_category: 'Rumah Tangga',
    location_name: '-',
    address: 'Jl. Melati No. 7',
    rt: '003',
    rw: '005',
    ...place('910101', '9101011001'),
    latitude: '-6.914744',
    longitude: '107.609810',
  },
  {
    family_certificate_name: 'Dewi Lestari',
    family_certificate_number: '-',
    location_category: 'Rumah Tangga',
    location_name: '-',
    address: 'Jl. Melati Gg. 2 No. 4',
    rt: '002',
    rw: '005',
    ...place('910101', '9101011001'),
    latitude: '-6.915912',
    longitude: '107.611254',
  },
  {
    family_certificate_name: '-',
    family_certificate_number: '-',
    location_category: 'Institusi Pendidikan',
    location_name: 'SD Negeri 1 Kampung Melati',
    address: 'Jl. Pendidikan No. 1',
    rt: '001',
    rw: '005',
    ...place('910101', '9101011001'),
    latitude: '-6.913380',
    longitude: '107.608120',
  },
  {
    family_certificate_name: '-',
    family_certificate_number: '-',
    location_category: 'Tempat-tempat Umum',
    location_name: 'Masjid Al-Ikhlas',
    address: 'Jl. Melati Raya No. 20',
    rt: '004',
    rw: '005',
    ...place('910101', '9101011001'),
    latitude: '-6.916530',
    longitude: '107.607640',
  },
  {
    family_certificate_name: '-',
    family_certificate_number: '-',
    location_category: 'Fasilitas Kesehatan',
    location_name: 'Puskesmas Belamora Barat',
    address: 'Jl. Sukaraja No. 45',
    rt: '001',
    rw: '002',
    ...place('910101', '9101011002'),
    latitude: '-6.919870',
    longitude: '107.603310',
  },
];

export async function seedLocations(db: Db, nowIso: string): Promise<void> {
  const owner = await findUserByPhone(db, phoneKey(OWNER_PHONE)!);
  // Without the owner's account there is nobody to attach the locations to, so the step ends
  // without writing.
  if (!owner) return;
  const now = Date.parse(nowIso);
  await transaction(db, async (trx) => {
    // With five entries, index 0 is dated five minutes before now and index 4 one minute before,
    // so none lies in the future.
    for (const [i, demo] of DEMO_LOCATIONS.entries()) {
      // Older first, a minute apart, so the register lists them in a fixed order.
      const at = new Date(now - (DEMO_LOCATIONS.length - i) * 60_000).toISOString();
      await insertLocation(
        trx,
        owner.id,
        {
          ...demo,
          kota_id: '9101',
          province: 'Belamora',
          location: `${MAPS}${demo.latitude},${demo.longitude}`,
          location_type: 'Dalam Ruangan',
        },
        at,
      );
    }
  });
}
