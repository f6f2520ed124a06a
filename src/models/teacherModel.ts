/*
 * Shapes a teacher record, with types and static field list drawn from one table.
 */
import { JsonRecord, type FieldTable, type FieldValues } from './record';

/**
 * As text, "0" is truthy, so test online by comparison.
 */
const fields = {
  imgUrl: 'text',
  realName: 'text',
  teacherId: 'text',
  addrName: 'text',
  phoneNum: 'text',
  online: 'text',
} as const satisfies FieldTable;

export interface TeacherModel extends FieldValues<typeof fields> {}

/** A teacher on the trip; online "0" means offline. */
export class TeacherModel extends JsonRecord {
  static readonly fields = fields;
}
