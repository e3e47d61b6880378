import { Config } from '../../config/config';
import type { User } from '../../data/models/user';
import { installedAppBuildNumber, installedAppVersion } from '../../platform/app_info';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { UserRepo } from '../../repositories/user_repo';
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
  type ProfileState,
} from './profile_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The signed-in user's own profile: loading, the first profile, edits, uploads and the version text. */
export class ProfileCubit extends Cubit<ProfileState> {
  static readonly typeName = 'ProfileCubit';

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

  /** Saves the first profile; a save the server refuses is a failure. */
  async create(email: string | null, fullName: string, avatar: string | null, categories: string[]): Promise<void> {
    this.emit(new ProfileSaving());
    try {
      const saved = await this.userRepo.createProfile(email, fullName, avatar, categories);
      if (!saved) {
        this.emit(new ProfileSavingFailure(tr('error.save_profile')));
        return;
      }
      this.emit(new ProfileSavingSuccess(fullName, email, categories.join(','), avatar));
    } catch (error) {
      this.emit(new ProfileSavingFailure(userErrorText(error)));
    }
  }

  /** Saves an edited profile (offline on the device, for the later replay); a refused save is a failure. */
  async update(user: User): Promise<void> {
    this.emit(new ProfileSaving());
    try {
      const saved = await this.userRepo.updateProfile(user);
      if (!saved) {
        this.emit(new ProfileSavingFailure(tr('error.save_profile')));
        return;
      }
      const categories = user.interestCategories ? user.interestCategories.join(',') : null;
      this.emit(new ProfileSavingSuccess(user.name, user.email, categories, user.avatar));
    } catch (error) {
      this.emit(new ProfileSavingFailure(userErrorText(error)));
    }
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
