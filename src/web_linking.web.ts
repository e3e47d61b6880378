import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from './platform/navigation_service';
import { addressOfState, ROUTE_PATHS, stateOfAddress, type StackLike } from './route_paths';
import { navigationService } from './screen_router';

/**
 * The browser keeps an address per page: back and forward move between the app's pages, and a
 * reload opens the page of the address where its arguments allow.
 */
export const appLinking: LinkingOptions<Record<string, RouteParams>> = {
  prefixes: [],
  config: { screens: ROUTE_PATHS },
  getPathFromState: (state) => addressOfState(state as unknown as StackLike, (p) => navigationService.argsOf(p)),
  getStateFromPath: (path) => stateOfAddress(path) as ReturnType<NonNullable<LinkingOptions<Record<string, RouteParams>>['getStateFromPath']>>,
};
