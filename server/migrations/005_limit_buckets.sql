-- Request limits counted over a sliding window: per limit and key, the attempts of each step of the
-- window (a second of a minute's window), and when that step stops counting (milliseconds since the
-- epoch). A key's attempts are the sum of its steps still counting; rows that count no more are swept.
-- On SQLite the server keeps them in a file of its own (limits.sqlite), this table stays empty there.
DROP TABLE limit_windows;
CREATE TABLE limit_buckets (
  name     TEXT    NOT NULL,
  key      TEXT    NOT NULL,
  bucket   INTEGER NOT NULL,
  count    INTEGER NOT NULL,
  ends_at  INTEGER NOT NULL,
  PRIMARY KEY (name, key, bucket)
);
CREATE INDEX limit_buckets_ends ON limit_buckets(ends_at);
