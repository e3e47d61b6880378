/*
 * Tests the invitation sheet from the outside: each test opens it through Utils.shareReferralCode,
 * presses or dismisses something, and then checks the promised result against the recorded links,
 * shared texts, events and toasts. The sheet has to be installed before the first test, and the
 * records have to be emptied before each one, because whole lists are compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Utils } from '../../helpers/utils';
import { tr } from '../../platform/localization';
import { consoleAnalytics } from '../../platform/analytics';
import { openedUrlsForTests, setCanOpenUrlForTests } from '../../platform/launcher';
import { dismissAllModals } from '../../platform/modal_host';
import { sharedTextsForTests } from '../../platform/share';
import { toastService } from '../../platform/toast';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { installInviteMethodSheet } from './invite_method_select_widget';

// the recording platform layers of Node stand in for the device's messenger and share sheet
jest.mock('../../platform/launcher', () => jest.requireActual('../../platform/launcher/index.ts'));
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/index.ts'));
jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.ts'));

const MOBILE = '+62-8123456';

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
/**
 * Gives every View the same frame, 300 wide and 200 high at y 100, and answers within the call, so
 * code that asks for a position does not depend on a native layout.
 */
const measureInWindow = jest.spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow');
measureInWindow.mockImplementation((cb) => cb(0, 100, 300, 200));
// The spy sits on the shared prototype, so it is taken off again once the tests are done.
afterAll(() => measureInWindow.mockRestore());

// Registers the sheet's opener, through which shareReferralCode reaches the sheet.
beforeAll(() => installInviteMethodSheet());

beforeEach(() => {
  openedUrlsForTests(true);
  sharedTextsForTests(true);
  consoleAnalytics.recorded(true);
  toastService.shownForTests(true);
  setCanOpenUrlForTests(() => true);
});

/** Opens the sheet as the referral routine does and gives the promise of its result. */
async function open(showCase = false): Promise<{ result: Promise<unknown> }> {
  await renderWithHost(<View />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Utils.shareReferralCode(null, 'https://s.example/r', 'SARI2024', { mobile: MOBILE, screen: 'search_contact', showCase });
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with open(), which would then wait for the sheet to close before the test
  // could press anything.
  return { result };
}

function message(): string {
  return tr('invite_friends.invite_content', { args: ['https://s.example/r', 'SARI2024'] });
}

describe('InviteMethodSelectWidget', () => {
  // The expected links and shares are functions, so the translated message is built while the test
  // runs and not while the table is set up. The number "+62-8123456" goes to WhatsApp as the bare
  // digits 628123456, but to SMS as written.
  it.each([
    ['invite-method:whatsapp', 'WHATSAPP', () => [`whatsapp://send?phone=628123456&text=${encodeURIComponent(message())}`], () => []],
    ['invite-method:sms', 'SMS', () => [`sms:+62-8123456?body=${encodeURIComponent(message())}`], () => []],
    ['invite-method:others', 'OTHER', () => [], () => [message()]],
  ])('%s opens its link or share sheet, sends one event and closes with true', async (testID, method, links, shares) => {
    const { result } = await open();
    expect(screen.getByText('Invite Via')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBe(true);
    expect(openedUrlsForTests()).toEqual(links());
    expect(sharedTextsForTests()).toEqual(shares());
    expect(consoleAnalytics.recorded()).toEqual([{ name: 'Share_Referral_Code', params: { screen: 'search_contact', method } }]);
    expect(screen.queryByTestId('invite-method-sheet')).toBeNull();
  });

  it('shows the toast when the messenger cannot be opened, and still closes with true', async () => {
    // Refuses only the WhatsApp scheme; the next beforeEach lets all links open again.
    setCanOpenUrlForTests((url) => !url.startsWith('whatsapp'));
    const { result } = await open();
    await fireEvent.press(screen.getByLabelText('Via WhatsApp'));
    await expect(result).resolves.toBe(true);
    // The sheet closes after the event, not after the launch, so the toast may still be on its way
    // when the result is there.
    await waitFor(() =>
      expect(toastService.shownForTests().map((t) => t.message)).toEqual(['Cannot send the invitation via WhatsApp']),
    );
  });

  it('dismissed, it gives nothing and sends no event', async () => {
    const { result } = await open();
    await act(async () => dismissAllModals());
    // A dismissal gives undefined, which keeps it apart from the false of the tour's previous
    // button.
    await expect(result).resolves.toBeUndefined();
    expect(consoleAnalytics.recorded()).toEqual([]);
  });

  it('in the tour, step 3 of 3: previous closes with false and sends nothing; skip ends the tour and keeps the sheet', async () => {
    const { result: first } = await open(true);
    expect(await screen.findByTestId('show-case:counter')).toHaveTextContent('3/3');
    expect(screen.getByTestId('show-case:title')).toHaveTextContent('Select Invite Method');
    await fireEvent.press(screen.getByTestId('show-case:previous'));
    await expect(first).resolves.toBe(false);
    expect(consoleAnalytics.recorded()).toEqual([]);

    // This second result is not awaited: skip ends only the tour, so the sheet stays open and its
    // promise stays pending.
    await open(true);
    await fireEvent.press(await screen.findByTestId('show-case:skip'));
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    expect(screen.getByTestId('invite-method:sms')).toBeTruthy();
  });

  it('without the tour the menu works alone', async () => {
    await open(false);
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
  });
});
