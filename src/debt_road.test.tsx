/*
 * Works the debt screens by presses and typed text, then compares what the list shows, which
 * results the routes closed with, what the server account holds and what the device database
 * keeps. A fresh stack is rendered before each test, with an empty record list, so the new debt is
 * card 0. createDebt and pay fill in the forms, and road runs them in the one order that works,
 * since a payment needs an open debt. The offline test then replays the stored changes through
 * HomeCubit and expects the same end state as online.
 */
import '../test/support/stand_in_modules';
/**
 * The whole debt road from the debts list, through the real route table: create a debt, pay part of
 * it, pay the rest; online, and offline with the replay afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TestStackHost, TestStackNavigator } from '../test/support/test_stack_navigator';
import { HomeCubit } from './blocs/home/home_cubit';
import { navigation } from './platform/navigator';
import { LocalizationProvider } from './platform/localization_provider';
import { dismissAllModals, ModalHost } from './platform/modal_host';
import { toastService } from './platform/toast';
import { BusinessCardRepository } from './repositories/business_card_repository';
import { CashRepository } from './repositories/cash_repository';
import { CommentRepo } from './repositories/comment_repo';
import { PostRepo } from './repositories/post_repo';
import { RecordRepository } from './repositories/record_repository';
import { changeLogRows } from '../test/support/repositories/repository_test_kit';
import { UserRepo } from './repositories/user_repo';
import { registerScreens } from './screens';
import { API } from './services/api/api';
import { englishService } from '../test/support/widgets/test_host';
import { friend, setUpDebtScreens } from '../test/support/screens/debt_screen_test_kit';

const kit = setUpDebtScreens();
/**
 * The end anchor keeps longer paths out of the count. With no g flag, test() remembers no position
 * between calls, so one pattern can be used on the whole request list.
 */
const QUEST = /\/quests\/markFirstRecord$/;
let stack: TestStackNavigator;

beforeAll(() => registerScreens());

beforeEach(async () => {
  API.resetForTests({ baseUrl: kit.t.http.service.url, posBaseUrl: kit.t.http.pos.url });
  // the road's debt is the only one
  kit.standIn().account.records.length = 0;
  stack = new TestStackNavigator('debt');
  // Set before rendering, so that pressing the participant field in createDebt yields Sari, the
  // name by which serverDebt later finds the record.
  stack.answers.set('add_record_customer', friend('Sari'));
  navigation.install(stack);
  const service = await englishService();
  dismissAllModals();
  await render(
    <PaperProvider>
      <LocalizationProvider service={service}>
        <View style={{ flex: 1 }}>
          <TestStackHost stack={stack} />
          <ModalHost />
        </View>
      </LocalizationProvider>
    </PaperProvider>,
  );
  await kit.settle();
  // the first-record reward sheet, when the quests offer it
  if (screen.queryByTestId('first-record-reward')) await kit.press('modal-backdrop');
});

afterEach(() => API.resetForTests());

async function createDebt(): Promise<void> {
  await kit.press('debt-add');
  await fireEvent.changeText(screen.getByTestId('create-record:amount'), '1000000');
  await fireEvent.press(screen.getByTestId('create-record:due-date'), { nativeEvent: { pageX: 20, pageY: 200 } });
  await kit.press('quick-date:TODAY');
  await kit.press('create-record:participant');
  await kit.press('create-record:save');
}

/**
 * The amount step comes in as a callback because its field exists only once the partial payment
 * form is open; looking it up earlier would throw. Pass settles as true only for a payment that
 * covers the whole remainder, since only then is there a confirm button to press.
 */
async function pay(enter: () => Promise<void>, settles: boolean): Promise<void> {
  await kit.press('debt-card:0:open');
  await kit.press('detail-record:pay-part');
  await enter();
  await kit.press('partial-transaction:save');
  if (settles) await kit.press('fully-paid:confirm');
}

async function road(): Promise<void> {
  await createDebt();
  expect(screen.getByTestId('debt-card:0:name')).toHaveTextContent('Sari');
  // 400000 of 1000000 leaves 600000, which is the amount the max button must fill in for the
  // second payment.
  await pay(() => fireEvent.changeText(screen.getByTestId('partial-transaction:amount'), '400000'), false);
  expect(stack.currentRouteName()).toBe('debt');
  await pay(() => kit.press('partial-transaction:max'), true);
  await kit.settle();
}

/**
 * Keeps closing order, so [3, 1] also says that the part payment came before the settling one.
 */
const results = (name: string) => stack.closed.filter(([n]) => n === name).map(([, r]) => r);
const questReports = () => kit.t.http.service.requests.filter((r) => QUEST.test(r.path)).length;

/**
 * Insists on exactly one record for Sari, so a debt uploaded twice fails here, before its amounts
 * are compared. The paid amounts keep the order of the server's history.
 */
function serverDebt(): { id: string; amount: unknown; paid: number[] } {
  const found = kit.standIn().account.records.filter((r) => r.participantName === 'Sari');
  expect(found).toHaveLength(1);
  const history = found[0].history as { paidAmount: number }[];
  return { id: String(found[0].id), amount: found[0].amount, paid: history.map((h) => h.paidAmount) };
}

it('online: the list hears 3 then 1, reloads, and reports "markFirstRecord"', async () => {
  await road();
  expect(results('create_record')).toEqual([true]);
  expect(results('partial_transaction')).toEqual([false, true]);
  expect(results('detail_record')).toEqual([3, 1]);
  expect(serverDebt()).toMatchObject({ amount: 1000000, paid: [400000, 600000] });
  expect(screen.queryByTestId('debt-card:0')).toBeNull();
  expect(questReports()).toBe(1);
});

it('offline, then online: the server gets the debt, then both payments in order under its id', async () => {
  kit.t.offline();
  await road();
  expect(results('detail_record')).toEqual([3, 1]);
  // Sorting makes this check independent of row order; the order of the payments is proved later
  // by the server's history.
  expect(changeLogRows(kit.t.db).map(([action, entity]) => `${action} ${entity}`).sort()).toEqual([
    'CREATE RECORD',
    'CREATE RECORD_PAYMENT',
    'CREATE RECORD_PAYMENT',
  ]);
  expect(kit.standIn().account.records.some((r) => r.participantName === 'Sari')).toBe(false);

  kit.t.online();
  const api = kit.t.api();
  const home = new HomeCubit({
    userRepo: new UserRepo(api),
    recordRepo: new RecordRepository(api),
    businessCardRepo: new BusinessCardRepository(api),
    postRepo: new PostRepo(api),
    commentRepo: new CommentRepo(api),
    cashRepo: new CashRepository(api),
  });
  await act(() => home.syncLocalData());
  await kit.settle();

  const onServer = serverDebt();
  expect(onServer).toMatchObject({ amount: 1000000, paid: [400000, 600000] });
  // Reads are dropped, leaving the writes in the order sent. The debt must be posted first,
  // because both payments carry the id that the server holds for it.
  const sent = kit.t.http.service.requests.filter((r) => r.method !== 'GET' && /\/debts/.test(r.path)).map((r) => `${r.method} ${r.path}`);
  expect(sent).toEqual([
    'POST /record/api/v1/debts',
    `PUT /record/api/v1/debts/${onServer.id}`,
    `PUT /record/api/v1/debts/${onServer.id}`,
  ]);
  expect(changeLogRows(kit.t.db)).toEqual([]);
  // Looked up by the server's id, so the device copy must be stored under that id after the
  // replay. A missing record gives undefined values and a plain mismatch, not a thrown error.
  const device = kit.t.db.recordBox.get(onServer.id);
  expect([device?.amount, device?.histories?.map((h) => h.amount), device?.isCompleted]).toEqual([1000000, [400000, 600000], true]);
  expect(toastService.shownForTests().map((t) => t.message)).not.toContain('Update record failed');
});

it.each(['online', 'offline'])('%s: an edit made on the detail shows on the list once back there', async (mode) => {
  if (mode === 'offline') kit.t.offline();
  await createDebt();
  // The spy goes in after the debt is created and before the detail opens, so that call 0 is the
  // first handler registered from then on. Index 1 of that call is the handler itself, after the
  // event name.
  const registered = jest.spyOn(BackHandler, 'addEventListener');
  await kit.press('debt-card:0:open');
  // the system back key, as the detail took it when it opened
  const systemBack = registered.mock.calls[0][1];
  await kit.press('detail-record:more');
  await kit.press('detail-record:edit');
  await fireEvent.changeText(screen.getByTestId('edit-record:amount'), '1250000');
  await kit.press('BtnSubmit');
  expect(screen.getByTestId('detail-record:amount')).toHaveTextContent('Rp 1.250.000');
  await act(async () => void systemBack());
  await kit.settle();
  registered.mockRestore();
  expect(results('detail_record')).toEqual([4]);
  expect(screen.getByTestId('debt-card:0:amount')).toHaveTextContent('Rp 1.250.000');
});
