-- Surveys ("laporan"): one visit of a monitor to one of its locations. A
-- survey copies the location's fields when it is created, so it keeps its own
-- values when the location is edited or deleted later; `location_id` only
-- remembers where it came from (no foreign key for that reason).
CREATE TABLE surveys (
  id                         TEXT PRIMARY KEY,
  mobile_user_id             TEXT NOT NULL REFERENCES users(id),
  location_id                TEXT,
  family_certificate_name    TEXT,
  family_certificate_number  TEXT,
  location_category          TEXT,
  location_type              TEXT,
  location_name              TEXT,
  room_temperature           TEXT NOT NULL,
  family_in_fever            INTEGER NOT NULL CHECK (family_in_fever IN (0, 1)),
  reporting_date             TEXT NOT NULL,
  address                    TEXT,
  rt                         TEXT,
  rw                         TEXT,
  province                   TEXT,
  kota_id                    TEXT REFERENCES kota(id),
  kecamatan_id               TEXT REFERENCES kecamatan(id),
  kelurahan_id               TEXT NOT NULL REFERENCES kelurahan(id),
  -- map-search link, and the coordinates as decimal-degree texts
  location                   TEXT,
  longitude                  TEXT,
  latitude                   TEXT,
  -- the RW supervisor's review: NULL not reviewed yet, 1 valid, 0 not valid
  is_verified                INTEGER CHECK (is_verified IS NULL OR is_verified IN (0, 1)),
  verified_by_id             TEXT REFERENCES users(id),
  verified_at                TEXT,
  -- points given to the monitor for this survey (0 until it is first marked
  -- valid); a survey earns its points once, whatever reviews follow
  points_awarded             INTEGER NOT NULL DEFAULT 0 CHECK (points_awarded >= 0),
  created_at                 TEXT NOT NULL,
  updated_at                 TEXT NOT NULL
);
-- a monitor's own lists, newest first
CREATE INDEX surveys_owner_newest ON surveys(mobile_user_id, created_at DESC, id DESC);
-- a supervisor's RW list, and the per-sub-district figures
CREATE INDEX surveys_neighbourhood ON surveys(kelurahan_id, rw, created_at DESC, id DESC);

-- Stored photos of a survey. The picture is kept in the photo store; its
-- random `file_name` is its address ("photos/<file_name>"), which is served
-- without authorization, so the name is what protects it.
CREATE TABLE photos (
  id          TEXT PRIMARY KEY,
  survey_id   TEXT NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  file_name   TEXT NOT NULL UNIQUE,
  mime_type   TEXT NOT NULL CHECK (mime_type IN ('image/png', 'image/jpeg')),
  byte_size   INTEGER NOT NULL CHECK (byte_size > 0),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX photos_survey ON photos(survey_id, created_at, id);

-- Water containers inspected in a survey, in the order the monitor entered them.
CREATE TABLE containers (
  id             TEXT PRIMARY KEY,
  survey_id      TEXT NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  name           TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
  location_type  TEXT NOT NULL CHECK (location_type IN ('Dalam Ruangan', 'Luar Ruangan')),
  positive       INTEGER NOT NULL CHECK (positive BETWEEN 0 AND 999),
  negative       INTEGER NOT NULL CHECK (negative BETWEEN 0 AND 999),
  photo_id       TEXT REFERENCES photos(id) ON DELETE SET NULL,
  created_at     TEXT NOT NULL,
  updated_at     TEXT NOT NULL
);
CREATE INDEX containers_survey ON containers(survey_id, position);
CREATE INDEX containers_photo ON containers(photo_id);
