import { alertsRepo } from './alerts.js';
import { createAnswerCache } from './answer-cache.js';
import { createDataStamp, type DataStamp } from './data-stamp.js';
import { assetTypesRepo } from './asset-types.js';
import { assetsRepo } from './assets.js';
import { createKeptUsers } from './kept-users.js';
import { linksRepo } from './links.js';
import { listJsonRepo } from './list-json.js';
import { notificationsRepo } from './notifications.js';
import { recipientsRepo } from './recipients.js';
import { rowCountsRepo } from './row-counts.js';
import { sensorsRepo } from './sensors.js';
import type { Database, Sql, TxSql } from './sql.js';
import type { SqliteDatabase } from './sqlite.js';
import { usersRepo } from './users.js';

/** Every table's statements over one Sql: the database, or one open transaction. */
function tables(sql: Sql) {
  return {
    users: usersRepo(sql),
    links: linksRepo(sql),
    sensors: sensorsRepo(sql),
    assetTypes: assetTypesRepo(sql),
    assets: assetsRepo(sql),
    recipients: recipientsRepo(sql),
    alerts: alertsRepo(sql),
    notifications: notificationsRepo(sql),
    /** How many rows of a kind an account holds. */
    rowCount: rowCountsRepo(sql),
  };
}

export type Tables = ReturnType<typeof tables> & {
  /**
   * Runs `fn` as one transaction: all of its writes land, or none when it throws. `fn` works on the
   * tables it is given; a transaction begun inside joins this one.
   */
  tx<T>(fn: (t: Tables) => Promise<T>): Promise<T>;
};

function inTransaction(sql: TxSql): Tables {
  const t: Tables = { ...tables(sql), tx: (fn) => fn(t) };
  return t;
}

/**
 * The tables, and what is kept between requests. On SQLite the kept account rows and list answers
 * hold until any row changes (`dataStamp`); on PostgreSQL other processes write too, so nothing is
 * kept and every request reads the database.
 */
export function createRepositories(db: Database) {
  const dataStamp = 'raw' in db ? createDataStamp((db as SqliteDatabase).raw) : null;
  const all = tables(db);
  const repos: Tables & {
    db: Database;
    keptUsers: ReturnType<typeof createKeptUsers>;
    dataStamp: DataStamp | null;
    listJson: ReturnType<typeof listJsonRepo>;
    answers: ReturnType<typeof createAnswerCache>;
  } = {
    db,
    ...all,
    /** Account rows of the authenticated requests, kept until any row changes. */
    keptUsers: createKeptUsers(dataStamp, all.users.findByPublicId),
    /** What the kept rows and answers are judged by; each authenticated request refreshes it first. */
    dataStamp,
    /** The long lists as JSON text, written by the database. */
    listJson: listJsonRepo(db),
    /** Whole answers of the long lists, kept until any row changes. */
    answers: createAnswerCache(dataStamp),
    tx: (fn) => db.tx((sql) => fn(inTransaction(sql))),
  };
  return repos;
}

export type Repositories = ReturnType<typeof createRepositories>;
