-- Dengue (DBD) cases that the health office reports for a sub-district; set
-- by an operator with `npm run cases -w server`. A sub-district without a row
-- has no reported cases.
CREATE TABLE dbd_cases (
  kelurahan_id  TEXT PRIMARY KEY REFERENCES kelurahan(id),
  case_dbd      INTEGER NOT NULL CHECK (case_dbd >= 0),
  updated_at    TEXT NOT NULL
);

-- Larva-free index notices. A notice is published for a sub-district each
-- time one of its surveys is written or reviewed; it keeps the figures of
-- that moment, and the list shows the newest (last published) notice of each
-- sub-district, in the order of `seq`.
CREATE TABLE abj_notices (
  seq                  INTEGER PRIMARY KEY AUTOINCREMENT,
  id                   TEXT NOT NULL UNIQUE,
  kelurahan_id         TEXT NOT NULL REFERENCES kelurahan(id),
  case_dbd             INTEGER NOT NULL CHECK (case_dbd >= 0),
  -- houses inspected, and those without a container with larvae
  jumlah_laporan       INTEGER NOT NULL CHECK (jumlah_laporan >= 0),
  jumlah_negatif       INTEGER NOT NULL CHECK (jumlah_negatif BETWEEN 0 AND jumlah_laporan),
  -- containers inspected, and those with larvae
  containers           INTEGER NOT NULL CHECK (containers >= 0),
  containers_positive  INTEGER NOT NULL CHECK (containers_positive BETWEEN 0 AND containers),
  -- the index and the other indices as shown ("95.0"); NULL when there was nothing to divide by
  abj                  TEXT,
  house_index          TEXT,
  container_index      TEXT,
  breteau_index        TEXT,
  status               TEXT NOT NULL,
  -- the mean position of the houses counted, decimal-degree texts ('' without any)
  latitude             TEXT NOT NULL,
  longitude            TEXT NOT NULL,
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX abj_notices_kelurahan_newest ON abj_notices(kelurahan_id, seq);

-- Rewards that monitors exchange their points for.
CREATE TABLE rewards (
  id           TEXT PRIMARY KEY,
  name         TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
  description  TEXT NOT NULL,
  poin_cost    INTEGER NOT NULL CHECK (poin_cost > 0),
  stock        INTEGER NOT NULL CHECK (stock >= 0),
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);

-- Pictures of a reward: files under the reward picture folder, addressed as
-- "rewards/<file_name>" relative to the base URL.
CREATE TABLE reward_images (
  id          TEXT PRIMARY KEY,
  reward_id   TEXT NOT NULL REFERENCES rewards(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  file_name   TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX reward_images_reward ON reward_images(reward_id, position);

-- One row per exchange: the monitor paid `poin_cost` (the price at that time)
-- and took one unit of the stock.
CREATE TABLE reward_claims (
  seq          INTEGER PRIMARY KEY AUTOINCREMENT,
  id           TEXT NOT NULL UNIQUE,
  reward_id    TEXT NOT NULL REFERENCES rewards(id),
  user_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  poin_cost    INTEGER NOT NULL CHECK (poin_cost > 0),
  created_at   TEXT NOT NULL
);
CREATE INDEX reward_claims_user_newest ON reward_claims(user_id, created_at DESC, seq DESC);
