import { readBool, readText } from '../../data/models/json';
import { readObject } from './base_response';

/** The latest release for the platform the app runs on, as the back office gives it. */
export class AppVersionResponse {
  static readonly typeName = 'AppVersionResponse';

  constructor(
    readonly url: string | null,
    readonly forceUpgrade: boolean | null,
    readonly version: string | null,
  ) {}

  /**
   * Reads the version check's body: the object under "ios" on iOS, else under "android"; it must be
   * there. `os` is the platform the app runs on ("ios", "android", "web").
   */
  static fromMap(body: unknown, os: string): AppVersionResponse {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('The version answer must be an object.');
    }
    const release = readObject(body as Record<string, unknown>, os === 'ios' ? 'ios' : 'android');
    return new AppVersionResponse(
      readText(release, 'url'),
      readBool(release, 'force_upgrade'),
      readText(release, 'version'),
    );
  }

  toString(): string {
    return `${AppVersionResponse.typeName} { version: ${this.version}, forceUpgrade: ${this.forceUpgrade} }`;
  }
}
