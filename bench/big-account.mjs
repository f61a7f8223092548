// Accounts of a given size, written straight into the server's database: N sensors, N tags,
// 0.3 N alert rules (each on one tag, with two recipients) and 2 N open notifications.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root } from '../scripts/build-if-stale.mjs';

const require = createRequire(join(root, 'server/package.json'));
const Database = require('better-sqlite3');
const pg = require('pg');

const TYPES = ['door', 'window', 'gate', 'bicycle', 'toolbox', 'machinery', 'other'];
const ADVANCED = {
  accelerometerScale: 1,
  accelerometerBandwidth: 3,
  sleepDuration: 2,
  motionSamples: 2,
  motionThreshold: 40,
  interruptLatch: 0,
  triggerAxes: { x: true, y: true, z: false },
  eventDuration: 10,
  maxAlerts: 5,
  agedAlertDuration: 3,
};

const publicId = () => randomBytes(9).toString('base64url').replace(/[-_]/g, 'x').slice(0, 12);

/**
 * Inserts into the server's database, SQLite or PostgreSQL, in one transaction: `insert(sql)`
 * answers a function that writes one row and answers its id (or the named column).
 */
async function openWriter(server) {
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    await client.query('BEGIN');
    let n = 0;
    const numbered = (sql) => sql.replace(/\?/g, () => `$${++n}`);
    return {
      insert(sql, column = 'id') {
        n = 0;
        const text = `${numbered(sql)} RETURNING ${column} AS id`;
        return async (...params) => Number((await client.query(text, params)).rows[0]?.id);
      },
      done: async (ok) => {
        await client.query(ok ? 'COMMIT' : 'ROLLBACK');
        await client.end();
      },
    };
  }
  const db = new Database(join(server.dataDir, 'orlanu-alert.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.exec('BEGIN');
  return {
    insert(sql, column = 'id') {
      const statement = db.prepare(`${sql} RETURNING ${column} AS id`);
      return async (...params) => statement.get(...params)?.id;
    },
    done: async (ok) => {
      db.exec(ok ? 'COMMIT' : 'ROLLBACK');
      db.close();
    },
  };
}

/** Seeds one confirmed account with a finished wizard; `passwordHash` from the server's own hashing. */
export async function seedAccount(server, { email, size, passwordHash, serial }) {
  const db = await openWriter(server);
  const now = Math.floor(Date.now() / 1000);
  const seed = async () => {
    const user = await db.insert(
      `INSERT INTO users (public_id, email, first_name, last_name, mobile, password_hash, confirmed,
         wizard_completed, created_at) VALUES (?, ?, 'Big', 'Account', '07700 900456', ?, 1, 1, ?)`,
    )(publicId(), email, passwordHash, now);

    const sensor = db.insert(
      'INSERT INTO sensors (sensor_id, user_id, name, last_seen, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < size; i++) {
      const id = `B${serial}S${String(i).padStart(10, '0')}`.padEnd(16, 'X').slice(0, 16);
      // Most seen just now, some a while ago and some long ago: every status word occurs.
      const seen = i % 10 === 0 ? now - 7200 : i % 7 === 0 ? now - 900 : now - 20;
      await sensor(id, user, `Sensor ${i + 1} in the east wing`, seen, now);
    }

    const asset = db.insert(
      `INSERT INTO assets (public_id, user_id, name, type_id, tag_id, sensitivity, advanced_config,
         tag_last_seen, tag_battery, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const assets = [];
    for (let i = 0; i < size; i++) {
      const id = publicId();
      const tag = (serial * 100_000 + i).toString(36).toUpperCase().padStart(5, '0').slice(-5);
      const advanced = i % 10 === 3 ? JSON.stringify(ADVANCED) : null;
      const rowId = await asset(
        id,
        user,
        `Tagged thing number ${i + 1}`,
        TYPES[i % TYPES.length],
        tag,
        advanced ? null : 50,
        advanced,
        now - (i % 9 === 0 ? 600 : 15),
        20 + (i % 81),
        now,
      );
      assets.push({ rowId, id, name: `Tagged thing number ${i + 1}` });
    }

    const recipient = db.insert(
      `INSERT INTO recipients (public_id, user_id, first_name, last_name, email, phone, push_alert, sms_alert,
         email_alert, is_app_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const recipients = [];
    for (let i = 0; i < 5; i++) {
      const id = publicId();
      const rowId = await recipient(
        id,
        user,
        `First${i}`,
        `Last${i}`,
        `person${i}@example.com`,
        '07700900111',
        i === 0 ? 1 : 0,
        1,
        1,
        i === 0 ? 1 : 0,
      );
      recipients.push({ rowId, id, firstName: `First${i}`, lastName: `Last${i}` });
    }

    const alert = db.insert(
      `INSERT INTO alerts (public_id, user_id, name, asset_id, enabled, start_minute, end_minute)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.insert(
      'INSERT INTO alert_recipients (alert_id, recipient_id, position) VALUES (?, ?, ?)',
      'alert_id',
    );
    const alerts = [];
    for (let i = 0; i < Math.round(size * 0.3); i++) {
      const id = publicId();
      const windowed = i % 2 === 0;
      const rowId = await alert(
        id,
        user,
        `Alert rule ${i + 1}`,
        assets[i % assets.length].rowId,
        i % 4 === 0 ? 0 : 1,
        windowed ? 22 * 60 : null,
        windowed ? 6 * 60 + 30 : null,
      );
      await link(rowId, recipients[i % 5].rowId, 0);
      await link(rowId, recipients[(i + 1) % 5].rowId, 1);
      alerts.push({ id, name: `Alert rule ${i + 1}` });
    }

    const notification = db.insert(
      `INSERT INTO notifications (public_id, user_id, asset_public_id, asset_name, alert_public_id, alert_name,
         sensor_id, time, recipients) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < size * 2; i++) {
      const a = assets[i % assets.length];
      const r = alerts[i % alerts.length] ?? { id: null, name: 'Alert rule' };
      const to = [recipients[i % 5], recipients[(i + 1) % 5]].map((p) => ({
        id: p.id,
        firstName: p.firstName,
        lastName: p.lastName,
        channels: ['email', 'sms'],
      }));
      await notification(
        publicId(),
        user,
        a.id,
        a.name,
        r.id,
        r.name,
        null,
        now - (size * 2 - i) * 60,
        JSON.stringify(to),
      );
    }
  };
  let ok = false;
  try {
    await seed();
    ok = true;
  } finally {
    await db.done(ok);
  }
}

const PASSWORD = 'bench-account-password';

/** Seeds one account per size into the running server's database; answers a session token for each. */
export async function seedAccounts(server, sizes) {
  const { hashPassword } = await import(join(root, 'server/dist/auth/passwords.js'));
  const passwordHash = await hashPassword(PASSWORD);
  const tokens = {};
  for (const [serial, size] of sizes.entries()) {
    const email = `big-${size}@example.com`;
    await seedAccount(server, { email, size, passwordHash, serial: serial + 1 });
    const answer = await fetch(`${server.base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    if (!answer.ok) throw new Error(`The login of ${email} answered ${answer.status}`);
    tokens[size] = (await answer.json()).jwt;
  }
  return tokens;
}

/**
 * Adds or removes (every other call) one open notification of the account of `email`, written by
 * another connection, so that each refresh has a new count to show. Answers the open count now.
 */
export function toggleNotification(dataDir, email) {
  const db = new Database(join(dataDir, 'orlanu-alert.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
    const marker = db
      .prepare("SELECT id FROM notifications WHERE user_id = ? AND alert_name = 'Bench marker'")
      .get(user);
    if (marker) db.prepare('DELETE FROM notifications WHERE id = ?').run(marker.id);
    else
      db.prepare(
        `INSERT INTO notifications (public_id, user_id, asset_name, alert_name, time, recipients)
         VALUES (?, ?, 'Bench tag', 'Bench marker', ?, '[]')`,
      ).run(publicId(), user, Math.floor(Date.now() / 1000));
    return db.prepare('SELECT count(*) AS n FROM notifications WHERE user_id = ? AND cleared = 0').get(user).n;
  } finally {
    db.close();
  }
}
