import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  date: 'text',
  errorCode: 'text',
  errorMsg: 'text',
  success: 'bool',
} as const satisfies FieldTable;

export interface ChangePswModel extends FieldValues<typeof fields> {}

/** The change-password result, read from the top level of its answer. */
export class ChangePswModel extends JsonRecord {
  static readonly fields = fields;
}
