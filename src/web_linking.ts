import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from './platform/navigation_service';

/** Phones take their incoming links in the root screen: the navigation container links nothing there. */
export const appLinking: LinkingOptions<Record<string, RouteParams>> | undefined = undefined;
