import type { Generated } from 'kysely';

// The tables as the migrations leave them, for the query builder. Times named
// `*_at` are ISO 8601 texts unless said otherwise; 0/1 columns are the
// integers they are in the database. `Generated<>` marks a value the database
// fills when an insert leaves it out (a default or an identity).

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface KotaTable {
  id: string;
  name: string;
  province: string;
  created_at: string;
  updated_at: string;
}

export interface KecamatanTable {
  id: string;
  kota_id: string;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface KelurahanTable {
  id: string;
  kecamatan_id: string;
  name: string;
  created_at: string;
  updated_at: string;
}

export type UserRole = 'monitor' | 'rw';
export type Gender = 'Laki-laki' | 'Perempuan';

export interface UsersTable {
  id: string;
  role: Generated<UserRole>;
  phone_number: string;
  phone_key: string;
  /** unique and compared without regard to case */
  email: string | null;
  password_hash: string;
  full_name: string | null;
  identity_number: string | null;
  gender: Gender | null;
  address: string | null;
  rt: string | null;
  rw: string | null;
  birth_place: string | null;
  birth_date: string | null;
  device_id: string | null;
  kota_id: string | null;
  kecamatan_id: string | null;
  kelurahan_id: string | null;
  poin: Generated<number>;
  deletion_requested_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  last_used_at: string | null;
}

/** Times in epoch milliseconds. */
export interface RecoveryCodesTable {
  id: Generated<number>;
  user_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: Generated<number>;
  verified_at: number | null;
  used_at: number | null;
  revoked_at: number | null;
}

/** `failed_at` in epoch milliseconds. */
export interface RecoveryFailuresTable {
  user_id: string;
  failed_at: number;
}

/** `failed_at` in epoch milliseconds. */
export interface AccountFailuresTable {
  scope: string;
  key_hash: string;
  failed_at: number;
}

export interface LocationsTable {
  id: string;
  mobile_user_id: string;
  family_certificate_name: string | null;
  family_certificate_number: string | null;
  location_type: Generated<string>;
  location_category: string;
  location_name: string | null;
  address: string;
  rt: string;
  rw: string;
  province: string;
  kota_id: string;
  kecamatan_id: string;
  kelurahan_id: string;
  location: string;
  longitude: string;
  latitude: string;
  created_at: string;
  updated_at: string;
}

export interface SurveysTable {
  id: string;
  mobile_user_id: string;
  location_id: string | null;
  family_certificate_name: string | null;
  family_certificate_number: string | null;
  location_category: string | null;
  location_type: string | null;
  location_name: string | null;
  room_temperature: string;
  family_in_fever: number;
  reporting_date: string;
  address: string | null;
  rt: string | null;
  rw: string | null;
  province: string | null;
  kota_id: string | null;
  kecamatan_id: string | null;
  kelurahan_id: string;
  location: string | null;
  longitude: string | null;
  latitude: string | null;
  /** NULL not reviewed yet, 1 valid, 0 not valid */
  is_verified: number | null;
  verified_by_id: string | null;
  verified_at: string | null;
  points_awarded: Generated<number>;
  created_at: string;
  updated_at: string;
  /** the latest review's reason codes as a JSON list */
  review_reasons: string | null;
  review_note: string | null;
  corrected_after_review: Generated<number>;
}

export type PhotoMimeType = 'image/png' | 'image/jpeg';

export interface PhotosTable {
  id: string;
  survey_id: string;
  file_name: string;
  mime_type: PhotoMimeType;
  byte_size: number;
  created_at: string;
  updated_at: string;
}

export type ContainerPlace = 'Dalam Ruangan' | 'Luar Ruangan';

export interface ContainersTable {
  id: string;
  survey_id: string;
  position: number;
  name: string;
  location_type: ContainerPlace;
  positive: number;
  negative: number;
  photo_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface SurveyReviewsTable {
  id: Generated<number>;
  survey_id: string;
  reviewer_id: string;
  is_verified: number;
  /** reason codes as a JSON list */
  reasons: Generated<string>;
  note: string | null;
  created_at: string;
}

export interface DbdCasesTable {
  kelurahan_id: string;
  case_dbd: number;
  updated_at: string;
}

export interface AbjNoticesTable {
  seq: Generated<number>;
  id: string;
  kelurahan_id: string;
  case_dbd: number;
  jumlah_laporan: number;
  jumlah_negatif: number;
  containers: number;
  containers_positive: number;
  abj: string | null;
  house_index: string | null;
  container_index: string | null;
  breteau_index: string | null;
  status: string;
  latitude: string;
  longitude: string;
  created_at: string;
  updated_at: string;
}

export interface RewardsTable {
  id: string;
  name: string;
  description: string;
  poin_cost: number;
  stock: number;
  created_at: string;
  updated_at: string;
}

export interface RewardImagesTable {
  id: string;
  reward_id: string;
  position: number;
  file_name: string;
  created_at: string;
  updated_at: string;
}

export interface RewardClaimsTable {
  seq: Generated<number>;
  id: string;
  reward_id: string;
  user_id: string;
  poin_cost: number;
  created_at: string;
}

/** `created_at` in epoch milliseconds. */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  route: string;
  body_hash: string;
  status: number;
  answer: string;
  created_at: number;
}

export interface DB {
  schema_migrations: SchemaMigrationsTable;
  kota: KotaTable;
  kecamatan: KecamatanTable;
  kelurahan: KelurahanTable;
  users: UsersTable;
  sessions: SessionsTable;
  recovery_codes: RecoveryCodesTable;
  recovery_failures: RecoveryFailuresTable;
  account_failures: AccountFailuresTable;
  locations: LocationsTable;
  surveys: SurveysTable;
  photos: PhotosTable;
  containers: ContainersTable;
  survey_reviews: SurveyReviewsTable;
  dbd_cases: DbdCasesTable;
  abj_notices: AbjNoticesTable;
  rewards: RewardsTable;
  reward_images: RewardImagesTable;
  reward_claims: RewardClaimsTable;
  idempotency_keys: IdempotencyKeysTable;
}
