// The location categories and the household rule shared by the location screens.

/** The household category the app writes. */
export const HOUSEHOLD = 'Rumah Tangga';

/** The entry form's categories, in its order. */
export const ENTRY_CATEGORIES = [
  'Rumah Tangga',
  'Institusi Pendidikan',
  'Perkantoran',
  'Tempat-tempat Umum',
  'Tempat Penjual Makanan',
  'Fasilitas Olahraga',
  'Fasilitas Kesehatan',
] as const;

/** The edit form's categories, in its order. */
export const EDIT_CATEGORIES = [
  'Rumah Tangga',
  'Fasilitas Kesehatan',
  'Fasilitas Olahraga',
  'Institusi Pendidikan',
  'Perkantoran',
  'Tempat Penjual Makanan',
  'Tempat-tempat Umum',
] as const;

/** How the list and the detail read a record: "Tempat Tinggal" is an older name of the household. */
export function shownAsHousehold(category: string | null | undefined): boolean {
  return category === HOUSEHOLD || category === 'Tempat Tinggal';
}

/** How the forms read a category: only "Rumah Tangga" is a household there. */
export function isHousehold(category: string | null | undefined): boolean {
  return category === HOUSEHOLD;
}
