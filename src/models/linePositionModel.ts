import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  lineId: 'text',
  addrX: 'text',
  addrY: 'text',
} as const satisfies FieldTable;

export interface LinePositionModel extends FieldValues<typeof fields> {}

/** One line's bus position in a position answer for several lines: addrX longitude, addrY latitude. */
export class LinePositionModel extends JsonRecord {
  static readonly fields = fields;
}
