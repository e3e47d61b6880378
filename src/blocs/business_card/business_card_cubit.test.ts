import { envelope } from '../../../test/support/stand_in_server';
import { BusinessCard } from '../../data/models/business_card';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { Localization, tr } from '../../platform/localization';
import { BusinessCardRepository } from '../../repositories/business_card_repository';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { BusinessCardCubit } from './business_card_cubit';
import { BusinessCardLoaded } from './business_card_state';

const t = setUpRepositoryTest();
const CARD = '/user/api/v1/profile/business';

beforeAll(() => Localization.setLocale('id_ID'));

function setUp(): { cubit: BusinessCardCubit; seen: string[] } {
  const cubit = new BusinessCardCubit(new BusinessCardRepository(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

function loadedCard(cubit: BusinessCardCubit): BusinessCard | null {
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

  it.each([
    ['a refused answer', () => t.http.service.route('GET', CARD, { body: envelope.failure() }), () => tr('error.detail_business_card')],
    ['offline without a stored card', () => t.offline(), () => String(new NoInternetException())],
  ])('%s becomes BusinessCardFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.loadBusinessCard();
    expect(text()).not.toMatch(/^error\./);
    expect(seen).toEqual(['BusinessCardLoading', `BusinessCardFailure { error: ${text()} }`]);
  });
});
