import { buildEnv } from './build_env';
import { Config } from './config';

/** The support contacts the account screens show; a build setting, with a placeholder by default. */
export const SupportContacts = {
  /** The support e-mail address. */
  get email(): string {
    const value = buildEnv().EXPO_PUBLIC_SUPPORT_EMAIL;
    return value !== undefined && value !== '' ? value : 'support@sambio.invalid';
  },
};

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The help centre's other contacts, build settings like the e-mail address. */
export const HelpCenterContacts = {
  /** The support telephone hotline. */
  get hotline(): string {
    return setting(buildEnv().EXPO_PUBLIC_SUPPORT_HOTLINE, '1500000');
  },
  /** The support WhatsApp number, in international form with "+". */
  get whatsapp(): string {
    return setting(buildEnv().EXPO_PUBLIC_SUPPORT_WHATSAPP, '+6281100000000');
  },
  /** The help page: "/help" on the product's web site (the configuration's "BASE_URL_WEB"). */
  get helpPage(): string {
    return `${(Config.baseWebUrl ?? 'https://web.sambio.invalid').replace(/\/+$/, '')}/help`;
  },
  /** The external form on which a verified business asks for a group of its own. */
  get groupRequestForm(): string {
    return setting(buildEnv().EXPO_PUBLIC_GROUP_REQUEST_FORM, 'https://forms.sambio.invalid/request-group');
  },
};
