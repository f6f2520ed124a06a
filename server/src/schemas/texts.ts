// The texts the calls read, each with a length bound: a JSON body is checked against these before
// any of it is looked up, hashed or kept, so no request can hand the service a key as large as
// itself. The bounds are far above every real value and far below the body limit.
import { Type } from 'typebox';

/** Ids of lines, trips, stops and people: the demo's are under 20 characters. */
export const MAX_ID_LENGTH = 64;

export const idText = Type.String({ maxLength: MAX_ID_LENGTH });
/** Phone numbers: eleven digits in China, room for a country code and separators. */
export const phoneText = Type.String({ maxLength: 20 });
/** Passwords: new ones are 8 to 12 characters; an operator's DEMO_PASSWORD may be longer. */
export const MAX_PASSWORD_LENGTH = 128;
export const passwordText = Type.String({ maxLength: MAX_PASSWORD_LENGTH });
/** Days: "YYYY-MM-DD". */
export const dayText = Type.String({ maxLength: 10 });
