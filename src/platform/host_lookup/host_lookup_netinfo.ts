import NetInfo from '@react-native-community/netinfo';

export interface HostAddress {
  readonly address: string;
}

export function setHostResolverForTests(_r: unknown): void {}

export class HostLookupError extends Error {
  static readonly typeName = 'HostLookupError';
}

/**
 * Phones and browsers offer no name resolver to apps: reachability as the platform measures it stands
 * in for the look-up (one placeholder address when the internet is reachable, none otherwise).
 */
export async function lookupHost(_host: string): Promise<HostAddress[]> {
  const state = await NetInfo.fetch();
  return state.isInternetReachable === false ? [] : [{ address: 'reachable' }];
}
