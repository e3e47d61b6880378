import { readBool, readText } from '../../data/models/json';
import { BaseResponse } from './base_response';

/** The answer to a one-time-code request. */
export class GenerateOtpResponse extends BaseResponse {
  static override readonly typeName: string = 'GenerateOtpResponse';

  /** data["sessionInfoToken"]: what the login sends back with the code. */
  get sessionInfoToken(): string | null {
    return readText(this.dataMap, 'sessionInfoToken');
  }

  /** data["registeredUser"]. */
  get registeredUser(): boolean | null {
    return readBool(this.dataMap, 'registeredUser');
  }
}
