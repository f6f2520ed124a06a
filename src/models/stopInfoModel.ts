import { JsonRecord, type FieldTable, type FieldValues } from './record';

const fields = {
  jourStopId: 'text',
  stopId: 'text',
  stopName: 'text',
  idx: 'int',
  predictArriveTime: 'text',
  addrX: 'text',
  addrY: 'text',
  signInState: 'text',
  overState: 'text',
  currentStop: 'text',
  planUpChildNum: 'int',
  factUpchildNum: 'int',
} as const satisfies FieldTable;

export interface StopInfoModel extends FieldValues<typeof fields> {}

/** One stop of a trip with the bus's live state there. addrX is the longitude, addrY the latitude. */
export class StopInfoModel extends JsonRecord {
  static readonly fields = fields;
}
