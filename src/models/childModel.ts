import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  childId: 'text',
  childName: 'text',
  signIn: 'text',
  imgUrl: 'text',
  studentSignIn: 'text',
  studentSignInStr: 'text',
} as const satisfies FieldTable;

export interface ChildModel extends FieldValues<typeof fields> {}

/** A child on the trip with its sign-in state ("0", "1", "2" or other). */
export class ChildModel extends JsonRecord {
  static readonly fields = fields;
}
