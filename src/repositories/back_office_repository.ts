import { platformOS } from '../platform/device_services';
import type { BaseAPI } from '../services/api/base_api';
import { AppVersionResponse } from '../services/response/app_version_response';
import { isOffline } from './repository_frame';

/** The latest app release, from the public back office. */
export class BackOfficeRepository {
  static readonly typeName = 'BackOfficeRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * The latest version for this platform. Offline nothing (no failure); online the answer is read
   * directly (the back office sends no envelope) when its status is exactly 200, else nothing.
   */
  async getLatestAppVersion(): Promise<AppVersionResponse | null> {
    if (await isOffline(this.api)) return null;
    const answer = await this.api.getLatestAppVersion();
    if (answer?.status !== 200) return null;
    return AppVersionResponse.fromMap(answer.data, platformOS());
  }
}
