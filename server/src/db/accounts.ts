// Administrators' rows: sign-in by phone number, the stored password hash.
import type { Db } from './database';

export interface AdminRow {
  id: string;
  phone: string;
  nickname: string;
  school_id: string;
  school_name: string;
  state: number;
  status: number;
  password_hash: string;
}

export interface AccountQueries {
  byPhone(phone: string): AdminRow | undefined;
  byId(id: string): AdminRow | undefined;
  /** Replaces the hash only if it is still `previous`: false when the password changed meanwhile. */
  replaceHash(id: string, previous: string, hash: string): boolean;
  setHash(id: string, hash: string): void;
}

export function accountQueries(db: Db): AccountQueries {
  // Both lookups share this join. `a.*` fills every AdminRow field except school_name, which needs
  // the alias because the school's column is called just `name`.
  const select = 'SELECT a.*, s.name AS school_name FROM admin a JOIN school s ON s.id = a.school_id';
  const byPhone = db.prepare<[string], AdminRow>(`${select} WHERE a.phone = ?`);
  const byId = db.prepare<[string], AdminRow>(`${select} WHERE a.id = ?`);
  const replaceHash = db.prepare<[string, string, string]>('UPDATE admin SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const setHash = db.prepare<[string, string]>('UPDATE admin SET password_hash = ? WHERE id = ?');
  return {
    byPhone: (phone) => byPhone.get(phone),
    byId: (id) => byId.get(id),
    // Comparison and write are one UPDATE, so no other write can fall between them. When the
    // stored hash is no longer `previous`, or the id is unknown, no row matches and changes is 0.
    // The arguments follow the order of the SQL placeholders, not of the parameters.
    replaceHash: (id, previous, hash) => replaceHash.run(hash, id, previous).changes > 0,
    setHash: (id, hash) => void setHash.run(hash, id),
  };
}
