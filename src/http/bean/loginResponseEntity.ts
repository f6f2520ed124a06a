import { LoginModel } from '../../models/loginModel';
import type { JsonObject } from '../../models/record';
import { ResultsEnvelope } from './envelope';

/** Sign-in answer: "token" and "schoolAdmin" at the top level. */
export class LoginResponseEntity extends ResultsEnvelope<LoginModel> {
  static readonly entityName = 'LoginResponseEntity';

  static fromJson(json: JsonObject): LoginResponseEntity {
    return ResultsEnvelope.decode(new LoginResponseEntity(), json, (answer) => LoginModel.fromJson(answer));
  }
}
