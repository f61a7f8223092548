/*
 * Stores the accounts, with their password hash, confirmation state and session cut-off. An
 * account can be created without a password; setPassword later stores the hash, confirms the
 * account and moves the cut-off in one statement. Profile edits go through update, which reads the
 * row, merges the changes and writes the result. Flags are 0 or 1 in rows and booleans in the
 * inputs.
 */
import type { Db } from './database.js';
import { newPublicId } from './ids.js';

export interface UserRow {
  id: number;
  public_id: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile: string | null;
  /**
   * Null for an account created without a password, until setPassword runs.
   */
  password_hash: string | null;
  confirmed: number;
  wizard_completed: number;
  one_signal_id: string | null;
  /**
   * In seconds, unlike sessions_valid_after: demo seeding passes Math.floor(nowMs / 1000) here but
   * nowMs to setPassword.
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
 * A member left out means "keep the stored value".
 */
export interface UserChanges {
  firstName?: string;
  lastName?: string;
  mobile?: string;
  oneSignalId?: string;
  wizardCompleted?: boolean;
}

export function usersRepo(db: Db) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byPublicId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE public_id = ?');
  const insert = db.prepare(
    `INSERT INTO users (public_id, email, first_name, last_name, mobile, password_hash, confirmed, created_at)
     VALUES (@publicId, @email, @firstName, @lastName, @mobile, @passwordHash, @confirmed, @createdAt)`,
  );
  // Touches neither the password nor the confirmation, so an unconfirmed account stays
  // unconfirmed.
  const updateDetails = db.prepare('UPDATE users SET first_name = ?, last_name = ?, mobile = ? WHERE id = ?');
  const setPasswordStmt = db.prepare(
    'UPDATE users SET password_hash = ?, confirmed = 1, sessions_valid_after = ? WHERE id = ?',
  );
  const updateStmt = db.prepare(
    `UPDATE users SET first_name = @firstName, last_name = @lastName, mobile = @mobile,
       one_signal_id = @oneSignalId, wizard_completed = @wizardCompleted WHERE id = @id`,
  );

  return {
    findByEmail: (email: string) => byEmail.get(email),
    findById: (id: number) => byId.get(id),
    findByPublicId: (publicId: string) => byPublicId.get(publicId),

    create(user: NewUser, now: number): UserRow {
      // `confirmed` is taken as given and not derived from passwordHash, so the caller must keep
      // the two consistent.
      const info = insert.run({
        publicId: newPublicId(),
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        mobile: user.mobile,
        passwordHash: user.passwordHash,
        confirmed: user.confirmed ? 1 : 0,
        createdAt: now,
      });
      // lastInsertRowid is typed as number or bigint, hence the conversion before the lookup.
      return byId.get(Number(info.lastInsertRowid))!;
    },

    /** Replaces the details given at registration (a second registration of an unconfirmed address). */
    replaceDetails(id: number, firstName: string, lastName: string, mobile: string | null): void {
      updateDetails.run(firstName, lastName, mobile, id);
    },

    /**
     * Sets the password hash and ends every session that began before nowMs; an account with a
     * password of its own choosing is confirmed.
     */
    setPassword(id: number, passwordHash: string, nowMs: number): void {
      setPasswordStmt.run(passwordHash, nowMs, id);
    },

    update(id: number, changes: UserChanges): UserRow {
      // The id must exist: for an unknown one this is undefined, and reading its columns below
      // throws before anything is written.
      const current = byId.get(id)!;
      // `??` falls back on undefined and null but not on an empty string, so mobile '' is stored
      // as '' and a stored number cannot be set back to null here.
      updateStmt.run({
        id,
        firstName: changes.firstName ?? current.first_name,
        lastName: changes.lastName ?? current.last_name,
        mobile: changes.mobile ?? current.mobile,
        oneSignalId: changes.oneSignalId ?? current.one_signal_id,
        wizardCompleted:
          changes.wizardCompleted === undefined ? current.wizard_completed : changes.wizardCompleted ? 1 : 0,
      });
      return byId.get(id)!;
    },
  };
}

export type UsersRepo = ReturnType<typeof usersRepo>;
