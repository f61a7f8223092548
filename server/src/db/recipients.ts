/*
 * Keeps the recipients of each account, with a flag each for push, SMS and email. `values` turns
 * the form's fields into the first parameters of both `create` and `update`, so its order and the
 * column order of the two statements must change together. `update` and `remove` go by the numeric
 * `id` and don't check the owner: look the recipient up with `findOwned` or `getOwned` first.
 */
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';
import type { Sql } from './sql.js';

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
  /**
   * Set as 1 or 0 by `create`; `update` leaves it alone.
   */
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

/** The columns a form sets, in the order of the statements below. */
const values = (f: RecipientFields) => [
  f.firstName,
  f.lastName,
  f.email,
  f.phone,
  f.pushAlert ? 1 : 0,
  f.smsAlert ? 1 : 0,
  f.emailAlert ? 1 : 0,
];

export function recipientsRepo(sql: Sql) {
  return {
    listOfUser: (userId: number) =>
      sql.all<RecipientRow>('SELECT * FROM recipients WHERE user_id = ? ORDER BY id', [userId]),
    ...ownedLookups(
      (publicId: string) => sql.get<RecipientRow>('SELECT * FROM recipients WHERE public_id = ?', [publicId]),
      'Recipient',
    ),
    async create(userId: number, fields: RecipientFields, isAppUser: boolean): Promise<RecipientRow> {
      // `values` fills the first seven of the ten placeholders, so the three columns the form
      // doesn't set come last.
      return (await sql.get<RecipientRow>(
        `INSERT INTO recipients (first_name, last_name, email, phone, push_alert, sms_alert, email_alert,
           public_id, user_id, is_app_user)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        [...values(fields), newPublicId(), userId, isAppUser ? 1 : 0],
      ))!;
    },
    // Writes all seven form columns at once: a null `email` or `phone` erases the stored one.
    update: async (id: number, fields: RecipientFields) =>
      void (await sql.run(
        `UPDATE recipients SET first_name = ?, last_name = ?, email = ?, phone = ?,
           push_alert = ?, sms_alert = ?, email_alert = ? WHERE id = ?`,
        [...values(fields), id],
      )),
    /** Removing a recipient also removes it from every alert rule (the link rows cascade). */
    remove: async (id: number) => void (await sql.run('DELETE FROM recipients WHERE id = ?', [id])),
  };
}

export type RecipientsRepo = ReturnType<typeof recipientsRepo>;
