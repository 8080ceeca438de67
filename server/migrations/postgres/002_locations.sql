-- Monitored locations ("citizen"): the households and public places a monitor
-- registered. A location belongs to the monitor who registered it; only that
-- monitor sees, changes or deletes it. Surveys copy its fields when they are
-- created (see 003), so deleting a location leaves its surveys as they are.
CREATE TABLE locations (
  id                         TEXT PRIMARY KEY,
  mobile_user_id             TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- household: the head of the family and the family card number; "-" or ''
  -- for a public place (or a household without a card number)
  family_certificate_name    TEXT,
  family_certificate_number  TEXT,
  location_type              TEXT NOT NULL DEFAULT 'Dalam Ruangan',
  location_category          TEXT NOT NULL,
  -- public place: its name; "-" or '' for a household
  location_name              TEXT,
  address                    TEXT NOT NULL,
  rt                         TEXT NOT NULL,
  rw                         TEXT NOT NULL,
  province                   TEXT NOT NULL,
  kota_id                    TEXT NOT NULL REFERENCES kota(id),
  kecamatan_id               TEXT NOT NULL REFERENCES kecamatan(id),
  kelurahan_id               TEXT NOT NULL REFERENCES kelurahan(id),
  -- map-search link, and the coordinates as the decimal-degree texts the app sent
  location                   TEXT NOT NULL,
  longitude                  TEXT NOT NULL,
  latitude                   TEXT NOT NULL,
  created_at                 TEXT NOT NULL,
  updated_at                 TEXT NOT NULL
);
-- a monitor's register, newest first
CREATE INDEX locations_owner_newest ON locations(mobile_user_id, created_at DESC, id DESC);
