/*
 * Asks the back office for the latest release and decides whether the installed app has to be
 * upgraded. A check emits CheckingVersion and then at most one more state, for a failed request or
 * a forced upgrade. Any other outcome ends quietly and leaves CheckingVersion as the current
 * state.
 */
import { Cubit } from '../../platform/bloc/cubit';
import { installedAppVersion } from '../../platform/app_info';
import { tr } from '../../platform/localization';
import { compareVersions, parseVersion, stripBuildSuffix } from './version_compare';
import { CheckVersionFailed, CheckingVersion, ForceUpgrade, type VersionState } from './version_state';

export interface LatestAppVersion {
  readonly url?: string | null;
  readonly version?: string | null;
  readonly forceUpgrade?: boolean | null;
}

/** What the holder needs of the back-office repository. */
export interface AppVersionSource {
  getLatestAppVersion(): Promise<LatestAppVersion | null | undefined>;
}

export class VersionCubit extends Cubit<VersionState> {
  static readonly typeName = 'VersionCubit';

  constructor(readonly backofficeRepository: AppVersionSource) {
    super(new CheckingVersion());
  }

  /** Completes when the back office has answered; a forced newer release emits `ForceUpgrade`. */
  async checkAppVersion(): Promise<void> {
    this.emit(new CheckingVersion());
    let answer: LatestAppVersion | null | undefined;
    try {
      answer = await this.backofficeRepository.getLatestAppVersion();
    } catch {
      this.emit(new CheckVersionFailed(tr('error.check_latest_version')));
      return;
    }
    if (!answer) return;
    let installedText: string;
    try {
      installedText = await installedAppVersion();
    } catch {
      return;
    }
    // Null or a missing flag counts as not forced.
    if (answer.forceUpgrade !== true) return;
    // Without the stripping, "1.5.0-dev" would rank below 1.5.0 and force an upgrade to the same
    // release.
    const installed = parseVersion(stripBuildSuffix(installedText));
    const latest = parseVersion(answer.version ?? '');
    // A missing version becomes "", which does not parse, so it ends here too.
    if (!installed || !latest) return;
    if (compareVersions(installed, latest) < 0) this.emit(new ForceUpgrade(answer.url ?? ''));
  }
}
