import type { LinkingOptions } from '@react-navigation/native';

import { Storage } from './data/local/storage';
import { Utils } from './helpers/utils';
import { tr } from './platform/localization';
import type { RouteParams } from './platform/navigation_service';
import { addressOfState, openAddress, ROUTE_PATHS, type StackLike } from './route_paths';
import { navigationService } from './screen_router';

type Linking = LinkingOptions<Record<string, RouteParams>>;

function signedIn(): boolean {
  try {
    return Storage.instance.getUser() !== null;
  } catch {
    return false;
  }
}

/**
 * The browser keeps an address per page and per home tab: back and forward move between the app's
 * pages and tabs, and a reload opens the page of the address where its arguments allow (else the
 * page that leads to it, with a notice). Signed out, every address shows the sign-in.
 */
export const appLinking: Linking = {
  prefixes: [],
  config: { screens: ROUTE_PATHS },
  getPathFromState: (state) =>
    addressOfState(state as unknown as StackLike, (p) => navigationService.argsOf(p), signedIn()),
  getStateFromPath: (path) => {
    const opened = openAddress(path, signedIn());
    if (opened.redirected) setTimeout(() => Utils.toast(tr('common.address_opens_elsewhere')), 0);
    return opened.state as ReturnType<NonNullable<Linking['getStateFromPath']>>;
  },
};
