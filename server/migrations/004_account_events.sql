-- The events of the accounts' live streams, kept a few minutes so that a stream can resume from
-- its Last-Event-ID, whichever server process raised them (PostgreSQL only: the SQLite server's
-- events stay in its process). The ids grow across processes and restarts.
CREATE TABLE account_events (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL,
  name     TEXT    NOT NULL,
  data     TEXT    NOT NULL,
  at       INTEGER NOT NULL
);
CREATE INDEX account_events_user ON account_events(user_id, id);
CREATE INDEX account_events_at ON account_events(at);

-- Events up to this id may have been swept.
CREATE TABLE event_horizon (
  id            INTEGER PRIMARY KEY CHECK (id = 1),
  pruned_up_to  INTEGER NOT NULL
);
INSERT INTO event_horizon (id, pruned_up_to) VALUES (1, 0);
