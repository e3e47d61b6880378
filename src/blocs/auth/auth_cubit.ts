import type { MobileNumber } from '../../data/models/mobile_number';
import { APIUnauthorizedException } from '../../helpers/exceptions/api_exception';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import type { BaseAPI } from '../../services/api/base_api';
import type { UserRepo } from '../../repositories/user_repo';
import {
  LoginFailure,
  LoginLoading,
  LoginSuccess,
  UserAuthenticated,
  UserAuthStarted,
  UserUnauthenticated,
  type AuthState,
} from './auth_state';
import { userErrorText } from '../../helpers/user_error_text';

/** What the sign-in holder uses of the user repository. */
export type AuthUserRepo = Pick<
  UserRepo,
  'isLoggedIn' | 'hasSession' | 'isFirstLogin' | 'authenticate' | 'unauthenticate'
> &
  Partial<Pick<UserRepo, 'waitingChangeCount'>>;

export interface AuthenticateOptions {
  readonly referralCode?: string | null;
  readonly sessionInfo?: string | null;
}

/**
 * The sign-in state: from the stored user, whether somebody is signed in and whether it was the first
 * sign-in; the sign-in with a one-time code; the sign-out.
 */
export class AuthCubit extends Cubit<AuthState> {
  static readonly typeName = 'AuthCubit';

  private readonly onClose: (() => void)[] = [];

  constructor(readonly userRepo: AuthUserRepo) {
    super(new UserAuthStarted());
  }

  /**
   * Signed in when a user is stored together with an access token; the token and the first-login flag
   * are read in the background, so the returned promise completes before `UserAuthenticated` is
   * emitted. A stored user without a token (a new browser tab) is signed out, keeping the device's
   * waiting changes for their owner, instead of a home whose every request would be refused.
   */
  async check(): Promise<void> {
    if (!this.userRepo.isLoggedIn()) {
      this.emit(this.signedOut());
      return;
    }
    detach(
      (async () => {
        if (!(await this.userRepo.hasSession())) {
          await this.userRepo.unauthenticate();
          this.emit(this.signedOut());
          return;
        }
        this.emit(new UserAuthenticated(await this.userRepo.isFirstLogin()));
      })(),
      'AuthCubit: reading the session and the first-login flag',
    );
  }

  /** Signs in with the typed code; never fails: every failure becomes `LoginFailure`. */
  async authenticate(
    mobileNumber: MobileNumber,
    otpCode: string,
    sendOTPTo: string,
    options: AuthenticateOptions = {},
  ): Promise<void> {
    this.emit(new LoginLoading());
    try {
      const user = await this.userRepo.authenticate(
        mobileNumber,
        otpCode,
        sendOTPTo,
        options.sessionInfo ?? null,
        options.referralCode ?? null,
      );
      if (user === null) this.emit(new LoginFailure(tr('error.invalid_login')));
      else this.emit(new LoginSuccess(user.language));
    } catch (error) {
      // the app's exceptions print as their translated message, anything else as its text form
      this.emit(new LoginFailure(userErrorText(error)));
    }
    detach(this.check(), 'AuthCubit: check after a sign-in');
  }

  /** Signs out: the stored user, the boxes and the secure store are cleared first. */
  async unauthenticate(): Promise<void> {
    await this.userRepo.unauthenticate();
    this.emit(this.signedOut());
  }

  /** Signed out, with the number of saved changes that wait for their owner's next sign-in. */
  private signedOut(): UserUnauthenticated {
    return new UserUnauthenticated(this.userRepo.waitingChangeCount?.() ?? 0);
  }

  /**
   * Signs out whenever the client reports an unauthorised answer, until this holder closes (the
   * callback is removed then).
   */
  watchUnauthorised(api: Pick<BaseAPI, 'addErrorInterceptor'>): void {
    const remove = api.addErrorInterceptor((failure) => {
      if (!(failure instanceof APIUnauthorizedException) || this.isClosed) return;
      detach(this.unauthenticate(), 'AuthCubit: sign-out after an unauthorised answer');
    });
    this.onClose.push(remove);
  }

  override async close(): Promise<void> {
    for (const remove of this.onClose.splice(0)) remove();
    await super.close();
  }
}

/**
 * How a page's scope starts its sign-in holder: the check (not awaited) and the error callback on the
 * page's client.
 */
export function startAuthCubit(cubit: AuthCubit, api: Pick<BaseAPI, 'addErrorInterceptor'>): AuthCubit {
  detach(cubit.check(), 'AuthCubit: check at start');
  cubit.watchUnauthorised(api);
  return cubit;
}
