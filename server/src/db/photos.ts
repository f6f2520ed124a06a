// Which photo each child and teacher shows: the paths the photo store's files are recorded under.
import type { Db } from './database';

export type PhotoOwner = 'child' | 'teacher';

export interface PhotoQueries {
  /** The person's photo path, or undefined when the school has no such person. */
  photoOf(owner: PhotoOwner, id: string, schoolId: string): { img_path: string | null } | undefined;
  /**
   * Records a new photo path and answers the one it replaced, in one step: concurrent uploads
   * for one person then each replace exactly one photo. Undefined when there is no such person.
   */
  swap(owner: PhotoOwner, id: string, schoolId: string, photoPath: string): { img_path: string | null } | undefined;
  /** Every recorded path, seeded pictures included. */
  referenced(): Array<string | null>;
}

export function photoQueries(db: Db): PhotoQueries {
  const table = (name: PhotoOwner) => {
    const find = db.prepare<[string, string], { img_path: string | null }>(`SELECT img_path FROM ${name} WHERE id = ? AND school_id = ?`);
    const update = db.prepare<[string, string]>(`UPDATE ${name} SET img_path = ? WHERE id = ?`);
    const swap = db.transaction((id: string, schoolId: string, photoPath: string) => {
      const row = find.get(id, schoolId);
      if (row) update.run(photoPath, id);
      return row;
    });
    return { find, swap };
  };
  const tables = { child: table('child'), teacher: table('teacher') };
  const referenced = db.prepare<[], string | null>('SELECT img_path FROM child UNION ALL SELECT img_path FROM teacher').pluck();
  return {
    photoOf: (owner, id, schoolId) => tables[owner].find.get(id, schoolId),
    swap: (owner, id, schoolId, photoPath) => tables[owner].swap(id, schoolId, photoPath),
    referenced: () => referenced.all(),
  };
}
