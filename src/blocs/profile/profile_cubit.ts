import { Config } from '../../config/config';
import { User } from '../../data/models/user';
import { installedAppBuildNumber, installedAppVersion } from '../../platform/app_info';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { FirstProfileDraft, UserRepo } from '../../repositories/user_repo';
import type { MultipartFile, PictureFile } from '../../services/api/base_api';
import {
  ProfileAppVersionLoaded,
  ProfileImageUploading,
  ProfileImageUploadingSuccess,
  ProfileInitial,
  ProfileLoading,
  ProfileLoadingFailure,
  ProfileLoadingSuccess,
  ProfileSaving,
  ProfileSavingFailure,
  ProfileSavingSuccess,
  ProfileSavingUncertain,
  type ProfileState,
} from './profile_state';
import { UnsettledSave } from '../unsettled_save';
import { userErrorText } from '../../helpers/user_error_text';

/** A copy of the user as a save sends it. */
function copyOf(user: User): User {
  return Object.assign(Object.create(User.prototype) as User, user);
}

/** The signed-in user's own profile: loading, the first profile, edits, uploads and the version text. */
export class ProfileCubit extends Cubit<ProfileState> {
  static readonly typeName = 'ProfileCubit';

  /** Saves on their way, and one whose answer was lost: the server's profile is read before another save. */
  private readonly saves = new UnsettledSave<() => User | null>();

  constructor(readonly userRepo: UserRepo) {
    super(new ProfileInitial());
  }

  /** Reloads the profile (offline the stored user). A fetch that gives no user is a failure. */
  async load(): Promise<void> {
    this.emit(new ProfileLoading());
    try {
      const user = await this.userRepo.getProfile();
      this.emit(user ? new ProfileLoadingSuccess(user) : new ProfileLoadingFailure(tr('error.load_profile')));
    } catch (error) {
      this.emit(new ProfileLoadingFailure(userErrorText(error)));
    }
  }

  /** The version text: version name, "-", build number, "#" and the environment. Fails when the platform does. */
  async loadAppVersion(): Promise<void> {
    const [version, build] = await Promise.all([installedAppVersion(), installedAppBuildNumber()]);
    this.emit(new ProfileAppVersionLoaded(`${version}-${build}#${Config.getEnvironment()}`));
  }

  /** The first profile as typed before its save was refused because the session ended, if any. */
  keptFirstProfile(): FirstProfileDraft | null {
    return this.userRepo.keptFirstProfile();
  }

  /**
   * Saves the first profile; a save the server refuses is a failure. When the save may have reached
   * the server but its answer was lost, the server's profile is read before it can be saved again.
   */
  async create(email: string | null, fullName: string, avatar: string | null, categories: string[]): Promise<void> {
    // read only for a look-up: the stored user with what the save sends, as the save itself writes it
    const sent = () => {
      const stored = this.userRepo.current();
      if (stored === null) return null;
      const user = copyOf(stored);
      user.name = fullName;
      if (email !== null) user.email = email;
      if (avatar !== null) user.avatar = avatar;
      return user;
    };
    await this.save(
      sent,
      () => this.userRepo.createProfile(email, fullName, avatar, categories),
      () => new ProfileSavingSuccess(fullName, email, categories.join(','), avatar),
    );
  }

  /**
   * Saves an edited profile (offline on the device, for the later replay); a refused save is a failure.
   * A save whose answer was lost is looked up first, as for the first profile.
   */
  async update(user: User): Promise<void> {
    const sent = copyOf(user);
    await this.save(
      () => sent,
      () => this.userRepo.updateProfile(user),
      () =>
        new ProfileSavingSuccess(
          user.name,
          user.email,
          user.interestCategories ? user.interestCategories.join(',') : null,
          user.avatar,
        ),
    );
  }

  private async save(
    sent: () => User | null,
    send: () => Promise<boolean>,
    success: () => ProfileSavingSuccess,
  ): Promise<void> {
    if (this.saves.busy) return;
    this.emit(new ProfileSaving());
    const failed = (text: string) => this.emit(new ProfileSavingFailure(text));
    await this.saves.run(
      {
        sent,
        send,
        lookUp: async (sentUser) => {
          this.emit(new ProfileSaving());
          const user = sentUser();
          return user !== null && (await this.userRepo.findSaved(user)) !== null;
        },
      },
      {
        saved: () => this.emit(success()),
        refused: () => failed(tr('error.save_profile')),
        failed: (error) => failed(userErrorText(error)),
        uncertain: () => this.emit(new ProfileSavingUncertain(tr('profile.may_have_been_saved'))),
        notSaved: () => failed(tr('profile.not_saved_save_again')),
        notChecked: () => failed(tr('profile.save_not_checked')),
      },
    );
  }

  /** Uploads a picked picture as the avatar; an upload that gives no address is a failure. */
  uploadAvatar(file: PictureFile): Promise<void> {
    return this.upload(() => this.userRepo.uploadAvatar(file));
  }

  /** Uploads a document photo; the step is the caller's and is not used here. */
  uploadDocument(file: string | MultipartFile, _step?: unknown): Promise<void> {
    return this.upload(() => this.userRepo.uploadDocument(file));
  }

  private async upload(send: () => Promise<string | null>): Promise<void> {
    this.emit(new ProfileImageUploading());
    try {
      const url = await send();
      this.emit(url ? new ProfileImageUploadingSuccess(url) : new ProfileLoadingFailure(tr('error.upload_image')));
    } catch (error) {
      this.emit(new ProfileLoadingFailure(userErrorText(error)));
    }
  }
}
