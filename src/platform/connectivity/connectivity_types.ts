/** The kinds of connection the platform reports; only "none" means offline. */
export type ConnectionType =
  | 'none'
  | 'unknown'
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'bluetooth'
  | 'wimax'
  | 'vpn'
  | 'other';

export type ConnectionListener = (type: ConnectionType) => void;
