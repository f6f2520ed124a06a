import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  stopName: 'text',
  stopNameEn: 'text',
  addrX: 'text',
  addrY: 'text',
  addrName: 'text',
  addrNameEn: 'text',
  week1: 'text',
  week2: 'text',
  week3: 'text',
  week4: 'text',
  week5: 'text',
  week6: 'text',
  week7: 'text',
} as const satisfies FieldTable;

export interface StopeDetailModel extends FieldValues<typeof fields> {}

/** The detail of a stop with its time on each weekday (week1 … week7). */
export class StopeDetailModel extends JsonRecord {
  static readonly fields = fields;
}
