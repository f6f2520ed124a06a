import { JsonRecord, type FieldTable, type FieldValues } from './record';
import { User } from './user';

const fields = {
  token: 'text',
  schoolAdmin: { record: User, onlyWhenPresent: true },
} as const satisfies FieldTable;

export interface LoginModel extends FieldValues<typeof fields> {}

/** The sign-in result, read from the top level of the sign-in answer. */
export class LoginModel extends JsonRecord {
  static readonly fields = fields;
}
