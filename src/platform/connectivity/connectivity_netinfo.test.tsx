/*
 * Checks how a netinfo state turns into a connection type, feeding each row through a stubbed
 * fetch.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { currentConnectionType } from './connectivity_netinfo';

describe('the connection type as netinfo reports it', () => {
  it.each([
    ['a browser offline, its type unknown', { isConnected: false, type: 'unknown' }, 'none'],
    ['a browser online without a type', { isConnected: true, type: 'other' }, 'other'],
    ['a phone on wifi', { isConnected: true, type: 'wifi' }, 'wifi'],
    ['a phone before the first check', { isConnected: null, type: 'unknown' }, 'unknown'],
  ])('%s', async (_name, state, type) => {
    // The stub answers one fetch only; the cast lets a row give just the two fields the mapping
    // reads.
    jest.spyOn(NetInfo, 'fetch').mockResolvedValueOnce(state as unknown as NetInfoState);
    expect(await currentConnectionType()).toBe(type);
  });
});
