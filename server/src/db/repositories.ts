import type { Db } from './database.js';
import { alertsRepo } from './alerts.js';
import { createAnswerCache } from './answer-cache.js';
import { createDataStamp } from './data-stamp.js';
import { assetTypesRepo } from './asset-types.js';
import { assetsRepo } from './assets.js';
import { createKeptUsers } from './kept-users.js';
import { linksRepo } from './links.js';
import { listJsonRepo } from './list-json.js';
import { notificationsRepo } from './notifications.js';
import { recipientsRepo } from './recipients.js';
import { sensorsRepo } from './sensors.js';
import { usersRepo } from './users.js';

export function createRepositories(db: Db) {
  const users = usersRepo(db);
  const dataStamp = createDataStamp(db);
  return {
    db,
    users,
    /** Account rows of the authenticated requests, kept until any row changes. */
    keptUsers: createKeptUsers(dataStamp, users.findByPublicId),
    /** What the kept rows and answers are judged by; each authenticated request refreshes it first. */
    dataStamp,
    links: linksRepo(db),
    sensors: sensorsRepo(db),
    assetTypes: assetTypesRepo(db),
    assets: assetsRepo(db),
    recipients: recipientsRepo(db),
    alerts: alertsRepo(db),
    notifications: notificationsRepo(db),
    /** The long lists as JSON text, written by SQLite. */
    listJson: listJsonRepo(db),
    /** Whole answers of the long lists, kept until any row changes. */
    answers: createAnswerCache(dataStamp),
    /** Runs the function as one transaction: all of its writes land, or none. */
    tx<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
