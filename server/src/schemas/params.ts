// The calls whose only parameter is an id in the path.
import { Type } from 'typebox';
import { idText } from './texts';

export const jourParams = Type.Object({ jourId: idText });
export const jourStopParams = Type.Object({ jourStopId: idText });
export const childParams = Type.Object({ childId: idText });
