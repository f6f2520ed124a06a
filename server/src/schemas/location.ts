// Where a line's bus is now, and the track it has driven.
import { Type } from 'typebox';
import { answerSchema, record } from './envelope';
import { dayText, idText } from './texts';

const text = Type.String();
const point = { addrX: text, addrY: text };

export const positionsBody = Type.Object({ lineIds: Type.Array(idText, { minItems: 1, maxItems: 50 }), date: dayText });

export const positionsAnswer = answerSchema({
  lineLocationVos: Type.Array(record({ ...point, lineId: text, jourId: text })),
});

export const trackBody = Type.Object({ lineId: idText, date: dayText, buzDate: dayText });

export const trackAnswer = answerSchema({ speedVos: Type.Array(record(point)) });
