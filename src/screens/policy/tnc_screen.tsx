import React from 'react';

import { LegalTextPage } from './legal_text_page';

/** The terms and conditions as one long scrolling text. */
export function TncScreen(): React.ReactElement {
  return <LegalTextPage titleKey="profile.terms" textKey="common.tnc" testID="tnc-screen" />;
}
