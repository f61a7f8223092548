-- Accounts, hardware, alert rules, recipients and notifications.
-- Public identifiers (public_id) are random strings; the integer keys stay inside the database
-- and give every list its creation order.

CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  public_id        TEXT    NOT NULL UNIQUE,
  email            TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  first_name       TEXT    NOT NULL,
  last_name        TEXT    NOT NULL,
  mobile           TEXT,
  password_hash    TEXT,
  confirmed        INTEGER NOT NULL DEFAULT 0,
  wizard_completed INTEGER NOT NULL DEFAULT 0,
  one_signal_id    TEXT,
  created_at       INTEGER NOT NULL
);

-- Confirmation and reset links: only a hash of the token is kept.
CREATE TABLE account_links (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('confirm', 'reset')),
  token_hash  TEXT    NOT NULL UNIQUE,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);

CREATE TABLE sensors (
  id          INTEGER PRIMARY KEY,
  sensor_id   TEXT    NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  last_seen   INTEGER,
  online      INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sensors_user ON sensors(user_id);

CREATE TABLE asset_types (
  id                  TEXT    PRIMARY KEY,
  name                TEXT    NOT NULL,
  description         TEXT    NOT NULL,
  default_sensitivity INTEGER NOT NULL,
  position            INTEGER NOT NULL
);

INSERT INTO asset_types (id, name, description, default_sensitivity, position) VALUES
  ('door',       'Door',           'A door that opens and closes', 60, 1),
  ('window',     'Window',         'A window or skylight',         60, 2),
  ('gate',       'Gate',           'A garden or driveway gate',    50, 3),
  ('bicycle',    'Bicycle',        'A bicycle or scooter',         40, 4),
  ('toolbox',    'Tool box',       'A tool box or storage case',   50, 5),
  ('machinery',  'Machinery',      'A mower, generator or similar', 30, 6),
  ('other',      'Other',          'Anything else worth watching', 50, 7),
  ('factory',    'Factory preset', 'Predefined type',              50, 8);

-- An asset is a watched thing together with the tag attached to it.
CREATE TABLE assets (
  id              INTEGER PRIMARY KEY,
  public_id       TEXT    NOT NULL UNIQUE,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name            TEXT    NOT NULL,
  type_id         TEXT    NOT NULL REFERENCES asset_types(id),
  tag_id          TEXT    NOT NULL UNIQUE,
  sensitivity     INTEGER,
  advanced_config TEXT,
  pending_config  TEXT,
  tag_last_seen   INTEGER,
  tag_battery     INTEGER NOT NULL DEFAULT 100,
  tag_online      INTEGER NOT NULL DEFAULT 1,
  tag_last_moved  INTEGER,
  created_at      INTEGER NOT NULL
);
CREATE INDEX assets_user ON assets(user_id);

CREATE TABLE recipients (
  id           INTEGER PRIMARY KEY,
  public_id    TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  first_name   TEXT    NOT NULL,
  last_name    TEXT    NOT NULL,
  email        TEXT,
  phone        TEXT,
  push_alert   INTEGER NOT NULL DEFAULT 0,
  sms_alert    INTEGER NOT NULL DEFAULT 0,
  email_alert  INTEGER NOT NULL DEFAULT 0,
  is_app_user  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX recipients_user ON recipients(user_id);

-- Windows are minutes after midnight, server time; both NULL for a rule switched by hand only.
CREATE TABLE alerts (
  id            INTEGER PRIMARY KEY,
  public_id     TEXT    NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  asset_id      INTEGER REFERENCES assets(id) ON DELETE SET NULL,
  enabled       INTEGER NOT NULL DEFAULT 1,
  start_minute  INTEGER,
  end_minute    INTEGER
);
CREATE INDEX alerts_user ON alerts(user_id);
CREATE INDEX alerts_asset ON alerts(asset_id);

CREATE TABLE alert_recipients (
  alert_id      INTEGER NOT NULL REFERENCES alerts(id) ON DELETE CASCADE,
  recipient_id  INTEGER NOT NULL REFERENCES recipients(id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  PRIMARY KEY (alert_id, recipient_id)
);
CREATE INDEX alert_recipients_recipient ON alert_recipients(recipient_id);

-- Notifications keep copies of the names, so that they survive the deletion of the rule or tag.
CREATE TABLE notifications (
  id               INTEGER PRIMARY KEY,
  public_id        TEXT    NOT NULL UNIQUE,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  asset_public_id  TEXT,
  asset_name       TEXT    NOT NULL,
  alert_public_id  TEXT,
  alert_name       TEXT    NOT NULL,
  sensor_id        TEXT,
  time             INTEGER NOT NULL,
  recipients       TEXT    NOT NULL,
  cleared          INTEGER NOT NULL DEFAULT 0,
  real_alert       INTEGER,
  cleared_at       INTEGER
);
CREATE INDEX notifications_user ON notifications(user_id, cleared, time);
