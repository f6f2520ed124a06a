// The calls whose only parameter is an id in the path.
import { Type } from 'typebox';

export const jourParams = Type.Object({ jourId: Type.String() });
export const jourStopParams = Type.Object({ jourStopId: Type.String() });
export const childParams = Type.Object({ childId: Type.String() });
