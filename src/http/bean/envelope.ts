import { JsonRecord, readScalar, type JsonObject } from '../../models/record';

/**
 * An envelope class as the entity factory and the request manager see it. The name is declared,
 * not taken from the class, because release builds minify class names.
 */
export interface EnvelopeType {
  new (): object;
  readonly entityName: string;
  fromJson(json: JsonObject): object;
}

export function readSuccess(json: JsonObject): boolean | undefined {
  return readScalar(json, 'success', 'bool');
}

/** The common envelope shape: "success" and, on success only, the call's payload as `results`. */
export abstract class ResultsEnvelope<R> {
  success?: boolean;
  results?: R;

  /** Reads "success" and, when it is true, the payload; a payload that does not fit throws. */
  protected static decode<E extends ResultsEnvelope<unknown>>(entity: E, json: JsonObject, readResults: (json: JsonObject) => E['results']): E {
    entity.success = readSuccess(json);
    if (entity.success === true) entity.results = readResults(json);
    return entity;
  }

  toJson(): JsonObject {
    if (this.success !== true) return { success: this.success ?? null };
    return { success: true, results: encode(this.results) };
  }
}

function encode(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(encode);
  return value instanceof JsonRecord ? value.toJson() : value;
}
