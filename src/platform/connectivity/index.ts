import type { ConnectionListener, ConnectionType } from './connectivity_types';

export type { ConnectionListener, ConnectionType } from './connectivity_types';

/** Node and tests: the connection type is whatever the test set (Wi-Fi until then). */
let current: ConnectionType | Error = 'wifi';
const listeners = new Set<ConnectionListener>();

/** Sets the reported connection type, or an error that asking will fail with, and tells the listeners. */
export function setConnectivityForTests(type: ConnectionType | Error): void {
  current = type;
  if (typeof type === 'string') for (const l of [...listeners]) l(type);
}

/** The current connection type, asked once; contacts no host. */
export async function currentConnectionType(): Promise<ConnectionType> {
  if (current instanceof Error) throw current;
  return current;
}

/** Calls the listener on every change of the connection type; the returned function unsubscribes. */
export function onConnectionTypeChange(listener: ConnectionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
