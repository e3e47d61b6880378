import { buildEnv } from './build_env';

/** The support contacts the account screens show; a build setting, with a placeholder by default. */
export const SupportContacts = {
  /** The support e-mail address. */
  get email(): string {
    const value = buildEnv().EXPO_PUBLIC_SUPPORT_EMAIL;
    return value !== undefined && value !== '' ? value : 'support@sambio.invalid';
  },
};
