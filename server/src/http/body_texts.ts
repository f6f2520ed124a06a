// The texts the calls read, each with a length bound: a JSON body is checked against these before
// any of it is looked up, hashed or kept, so no request can hand the service a key as large as
// itself. The bounds are far above every real value and far below the body limit.

/** Ids of lines, trips, stops and people: the demo's are under 20 characters. */
export const MAX_ID_LENGTH = 64;

export const ID_TEXT = { type: 'string', maxLength: MAX_ID_LENGTH } as const;
/** Phone numbers: eleven digits in China, room for a country code and separators. */
export const PHONE_TEXT = { type: 'string', maxLength: 20 } as const;
/** Passwords: new ones are 8 to 12 characters; an operator's DEMO_PASSWORD may be longer. */
export const PASSWORD_TEXT = { type: 'string', maxLength: 128 } as const;
/** Days: "YYYY-MM-DD". */
export const DAY_TEXT = { type: 'string', maxLength: 10 } as const;
