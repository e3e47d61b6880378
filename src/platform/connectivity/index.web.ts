export type { ConnectionListener, ConnectionType } from './connectivity_types';
export { currentConnectionType, onConnectionTypeChange, setConnectivityForTests } from './connectivity_netinfo';
