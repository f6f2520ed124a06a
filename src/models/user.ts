/*
 * Shapes the administrator's account record: one table feeds both the merged interface's types and
 * the class's static field list.
 */
import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  adminId: 'text',
  nickname: 'text',
  phoneNum: 'text',
  schoolId: 'text',
  schoolNm: 'text',
  state: 'int',
  status: 'int',
} as const satisfies FieldTable;

export interface User extends FieldValues<typeof fields> {}

/** The school administrator, "schoolAdmin" in the service's answers. */
export class User extends JsonRecord {
  static readonly fields = fields;
}
