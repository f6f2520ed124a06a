import { JsonRecord, type FieldTable, type FieldValues } from './record';
import { ContactModel } from './contactModel';

const fields = {
  date: 'text',
  success: 'bool',
  imgUrl: 'text',
  childName: 'text',
  grade: 'text',
  clazz: 'text',
  studentNo: 'text',
  addrName: 'text',
  stopName: 'text',
  parentChildRelationVoList: { list: ContactModel, onlyWhenPresent: true },
} as const satisfies FieldTable;

export interface StudentModelEntity extends FieldValues<typeof fields> {}

/** A student's full record; also the envelope of the student record call, read from the top level. */
export class StudentModelEntity extends JsonRecord {
  static readonly entityName = 'StudentModelEntity';
  static readonly fields = fields;
}
