-- Each account's events are numbered on their own (seq), so that the ids an account sees tell nothing
-- of the events of others. The ids given so far become the numbers of the events they named, and a
-- new account's numbers start above every id given before, so that a Last-Event-ID a client kept
-- still resumes as it did. PostgreSQL only, as account_events.
ALTER TABLE account_events ADD COLUMN seq INTEGER;
UPDATE account_events SET seq = id;
CREATE INDEX account_events_user_seq ON account_events(user_id, seq);

-- Every id given before the accounts were numbered apart is at most this.
ALTER TABLE event_horizon ADD COLUMN first_seq INTEGER NOT NULL DEFAULT 0;
UPDATE event_horizon SET first_seq = CASE
  WHEN (SELECT MAX(id) FROM account_events) > pruned_up_to THEN (SELECT MAX(id) FROM account_events)
  ELSE pruned_up_to END;

-- An account's last number, and up to which of its numbers events may have been swept.
CREATE TABLE account_event_numbers (
  user_id       INTEGER NOT NULL PRIMARY KEY,
  last_seq      INTEGER NOT NULL,
  pruned_up_to  INTEGER NOT NULL
);
INSERT INTO account_event_numbers (user_id, last_seq, pruned_up_to)
  SELECT user_id, MAX(id), (SELECT pruned_up_to FROM event_horizon) FROM account_events GROUP BY user_id;
