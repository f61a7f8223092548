-- Request limits counted in the database, so that every server process on it counts the same
-- attempts: per limit and key, the attempts of the current window and when that window ends
-- (milliseconds since the epoch). Rows whose window has ended count for nothing and are swept.
CREATE TABLE limit_windows (
  name     TEXT    NOT NULL,
  key      TEXT    NOT NULL,
  count    INTEGER NOT NULL,
  ends_at  INTEGER NOT NULL,
  PRIMARY KEY (name, key)
);
CREATE INDEX limit_windows_ends ON limit_windows(ends_at);
