/*
 * Stores the people an account can notify, with a switch for each of the push, SMS and e-mail
 * channels. Input arrives as RecipientFields with booleans, passes through params, and is bound to
 * the insert or the update under the same names. Both update and remove act on the row id alone,
 * so ownership has to be settled beforehand with findOwned or getOwned.
 */
import type { Db } from './database.js';
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';

export interface RecipientRow {
  id: number;
  public_id: string;
  user_id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  push_alert: number;
  sms_alert: number;
  email_alert: number;
  is_app_user: number;
}

export interface RecipientFields {
  firstName: string;
  lastName: string;
  email: string | null;
  phone: string | null;
  pushAlert: boolean;
  smsAlert: boolean;
  emailAlert: boolean;
}

/**
 * Turns the switches into 1 or 0, because better-sqlite3 refuses to bind booleans. Its keys must
 * stay equal to the @ names in both insert and update.
 */
function params(fields: RecipientFields) {
  return {
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email,
    phone: fields.phone,
    pushAlert: fields.pushAlert ? 1 : 0,
    smsAlert: fields.smsAlert ? 1 : 0,
    emailAlert: fields.emailAlert ? 1 : 0,
  };
}

export function recipientsRepo(db: Db) {
  const listOfUser = db.prepare<[number], RecipientRow>('SELECT * FROM recipients WHERE user_id = ? ORDER BY id');
  const byPublicId = db.prepare<[string], RecipientRow>('SELECT * FROM recipients WHERE public_id = ?');
  const insert = db.prepare(
    `INSERT INTO recipients (public_id, user_id, first_name, last_name, email, phone, push_alert, sms_alert,
       email_alert, is_app_user)
     VALUES (@publicId, @userId, @firstName, @lastName, @email, @phone, @pushAlert, @smsAlert, @emailAlert, @isAppUser)`,
  );
  // Replaces all of the editable columns, so a null email or phone erases the stored one.
  // is_app_user is left out and keeps the value it got at creation.
  const update = db.prepare(
    `UPDATE recipients SET first_name = @firstName, last_name = @lastName, email = @email, phone = @phone,
       push_alert = @pushAlert, sms_alert = @smsAlert, email_alert = @emailAlert WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM recipients WHERE id = ?');

  return {
    listOfUser: (userId: number) => listOfUser.all(userId),
    ...ownedLookups(byPublicId, 'Recipient'),
    create(userId: number, fields: RecipientFields, isAppUser: boolean): RecipientRow {
      const publicId = newPublicId();
      insert.run({ publicId, userId, ...params(fields), isAppUser: isAppUser ? 1 : 0 });
      // Found again by the fresh public id, which gives the caller the row id the database
      // assigned.
      return byPublicId.get(publicId)!;
    },
    update: (id: number, fields: RecipientFields) => void update.run({ id, ...params(fields) }),
    /** Removing a recipient also removes it from every alert rule (the link rows cascade). */
    remove: (id: number) => void remove.run(id),
  };
}

export type RecipientsRepo = ReturnType<typeof recipientsRepo>;
