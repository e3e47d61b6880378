import { createServer } from 'node:net';

import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { StandInServer } from '../../../test/support/stand_in_server';
import { setConnectivityForTests } from '../../platform/connectivity';
import { GroupRepo } from '../../repositories/group_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { MyGroupCubit } from '../group/group_cubit';
import { GroupFailure, GroupUpdated } from '../group/group_state';
import { retryFailedGroups, retryGroupsOnReconnect } from './joined_groups_retry';

const t = setUpRepositoryTest();
const TOKEN = 'access-token-groups';

/** A port nothing listens on: connections to it are refused until a server takes it. */
async function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port; closing the probe frees it again, so
  // the number can be refused first and served later.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

describe('a failed load of the joined groups is tried again', () => {
  let late: StandInServer | undefined;
  afterEach(async () => {
    await late?.close();
    late = undefined;
  });

  it('when the connection comes back, once the server answers; a list that stands is left alone', async () => {
    await t.http.signIn(TOKEN);
    const port = await freePort();
    const groups = new MyGroupCubit(new GroupRepo(t.http.client({ baseUrl: `http://127.0.0.1:${port}` })), async () => undefined);
    const stop = retryGroupsOnReconnect(groups);
    try {
      await groups.loadGroups();
      expect(groups.state).toBeInstanceOf(GroupFailure);

      // still refused: the retry fails again, and says so
      setConnectivityForTests('none');
      setConnectivityForTests('wifi');
      await t.settle();
      // A failed retry ends in the same state class as before, so there is no change to poll for;
      // a fixed wait gives it time to finish.
      await new Promise((ok) => setTimeout(ok, 50));
      expect(groups.state).toBeInstanceOf(GroupFailure);

      late = await StandInServer.start({ port });
      ServiceStandIn.installOn(late).acceptToken(TOKEN);
      setConnectivityForTests('none');
      // The change to 'none' must not start a load, so the new server has seen no request yet.
      expect(late.requests).toHaveLength(0);
      setConnectivityForTests('wifi');
      await waitFor(() => groups.state instanceof GroupUpdated);
      expect((groups.state as GroupUpdated).groups.length).toBeGreaterThan(0);

      // The list now stands without a notice, so this change must add no request: the count of
      // group requests stays at the one from the retry.
      setConnectivityForTests('cellular');
      await t.settle();
      expect(late.requests.filter((r) => r.path.includes('group'))).toHaveLength(1);
    } finally {
      stop();
      await groups.close();
    }
  });

  it('on request only after a failure', async () => {
    await t.http.signIn(TOKEN);
    ServiceStandIn.installOn(t.http.service).acceptToken(TOKEN);
    const groups = new MyGroupCubit(new GroupRepo(t.api()), async () => undefined);
    // Nothing has been loaded yet, so the state is neither a failure nor a list with a notice, and
    // the call starts no load.
    expect(retryFailedGroups(groups)).toBe(false);
    await groups.loadGroups();
    expect(groups.state).toBeInstanceOf(GroupUpdated);
    expect(retryFailedGroups(groups)).toBe(false);
    expect(t.http.service.requests).toHaveLength(1);
    await groups.close();
  });
});

async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((ok) => setTimeout(ok, 20));
  }
}
