import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * Whether the page around the caller is the first of its navigation stack (a page with nothing
 * below it to go back to). Outside a navigator every page counts as first.
 */
export function useIsFirstRoute(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return true;
  const state = navigation.getState();
  const first = state?.routes?.[0];
  return first === undefined || first.key === route.key;
}
