import React from 'react';

import { useBackGuard } from '../../platform/back_guard';
import { detach } from '../../platform/detach';
import { showModal } from '../../platform/modal_host';
import { DiscardSheet } from '../../widgets/widget/creating_business_card_skip_btn';

/**
 * A page of the business-account road that holds what the user entered asks before any way back (the
 * back key, the app bar's arrow, the browser's back) throws it away; a page that holds nothing goes at
 * once. Closing the page with a result goes through `leave`.
 */
export function useRoadLeaveGuard(holdsInput: () => boolean): ReturnType<typeof useBackGuard> {
  return useBackGuard((leave) => {
    if (!holdsInput()) {
      leave();
      return;
    }
    detach(
      showModal<boolean>(
        (close) => (
          <DiscardSheet
            id="leave-business"
            titleKey="business_card.leave_form_confirm"
            textKey="business_card.leave_form_confirm_text"
            close={close}
          />
        ),
        { kind: 'sheet', testID: 'leave-business:sheet' },
      ).then((discard) => {
        if (discard === true) leave();
      }),
      'asking before leaving the business road',
    );
  });
}
