// The prepared statements of every area, made once per open database.
import type { Db } from './database';
import { accountQueries, type AccountQueries } from './accounts';
import { peopleQueries, type PeopleQueries } from './people';
import { photoQueries, type PhotoQueries } from './photos';
import { tokenQueries, type TokenQueries } from './tokens';

export interface Queries {
  accounts: AccountQueries;
  people: PeopleQueries;
  photos: PhotoQueries;
  tokens: TokenQueries;
}

/**
 * Preparing a statement fails if its table is missing, so `db` must already have its schema, as
 * openDatabase returns it. The statements belong to that connection; another Db needs its own
 * call.
 */
export function queriesOf(db: Db): Queries {
  return { accounts: accountQueries(db), people: peopleQueries(db), photos: photoQueries(db), tokens: tokenQueries(db) };
}
