/**
 * Set-up for the debt screens' tests: the real repositories of a page over the real client, against
 * the service stand-in with the seeded account signed in, the app database in a temporary folder, a
 * navigator that records what was opened and what the screen closed with. A test file also maps the
 * platform layers to their Node forms (see the `jest.mock` lines at the top of each).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ServiceStandIn } from '../service_stand_in/index';
import { recordJson } from '../service_stand_in/world';
import { recordingNavigator } from '../recording_navigator';
import { Contact } from '../../../src/data/models/contact';
import { ContactMobileNo } from '../../../src/data/models/contact_mobile_no';
import { Record as DebtRecord } from '../../../src/data/models/record';
import { RecordHistory } from '../../../src/data/models/record_history';
import { BlocScope } from '../../../src/platform/bloc/react';
import { navigation } from '../../../src/platform/navigator';
import { toastService } from '../../../src/platform/toast';
import { RecordRepository } from '../../../src/repositories/record_repository';
import { setUpRepositoryTest, type RepositoryTestKit } from '../repositories/repository_test_kit';
import { setUpRouteScope } from '../../../src/screens/base_bloc_provider/route_scope';
import { LocalizationProvider } from '../../../src/platform/localization_provider';
import { dismissAllModals, ModalHost } from '../../../src/platform/modal_host';
import { englishService } from '../widgets/test_host';

const TOKEN = 'access-token-debts';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface DebtInit {
  readonly type?: 'PAY' | 'RECEIVE';
  readonly amount?: number;
  /** Payments as [amount, paid date]. */
  readonly paid?: readonly (readonly [number, Date])[];
  readonly description?: string | null;
  /** The other party's name; null for none. */
  readonly name?: string | null;
  readonly dueDate?: Date;
}

export interface DebtScreenKit {
  readonly t: RepositoryTestKit;
  standIn(): ServiceStandIn;
  /** What the screen opened, and with what it closed itself. */
  readonly nav: ReturnType<typeof recordingNavigator> & { popped: unknown[] };
  /** A debt the server has; the record as the server would answer it. */
  serverDebt(init?: DebtInit): DebtRecord;
  /** The server's copy of a debt, by id. */
  serverCopy(id: string): Record<string, unknown> | undefined;
  repo(): RecordRepository;
  /** Renders a screen in a page scope of its own, over the real repositories. */
  show(ui: React.ReactElement): Promise<void>;
  toasts(): string[];
  press(testID: string): Promise<void>;
  settle(): Promise<void>;
}

export function friend(name: string): Contact {
  return new Contact({
    id: `u-${name.toLowerCase()}`,
    name,
    mobileNo: ContactMobileNo.fromString('+62-81311112222'),
    isSambio: true,
    isFriend: true,
    isBusinessUser: false,
  });
}

/** Call at the top of a test file. */
export function setUpDebtScreens(): DebtScreenKit {
  const t = setUpRepositoryTest();
  let standIn: ServiceStandIn;
  const nav = Object.assign(recordingNavigator(), { popped: [] as unknown[] });
  nav.navigator.pop = (result?: unknown) => void nav.popped.push(result);
  const recordingPush = nav.navigator.pushNamed;

  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos);
    standIn.acceptToken(TOKEN);
    await t.http.signIn(TOKEN);
    nav.pushed.length = 0;
    nav.calls.length = 0;
    nav.results.clear();
    nav.popped.length = 0;
    nav.navigator.pushNamed = recordingPush;
    navigation.install(nav.navigator);
    toastService.shownForTests(true);
  });

  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await t.settle();
      });
    }
  };

  return {
    t,
    standIn: () => standIn,
    nav,
    serverDebt(init = {}) {
      const record = new DebtRecord({
        id: standIn.world.nextId('rec'),
        bookId: 'book-u-1',
        active: true,
        type: init.type ?? 'PAY',
        amount: init.amount ?? 1500000,
        description: init.description === undefined ? 'Beras 50 kg' : init.description,
        dueDate: init.dueDate ?? new Date(standIn.world.today() + 3 * DAY_MS),
        contact: init.name === null ? null : friend(init.name ?? 'Budi'),
        histories: (init.paid ?? []).map(([amount, date]) => new RecordHistory({ amount, date })),
      });
      const json = recordJson(record);
      if (init.name === null) {
        delete json.participantName;
        delete json.participantMobile;
      }
      standIn.account.records.push(json);
      return DebtRecord.fromMap(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    },
    serverCopy: (id) => standIn.account.records.find((r) => r.id === id),
    repo: () => new RecordRepository(t.api()),
    async show(ui) {
      const api = t.api();
      const service = await englishService();
      dismissAllModals();
      // the menus need the material provider above the sheet host
      await render(
        <PaperProvider>
          <LocalizationProvider service={service}>
            <View style={{ flex: 1 }}>
              <BlocScope setup={(scope) => setUpRouteScope(scope, api)}>{ui}</BlocScope>
              <ModalHost />
            </View>
          </LocalizationProvider>
        </PaperProvider>,
      );
      await settle();
    },
    toasts: () => toastService.shownForTests().map((toast) => toast.message),
    async press(testID) {
      await fireEvent.press(screen.getByTestId(testID));
      await settle();
    },
    settle,
  };
}
