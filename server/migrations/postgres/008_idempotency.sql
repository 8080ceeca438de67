-- Answers kept per Idempotency-Key: a request repeated with the same key (its
-- answer was lost on the way back) gets the same answer and stores nothing
-- again. Keys belong to the account that sent them and are kept for 24 hours
-- (times in epoch milliseconds).
CREATE TABLE idempotency_keys (
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  -- the route and the SHA-256 of the request body the key was first used with
  route       TEXT NOT NULL,
  body_hash   TEXT NOT NULL,
  status      INTEGER NOT NULL,
  answer      TEXT NOT NULL,
  created_at  BIGINT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
