import React from 'react';

import { LegalTextPage } from './legal_text_page';

/** The privacy policy as one long scrolling text. */
export function PolicyScreen(): React.ReactElement {
  return <LegalTextPage titleKey="profile.privacy_policy" textKey="common.policy" testID="policy-screen" />;
}
