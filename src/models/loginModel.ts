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

  /** The empty sign-in whose saving signs the administrator out. */
  static signedOut(): LoginModel {
    const admin = Object.assign(new User(), { adminId: '', nickname: '', phoneNum: '', schoolId: '', schoolNm: '', state: 0, status: 0 });
    return Object.assign(new LoginModel(), { token: '', schoolAdmin: admin });
  }
}
