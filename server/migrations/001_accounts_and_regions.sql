-- Administrative regions: city/regency, district, sub-district.
CREATE TABLE kota (
  id          TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  province    TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

CREATE TABLE kecamatan (
  id          TEXT PRIMARY KEY,
  kota_id     TEXT NOT NULL REFERENCES kota(id),
  name        TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX kecamatan_kota ON kecamatan(kota_id);

CREATE TABLE kelurahan (
  id            TEXT PRIMARY KEY,
  kecamatan_id  TEXT NOT NULL REFERENCES kecamatan(id),
  name          TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE INDEX kelurahan_kecamatan ON kelurahan(kecamatan_id);

-- Accounts. A monitor surveys locations; an RW supervisor ('rw') reviews the
-- surveys of the neighbourhood given by its own kelurahan_id and rw.
CREATE TABLE users (
  id                     TEXT PRIMARY KEY,
  role                   TEXT NOT NULL DEFAULT 'monitor' CHECK (role IN ('monitor', 'rw')),
  phone_number           TEXT NOT NULL,
  phone_key              TEXT NOT NULL UNIQUE,
  email                  TEXT COLLATE NOCASE UNIQUE,
  password_hash          TEXT NOT NULL,
  full_name              TEXT,
  identity_number        TEXT,
  gender                 TEXT CHECK (gender IS NULL OR gender IN ('Laki-laki', 'Perempuan')),
  address                TEXT,
  rt                     TEXT,
  rw                     TEXT,
  birth_place            TEXT,
  birth_date             TEXT,
  device_id              TEXT,
  kota_id                TEXT REFERENCES kota(id),
  kecamatan_id           TEXT REFERENCES kecamatan(id),
  kelurahan_id           TEXT REFERENCES kelurahan(id),
  poin                   INTEGER NOT NULL DEFAULT 0 CHECK (poin >= 0),
  deletion_requested_at  TEXT,
  created_at             TEXT NOT NULL,
  updated_at             TEXT NOT NULL
);
CREATE INDEX users_neighbourhood ON users(kelurahan_id, rw);

-- Bearer sessions; only the SHA-256 of a token is kept.
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Password recovery codes (times in epoch milliseconds).
CREATE TABLE recovery_codes (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash        TEXT NOT NULL,
  created_at       INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  failed_attempts  INTEGER NOT NULL DEFAULT 0,
  verified_at      INTEGER,
  used_at          INTEGER,
  revoked_at       INTEGER
);
CREATE INDEX recovery_codes_user ON recovery_codes(user_id, created_at);
