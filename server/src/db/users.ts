/*
 * Reads and writes account rows, turning the camelCase input of callers into the snake_case
 * columns. The three lookups share one query builder, and update reads the current row through it
 * before writing the merged result. Flags are stored as 0 or 1.
 */
import { newPublicId } from './ids.js';
import type { Sql } from './sql.js';

export interface UserRow {
  id: number;
  public_id: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile: string | null;
  password_hash: string | null;
  confirmed: number;
  wizard_completed: number;
  one_signal_id: string | null;
  /**
   * The demo seed passes whole seconds here, so 1700000000500 ms is stored as 1700000000;
   * sessions_valid_after is in milliseconds, and the two cannot be compared directly.
   */
  created_at: number;
  /** Milliseconds since the epoch: sessions that began before it are ended. */
  sessions_valid_after: number;
}

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  mobile: string | null;
  passwordHash: string | null;
  confirmed: boolean;
}

/**
 * A member left undefined keeps the stored value.
 */
export interface UserChanges {
  firstName?: string;
  lastName?: string;
  mobile?: string;
  oneSignalId?: string;
  wizardCompleted?: boolean;
}

export function usersRepo(sql: Sql) {
  // The column name goes into the SQL text itself, so it must be a fixed name from this code; only
  // the key is bound.
  const one = (where: string, key: string | number) =>
    sql.get<UserRow>(`SELECT * FROM users WHERE ${where} = ?`, [key]);
  const byId = (id: number) => one('id', id);

  return {
    findByEmail: (email: string) => one('email', email),
    findById: byId,
    findByPublicId: (publicId: string) => one('public_id', publicId),

    async create(user: NewUser, now: number): Promise<UserRow> {
      return (await sql.get<UserRow>(
        `INSERT INTO users (public_id, email, first_name, last_name, mobile, password_hash, confirmed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        [
          newPublicId(),
          user.email,
          user.firstName,
          user.lastName,
          user.mobile,
          user.passwordHash,
          user.confirmed ? 1 : 0,
          now,
        ],
      ))!;
    },

    /** Replaces the details given at registration (a second registration of an unconfirmed address). */
    async replaceDetails(id: number, firstName: string, lastName: string, mobile: string | null): Promise<void> {
      // A null mobile clears the stored number, which update cannot do. The password hash and the
      // confirmed flag are untouched.
      await sql.run('UPDATE users SET first_name = ?, last_name = ?, mobile = ? WHERE id = ?', [
        firstName,
        lastName,
        mobile,
        id,
      ]);
    },

    /**
     * Sets the password hash and ends every session that began before nowMs; an account with a
     * password of its own choosing is confirmed.
     */
    async setPassword(id: number, passwordHash: string, nowMs: number): Promise<void> {
      // One statement changes the hash and the session cutoff, so neither is stored without the
      // other.
      await sql.run('UPDATE users SET password_hash = ?, confirmed = 1, sessions_valid_after = ? WHERE id = ?', [
        passwordHash,
        nowMs,
        id,
      ]);
    },

    async update(id: number, changes: UserChanges): Promise<UserRow> {
      // The id must belong to an existing row, since the merge below reads its columns.
      const current = (await byId(id))!;
      // Tests for undefined so that an explicit false is written as 0 instead of keeping a stored
      // 1.
      const wizardCompleted =
        changes.wizardCompleted === undefined ? current.wizard_completed : changes.wizardCompleted ? 1 : 0;
      // All five columns are written each time. With only firstName 'Ann' given, the other four
      // get their current values again; an empty string counts as given and is stored.
      return (await sql.get<UserRow>(
        `UPDATE users SET first_name = ?, last_name = ?, mobile = ?, one_signal_id = ?, wizard_completed = ?
         WHERE id = ? RETURNING *`,
        [
          changes.firstName ?? current.first_name,
          changes.lastName ?? current.last_name,
          changes.mobile ?? current.mobile,
          changes.oneSignalId ?? current.one_signal_id,
          wizardCompleted,
          id,
        ],
      ))!;
    },
  };
}

export type UsersRepo = ReturnType<typeof usersRepo>;
