-- Sessions whose login is older than this (milliseconds since the epoch) are ended: setting a
-- password moves it to that moment.
ALTER TABLE users ADD COLUMN sessions_valid_after INTEGER NOT NULL DEFAULT 0;
