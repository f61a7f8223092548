-- Sessions ended by a logout, until no token of theirs can be valid any more (ends_at, milliseconds
-- since the epoch), then swept. A session is named by its tokens' `sid` (or, for tokens issued
-- before it, by its login time).
CREATE TABLE ended_sessions (
  user_id  INTEGER NOT NULL,
  session  TEXT    NOT NULL,
  ends_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, session)
);
CREATE INDEX ended_sessions_ends ON ended_sessions(ends_at);
