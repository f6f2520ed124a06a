// The answers' schemas, for Fastify's serialiser: every key with its JSON type, in the order the
// answer is written in. The serialiser writes required keys ahead of the others, so no key of an
// answer is required (nothing is moved), and it drops keys it is not told of, so every key is listed.
import { Type, type TProperties } from 'typebox';

/** An object of an answer. */
export function record<Properties extends TProperties>(properties: Properties) {
  return Type.Partial(Type.Object(properties));
}

/**
 * The envelope every answer shares: "success", then "date" and the payload of a success, or
 * "errorCode" and "errorMsg" of a refusal, which goes out through the same serialiser.
 */
export function answerSchema<Payload extends TProperties>(payload: Payload) {
  return record({ success: Type.Boolean(), date: Type.String(), errorCode: Type.String(), errorMsg: Type.String(), ...payload });
}
