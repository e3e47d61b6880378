import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionListener, ConnectionType } from './connectivity_types';

const KNOWN: ReadonlySet<string> = new Set([
  'none',
  'unknown',
  'wifi',
  'cellular',
  'ethernet',
  'bluetooth',
  'wimax',
  'vpn',
  'other',
]);

function typeOf(state: NetInfoState): ConnectionType {
  // a browser that knows no connection type reports "unknown" while offline
  if (state.isConnected === false) return 'none';
  const type = String(state.type);
  return (KNOWN.has(type) ? type : 'other') as ConnectionType;
}

/** Phones and the browser: the connection type as netinfo reports it. */
export async function currentConnectionType(): Promise<ConnectionType> {
  return typeOf(await NetInfo.fetch());
}

export function onConnectionTypeChange(listener: ConnectionListener): () => void {
  return NetInfo.addEventListener((state) => listener(typeOf(state)));
}

/** Only the Node layer can be switched; here it does nothing. */
export function setConnectivityForTests(_type: ConnectionType | Error): void {}
