import { Cubit } from '../../platform/bloc/cubit';
import type { UserRepo } from '../../repositories/user_repo';
import { ProfileInitial, ProfileLoading, ProfileLoadingFailure, ProfileLoadingSuccess, type ProfileState } from './profile_state';

/** The signed-in user's own profile. */
export class ProfileCubit extends Cubit<ProfileState> {
  static readonly typeName = 'ProfileCubit';

  constructor(readonly userRepo: UserRepo) {
    super(new ProfileInitial());
  }

  /** Reloads the profile (offline the stored user). A fetch that gives no user leaves `ProfileLoading`. */
  async load(): Promise<void> {
    this.emit(new ProfileLoading());
    try {
      const user = await this.userRepo.getProfile();
      if (user) this.emit(new ProfileLoadingSuccess(user));
    } catch (error) {
      this.emit(new ProfileLoadingFailure(String(error)));
    }
  }
}
