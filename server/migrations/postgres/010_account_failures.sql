-- Failed tries per account (wrong passwords, wrong codes, code requests),
-- counted over a sliding window. Keys are short hashes of the normalised
-- phone number, address or account id; rows older than the window go on the
-- next write. Kept here rather than in memory so that no flood of other keys
-- can push an account's count out.
CREATE TABLE account_failures (
  scope      TEXT NOT NULL,
  key_hash   TEXT NOT NULL,
  failed_at  BIGINT NOT NULL
);
CREATE INDEX account_failures_key ON account_failures(scope, key_hash, failed_at);
CREATE INDEX account_failures_time ON account_failures(scope, failed_at);
