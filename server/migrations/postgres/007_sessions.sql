-- Sessions end: after 30 days without use, and 180 days after the login in
-- any case. last_used_at is refreshed at most once an hour per session.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
UPDATE sessions SET last_used_at = created_at;

-- Wrong recovery codes per account (epoch milliseconds), for the daily cap
-- that holds across new codes.
CREATE TABLE recovery_failures (
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  failed_at  BIGINT NOT NULL
);
CREATE INDEX recovery_failures_user ON recovery_failures(user_id, failed_at);
