/*
 * Drives the process-wide `InternetConnectivity.instance` with a faked connection type and host
 * resolver and checks the reports on its stream. The tests share that instance: the first one
 * calls `initialise`, and the others rely on the subscription it leaves behind, so they cannot run
 * alone or in another order.
 */
import { Config, _ConfigMap } from '../../config/config';
import { setConnectivityForTests } from '../../platform/connectivity';
import { setHostResolverForTests } from '../../platform/host_lookup';
import { InternetConnectivity, type ConnectivityReport } from './internet_connectivity';

/**
 * A connection change starts a detached check that gives the test no promise to await. Twenty
 * turns of the event loop let the faked lookup and the report finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

describe('InternetConnectivity', () => {
  beforeAll(() => {
    Config.useMap({ ..._ConfigMap.devConfig, BASE_URL: 'http://service.test' });
    setHostResolverForTests(async (host) => {
      if (host === 'service.test') return [{ address: '127.0.0.1' }];
      throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    });
  });
  afterAll(() => {
    setHostResolverForTests(undefined);
    Config.useMap(undefined);
    setConnectivityForTests('wifi');
  });

  it('reports the current type and each change once, however often it is initialised', async () => {
    const watcher = InternetConnectivity.instance;
    const seen: ConnectivityReport[] = [];
    watcher.myStream.listen((r) => seen.push(r));
    setConnectivityForTests('none');
    await watcher.initialise();
    await watcher.initialise();
    // Drops the reports made during initialisation. What remains shows the single subscription: a
    // second one would report the change to wifi twice.
    seen.length = 0;
    setConnectivityForTests('wifi');
    await settle();
    expect(seen).toEqual([{ wifi: true }]);
  });

  it('moves to a new stream after dispose; old listeners hear nothing more', async () => {
    const watcher = InternetConnectivity.instance;
    const old: ConnectivityReport[] = [];
    watcher.myStream.listen((r) => old.push(r));
    watcher.disposeStream();
    // The check for this change finds the stream closed and replaces it, but nobody listens yet,
    // so the cellular report is lost and `fresh` later starts with the next change.
    setConnectivityForTests('cellular');
    await settle();
    expect(old).toEqual([]);
    const fresh: ConnectivityReport[] = [];
    watcher.myStream.listen((r) => fresh.push(r));
    setConnectivityForTests('none');
    await settle();
    // The value says whether the host resolves, not whether there is a connection. The faked
    // resolver still answers, hence `true` even for type 'none'.
    expect(fresh).toEqual([{ none: true }]);
  });

  it('reports an unresolvable host as unreachable', async () => {
    Config.useMap({ ..._ConfigMap.devConfig, BASE_URL: 'https://no-such-host.invalid' });
    const watcher = InternetConnectivity.instance;
    const seen: ConnectivityReport[] = [];
    watcher.myStream.listen((r) => seen.push(r));
    setConnectivityForTests('wifi');
    await settle();
    expect(seen).toEqual([{ wifi: false }]);
  });
});
