import { SEEDED_ACCOUNT, ServiceStandIn } from '../test/support/service_stand_in';
import { Storage, StorageKey } from './data/local/storage';
import { ProviderScope } from './platform/bloc/scope';
import { setUpRepositoryTest } from '../test/support/repositories/repository_test_kit';
import { setUpRouteScope } from './screens/base_bloc_provider/route_scope';
import { AuthCubit } from './blocs/auth/auth_cubit';
import { UserAuthenticated } from './blocs/auth/auth_state';
import { SubBusinessTypeCubit } from './blocs/business_card/sub_business_type_cubit';
import { SubBusinessTypeUpdated } from './blocs/business_card/sub_business_type_state';
import { FcmCubit } from './blocs/fcm/fcm_cubit';
import { ScoreCubit } from './blocs/profile/score_cubit';
import { HomeCubit } from './blocs/home/home_cubit';
import { InitDbSuccess } from './blocs/home/home_state';
import { startSignedInSession } from './blocs/home/signed_in_start';

const t = setUpRepositoryTest();

/** Waits until the holder's state passes the test. */
function until<S>(cubit: { state: S; listen(f: (s: S) => void): () => void }, ok: (s: S) => boolean): Promise<void> {
  // The present state is tested before listening, so a state reached earlier resolves at once and
  // needs no further emission.
  if (ok(cubit.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const cancel = cubit.listen((s) => {
      // States that fail the test leave the listener in place; the first that passes removes it
      // and then resolves.
      if (!ok(s)) return;
      cancel();
      resolve();
    });
  });
}

describe('a signed-in start on the stand-in server', () => {
  it('asks nothing the server refuses', async () => {
    const standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-start');
    await t.http.signIn('tok-start');
    await Storage.instance.saveString(
      StorageKey.USER_DATA,
      JSON.stringify({ userId: SEEDED_ACCOUNT.userId, name: 'Sari', language: { id: 'l1', name: 'English', code: 'en' } }),
    );
    const scope = new ProviderScope();
    setUpRouteScope(scope, t.api());
    // the root's road: the sign-in check, push, the local database, then the session's work
    const auth = scope.get(AuthCubit);
    await until(auth, (s) => s instanceof UserAuthenticated);
    const fcm = scope.get(FcmCubit);
    await fcm.initialFcm();
    await fcm.addFcm();
    const home = scope.get(HomeCubit);
    await home.initLocalDb();
    expect(home.state).toBeInstanceOf(InitDbSuccess);
    const score = scope.get(ScoreCubit);
    const subBusinessTypes = scope.get(SubBusinessTypeCubit);
    startSignedInSession({ home, score, subBusinessTypes });
    // The session start above is not awaited. These awaited calls, the wait for the sub business
    // types and the settling turns let its requests go out before the assertions read them.
    await home.syncLocalData();
    await score.dailyLogin();
    await until(subBusinessTypes, (s) => s instanceof SubBusinessTypeUpdated);
    for (let i = 0; i < 5; i++) await t.settle();

    // Without this count the empty refusal list below would also hold for a start that sent
    // nothing.
    expect(t.http.service.requests.length).toBeGreaterThan(0);
    expect(standIn.refusals).toEqual([]);
    const asked = t.http.service.requestsTo('GET', '/user/api/v1/subBusinessTypes');
    // At least one such request must exist, since the check on the ids would pass on an empty
    // list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map((r) => new Map(r.query).get('businessTypeId'))).not.toContain('');
    await scope.close();
  });
});
