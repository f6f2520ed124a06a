import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  jourStopId: 'text',
  childId: 'text',
  childName: 'text',
  imageUrl: 'text',
  studentNo: 'text',
  grade: 'text',
  clazz: 'text',
  signInState: 'text',
  parentId: 'text',
  phoneNum: 'text',
} as const satisfies FieldTable;

export interface StopMembersModel extends FieldValues<typeof fields> {}

/** A child who boards at a stop. Its photo comes as "imageUrl", unlike the other people records. */
export class StopMembersModel extends JsonRecord {
  static readonly fields = fields;
}
