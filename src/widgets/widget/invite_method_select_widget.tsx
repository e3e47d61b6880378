import React, { useEffect, useState } from 'react';

import { AnalyticsEvents } from '../../helpers/analytics_events';
import { registerInviteMethodSheet, type InviteMethodSheetOptions } from '../../helpers/ui_context';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal, type CloseModal } from '../../platform/modal_host';
import { shareText } from '../../platform/share';
import { BottomSheetMenu, BottomSheetMenuItem } from '../common/bottom_sheet_menu';
import { CustomShowCaseWidget } from '../common/custom_show_case_widget';
import { ShowCaseWidget, useOptionalShowCase } from '../common/show_case_host';

export interface InviteMethodSelectWidgetProps extends InviteMethodSheetOptions {
  /** Closes the sheet: true once a method was chosen, false from the tour's previous action. */
  close: CloseModal<boolean>;
}

type Method = 'WHATSAPP' | 'SMS' | 'OTHER';

let nextKey = 0;

/**
 * The sheet in which the user picks how one invitation reaches one number: WhatsApp, SMS or the
 * system share sheet. Each choice sends one "Share_Referral_Code" event and closes the sheet once it
 * is sent; the messenger opens at once.
 */
export function InviteMethodSelectWidget(props: InviteMethodSelectWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const tour = useOptionalShowCase();
  const [key] = useState(() => `invite-method-${++nextKey}`);
  const { showCase } = props;

  useEffect(() => {
    if (showCase && tour) tour.startShowCase([key]);
  }, [showCase, tour, key]);

  const choose = (method: Method, launch: () => Promise<void>) => {
    const event = Utils.sendAnalyticsEvent(null, AnalyticsEvents.Share_Referral_Code, { screen: props.screen, method });
    void event.catch((error: unknown) => Utils.logError(error, `The invitation event failed: ${String(error)}`)).finally(() => props.close(true));
    detach(launch(), `invitation by ${method}`);
  };

  const items = [
    new BottomSheetMenuItem({
      title: tr('invite_friends.by_whatsapp'),
      testID: 'invite-method:whatsapp',
      onTap: () =>
        choose('WHATSAPP', () =>
          Utils.launchURL(`whatsapp:${props.mobile}`, { body: props.message }).catch(() =>
            Utils.errorToast(tr('invite_friends.cannot_send_whatsapp_invitation')),
          ),
        ),
    }),
    new BottomSheetMenuItem({
      title: tr('invite_friends.by_sms'),
      testID: 'invite-method:sms',
      onTap: () => choose('SMS', () => Utils.launchURL(`sms:${props.mobile}`, { body: props.message }).catch(() => undefined)),
    }),
    new BottomSheetMenuItem({
      title: tr('invite_friends.others'),
      testID: 'invite-method:others',
      onTap: () => choose('OTHER', () => shareText(props.message, { subject: tr('profile.referral_invitation_subject') }).then(() => undefined)),
    }),
  ];

  const menu = <BottomSheetMenu title={tr('invite_friends.invite_via')} items={items} />;
  if (!tour) return menu;
  return (
    <CustomShowCaseWidget
      showCaseKey={key}
      step={3}
      totalStep={3}
      isBelow={false}
      title={tr('invite_friends.select_invite_method')}
      description={tr('invite_friends.select_invite_method_desc')}
      onSkip={() => tour.completed(key)}
      onPrevious={() => props.close(false)}
    >
      {menu}
    </CustomShowCaseWidget>
  );
}

/** Opens the sheet inside a tour host of its own; resolves with true, false, or nothing when dismissed. */
export function presentInviteMethodSheet(options: InviteMethodSheetOptions): Promise<boolean | undefined> {
  return showModal<boolean>(
    (close) => (
      <ShowCaseWidget autoPlay={false} autoPlayDelay={2000} enableAutoPlayLock={false}>
        <InviteMethodSelectWidget {...options} close={close} />
      </ShowCaseWidget>
    ),
    { kind: 'sheet', testID: 'invite-method-sheet' },
  );
}

/** Lets `Utils.shareReferralCode` open this sheet. */
export function installInviteMethodSheet(): void {
  registerInviteMethodSheet(presentInviteMethodSheet);
}
