import { StudentModelEntity } from '../models/studentModelEntity';
import { expectObject } from '../models/record';
import { CarHistoryLocationResponseEntity } from './bean/carHistoryLocationResponseEntity';
import { CarLocationResponseEntity } from './bean/carLocationResponseEntity';
import { ChangeResponseEntity } from './bean/changeResponseEntity';
import type { EnvelopeType } from './bean/envelope';
import { HomeResponseEntity } from './bean/homeResponseEntity';
import { LinePositionsResponseEntity } from './bean/linePositionsResponseEntity';
import { LoginResponseEntity } from './bean/loginResponseEntity';
import { RouteMembersResponseEntity } from './bean/routeMembersResponseEntity';
import { RouteResponseEntity } from './bean/routeResponseEntity';
import { StopInfoResponseEntity } from './bean/stopInfoResponseEntity';
import { StopsMembersResponseEntity } from './bean/stopsMembersResponseEntity';
import { UploadImgEntity } from './bean/uploadImgEntity';

/** The envelope registry, in the order the names are compared. */
const ENVELOPES: readonly EnvelopeType[] = [
  LoginResponseEntity,
  HomeResponseEntity,
  ChangeResponseEntity,
  RouteResponseEntity,
  CarLocationResponseEntity,
  LinePositionsResponseEntity,
  CarHistoryLocationResponseEntity,
  RouteMembersResponseEntity,
  StopInfoResponseEntity,
  StopsMembersResponseEntity,
  UploadImgEntity,
  StudentModelEntity,
];

export class EntityFactory {
  /**
   * A new envelope of the named type filled from a decoded answer, or undefined for a type outside
   * the registry. Throws when the answer does not fit the envelope.
   */
  static generateOBJ<C extends EnvelopeType>(type: C, json: unknown): InstanceType<C> | undefined;
  static generateOBJ(type: string, json: unknown): object | undefined;
  static generateOBJ(type: EnvelopeType | string, json: unknown): object | undefined {
    const name = typeof type === 'string' ? type : type.entityName;
    const envelope = ENVELOPES.find((candidate) => candidate.entityName === name);
    return envelope?.fromJson(expectObject(json, 'answer'));
  }
}
