/*
 * Runs BusinessCardCubit on a real repository against a test HTTP server and checks loading,
 * saving and logo uploads, online and offline. The first two suites compare the complete sequence
 * of states in text form, so an extra or misplaced state fails them. The last suite uses a server
 * that keeps an account, and asks what the user is told when a save's answer is lost, whether or
 * not the save was applied. Expected messages go through `tr`, which depends on the locale set
 * before the tests run.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { BusinessCard } from '../../data/models/business_card';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { Localization, tr } from '../../platform/localization';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { BusinessCardCubit } from './business_card_cubit';
import { BusinessCardLoaded, CreateBusinessCardFailure, CreateBusinessCardSuccess } from './business_card_state';

const t = setUpRepositoryTest();
const CARD = '/user/api/v1/profile/business';
const UPLOAD = '/image/api/v1/upload';

beforeAll(() => Localization.setLocale('id_ID'));

function setUp(): { cubit: BusinessCardCubit; seen: string[] } {
  const cubit = new BusinessCardCubit(new BusinessCardRepository(t.api()));
  const seen: string[] = [];
  // The text form of a failure includes its error, e.g. 'BusinessCardFailure { error: ... }', so
  // comparing `seen` checks the message too.
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

function loadedCard(cubit: BusinessCardCubit): BusinessCard | null {
  // Checked first, so that null can only mean a loaded state without a card, not some other state
  // read through the cast.
  expect(cubit.state).toBeInstanceOf(BusinessCardLoaded);
  return (cubit.state as BusinessCardLoaded).card;
}

describe('BusinessCardCubit.loadBusinessCard', () => {
  it('emits the server card', async () => {
    t.http.service.route('GET', CARD, { body: envelope.success({ id: 'bc-1', email: 'toko@example.com' }) });
    const { cubit, seen } = setUp();
    await cubit.loadBusinessCard();
    expect(seen).toEqual(['BusinessCardLoading', 'BusinessCardLoaded']);
    expect(loadedCard(cubit)?.id).toBe('bc-1');
  });

  it('a user without a card gets BusinessCardLoaded with no card', async () => {
    t.http.service.route('GET', CARD, { body: envelope.success() });
    const { cubit, seen } = setUp();
    await cubit.loadBusinessCard();
    expect(seen).toEqual(['BusinessCardLoading', 'BusinessCardLoaded']);
    expect(loadedCard(cubit)).toBeNull();
  });

  it('offline emits the stored card', async () => {
    const stored = BusinessCard.fromMap({ id: 'bc-7' });
    await t.db.businessCardBox.put('bc-7', stored);
    t.offline();
    const { cubit } = setUp();
    await cubit.loadBusinessCard();
    expect(loadedCard(cubit)?.id).toBe('bc-7');
  });

  // The texts are functions because this table is built before `beforeAll` sets the locale;
  // calling them inside the test gives the translated wording.
  it.each([
    ['a refused answer', () => t.http.service.route('GET', CARD, { body: envelope.failure() }), () => tr('error.detail_business_card')],
    ['offline without a stored card', () => t.offline(), () => String(new NoInternetException())],
  ])('%s becomes BusinessCardFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.loadBusinessCard();
    // Guards against a key without a translation: both sides would then show the same raw key and
    // the comparison below would pass.
    expect(text()).not.toMatch(/^error\./);
    expect(seen).toEqual(['BusinessCardLoading', `BusinessCardFailure { error: ${text()} }`]);
  });
});

describe('BusinessCardCubit saves and logos', () => {
  beforeEach(() => t.http.signIn());

  function card(id: string | null): BusinessCard {
    const c = BusinessCard.fromMap({ name: 'Toko Sari' });
    c.id = id;
    return c;
  }

  // The last column has two meanings: online it is the `businessCardName` expected on the card
  // after the save, offline the operation expected in the change log.
  it.each([
    ['without an id, online (created under the user\'s name)', null, 'online', 'Sari'],
    ['with an id, online (edited)', 'bc-1', 'online', null],
    ['without an id, offline', null, 'offline', 'CREATE'],
    ['with an id, offline', 'bc-1', 'offline', 'EDIT'],
  ])('a card %s is saved', async (_case, id, road, expected) => {
    t.http.service.route('PUT', CARD, { body: envelope.success({ id: 'bc-1' }) });
    if (road === 'offline') t.offline();
    const given = card(id);
    const { cubit, seen } = setUp();
    await cubit.updateInfo(given);
    expect(seen).toEqual(['BusinessCardLoaded', 'CreateBusinessCardSuccess', 'BusinessCardLoaded']);
    // The same object comes back, not a copy, which is why the checks below can read what the save
    // wrote into `given`.
    expect(loadedCard(cubit)).toBe(given);
    if (road === 'online') {
      // Creating and editing use the same PUT, so the request alone does not tell them apart;
      // `businessCardName` does.
      expect(t.http.service.requestsTo('PUT', CARD)).toHaveLength(1);
      expect(given.businessCardName).toBe(expected);
    } else {
      // An offline save leaves three traces instead of a request: one change log row, a temporary
      // id if the card had none, and the card in its box under that id.
      expect(t.http.service.requests).toHaveLength(0);
      const rows = changeLogRows(t.db);
      expect(rows).toHaveLength(1);
      expect(rows[0].slice(0, 2)).toEqual([expected, 'BUSINESS_CARD']);
      if (id === null) expect(given.id).toMatch(/^tmp-bcid-/);
      expect(t.db.businessCardBox.get(given.id!)).toBe(given);
    }
  });

  it.each([
    ['refused', { body: envelope.failure() }, () => tr('error.save_business_card')],
    ['failing', { status: 400, body: envelope.failure('INVALID_BUSINESS_EMAIL') }, () => tr('error.invalid_email')],
  ])('a save %s speaks of the card and shows the unsaved card again', async (_case, answer, text) => {
    t.http.service.route('PUT', CARD, answer);
    const given = card('bc-1');
    const { cubit, seen } = setUp();
    await cubit.updateInfo(given);
    expect(text()).not.toMatch(/^error\./);
    // Rules out the general text for a record that could not be saved; the message has to be about
    // the card.
    expect(text()).not.toBe(tr('error.new_record'));
    // The failure is followed by a loaded state with the given card, so the edited values stay on
    // show after a failed save.
    expect(seen).toEqual(['BusinessCardLoaded', `CreateBusinessCardFailure { error: ${text()} }`, 'BusinessCardLoaded']);
    expect(loadedCard(cubit)).toBe(given);
  });

  // A refused upload adds no failure state and only leaves the old avatar, while being offline is
  // reported. In all three cases the sequence ends with a loaded state that is no longer
  // uploading.
  it.each([
    ['accepted', () => t.http.service.route('POST', UPLOAD, { body: envelope.success({ imageUrl: 'https://img.example/logo.png' }) }), [], 'https://img.example/logo.png'],
    ['refused', () => t.http.service.route('POST', UPLOAD, { body: envelope.failure() }), [], 'old.png'],
    ['offline', () => t.offline(), [`CreateBusinessCardFailure { error: ${String(new NoInternetException())} }`], 'old.png'],
  ])('a logo upload %s', async (_case, arrange, failureTexts, avatar) => {
    // The table above creates its exception text before the locale is set, so the text can still
    // contain the raw key, which is translated here. A text already translated passes through
    // unchanged.
    const failures = failureTexts.map((text) => text.replace('error.no_internet_connection', tr('error.no_internet_connection')));
    arrange();
    const given = card('bc-1');
    given.avatar = 'old.png';
    const file = join(t.dir(), 'logo.png');
    await writeFile(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const { cubit, seen } = setUp();
    await cubit.uploadLogo({ path: file, fileName: 'logo.png', contentType: 'image/png' }, given);
    expect(seen).toEqual(['BusinessCardLoaded', ...failures, 'BusinessCardLoaded']);
    expect((cubit.state as BusinessCardLoaded).uploading).toBe(false);
    expect(given.avatar).toBe(avatar);
  });
});

describe('BusinessCardCubit saves when the answer is lost', () => {
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    // The token accepted here has to be the one signed in with on the next line.
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-bc');
    await t.http.signIn('tok-bc');
  });

  // The default client is created on each call, after `beforeEach` has prepared the server and the
  // sign-in.
  function saving(api = t.api()): { cubit: BusinessCardCubit; said: string[] } {
    const cubit = new BusinessCardCubit(new BusinessCardRepository(api));
    const said: string[] = [];
    cubit.listen((s) => {
      // Failures and successes share one list, so the tests can check their order: a doubtful save
      // is first reported through a failure state, and the outcome follows.
      if (s instanceof CreateBusinessCardFailure) said.push(s.error);
      if (s instanceof CreateBusinessCardSuccess) said.push('saved');
    });
    return { cubit, said };
  }
  // A function, so that each save starts from a fresh card without an id; a save writes into the
  // object it is given.
  const newCard = () => BusinessCard.fromMap({ name: 'Warung Hilang', address: 'Jl. Kenanga 3' });

  it.each([
    ['a 500 page', undefined, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['a success without the card', { status: 200, body: envelope.success() }, false],
  ])('applied, then %s: the server\'s card is read, and it counts as saved', async (_n, answer, browser) => {
    // The server carries out the next matching PUT but replaces its answer with the given one, or
    // with a 500 page if none is given. The account check at the end confirms that the card did
    // arrive.
    standIn.loseNextAnswer('PUT', /\/profile\/business$/, answer);
    const { cubit, said } = saving(browser ? t.browserApi() : t.api());
    await cubit.updateInfo(newCard());
    expect(said).toEqual([tr('business_card.may_have_been_saved'), 'saved']);
    expect(standIn.account.businessCard).toMatchObject({ name: 'Warung Hilang', address: 'Jl. Kenanga 3' });
  });

  it('not applied: the card the server has differs, so it is said, and the next save sends it', async () => {
    // This route answers in place of the account server, so the PUT changes nothing there and the
    // card read afterwards differs from the one sent.
    t.http.service.route('PUT', CARD, { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
    const { cubit, said } = saving();
    await cubit.updateInfo(newCard());
    expect(said).toEqual([tr('business_card.may_have_been_saved'), tr('business_card.not_saved_save_again')]);
    // The 502 route has to go before the account server's routes are installed again; otherwise
    // the second save would meet the same error.
    t.http.service.reset();
    standIn.install(t.http.service, t.http.pos);
    await cubit.updateInfo(newCard());
    // Entries 0 and 1 come from the failed save; the same cubit then saves normally, without
    // another doubtful message in between.
    expect(said[2]).toBe('saved');
    expect(standIn.account.businessCard).toMatchObject({ name: 'Warung Hilang' });
  });
});
