/*
 * Decodes and encodes a contact record through one table of text fields.
 */
import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  relationType: 'text',
  primaryLinkman: 'text',
  phoneNum: 'text',
  relationTypeEnStr: 'text',
  relationTypeZhStr: 'text',
} as const satisfies FieldTable;

/**
 * Merges the table's optional string fields into the class below.
 */
export interface ContactModel extends FieldValues<typeof fields> {}

/** One contact person of a student. */
export class ContactModel extends JsonRecord {
  static readonly fields = fields;
}
