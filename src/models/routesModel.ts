/*
 * Shapes a trip record from one constant table that supplies both the property types and the
 * class's static field list.
 */
import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  buzDate: 'text',
  schoolArea: 'text',
  jourId: 'text',
  lineId: 'text',
  lineName: 'text',
  type: 'text',
  lineType: 'text',
  finishState: 'text',
  stopNum: 'int',
  carNum: 'int',
  signInNum: 'int',
  finishStateStr: 'text',
  endTime: 'text',
} as const satisfies FieldTable;

/**
 * Merges with the class below, so its instances are typed without redeclared properties.
 */
export interface RoutesModel extends FieldValues<typeof fields> {}

/** One trip (journey) of the day. */
export class RoutesModel extends JsonRecord {
  static readonly fields = fields;
}
