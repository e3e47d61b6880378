import { BackOfficeRepository } from './back_office_repository';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const VERSIONS = '/backoffice/api/public/app/versions';
const RELEASES = {
  android: { url: 'https://play.test/sambio', force_upgrade: true, version: '2.1.0' },
  ios: { url: 'https://apps.test/sambio', force_upgrade: false, version: '2.0.0' },
};

describe('BackOfficeRepository.getLatestAppVersion', () => {
  it('reads the body without an envelope when the status is 200', async () => {
    t.http.service.route('GET', VERSIONS, { body: RELEASES });
    const latest = (await new BackOfficeRepository(t.api()).getLatestAppVersion())!;
    // These are the values of the `android` entry; the `ios` one has 2.0.0 and no forced upgrade.
    expect([latest.version, latest.forceUpgrade, latest.url]).toEqual(['2.1.0', true, 'https://play.test/sambio']);
  });

  it('gives nothing for another success status, and offline without a request', async () => {
    t.http.service.route('GET', VERSIONS, { status: 204 });
    expect(await new BackOfficeRepository(t.api()).getLatestAppVersion()).toBeNull();
    t.offline();
    expect(await new BackOfficeRepository(t.api()).getLatestAppVersion()).toBeNull();
    // The one request is that of the 204 answer; the offline call returned before reaching the
    // server.
    expect(t.http.service.requests).toHaveLength(1);
  });
});
