import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Localization, type LocalizationService } from '../../../src/platform/localization/index';
import { LocalizationProvider } from '../../../src/platform/localization_provider';
import { dismissAllModals, ModalHost } from '../../../src/platform/modal_host';

let loaded = false;

/** The app's localisation with the English texts, loaded once per test file. */
export async function englishService(): Promise<LocalizationService> {
  if (!loaded) {
    await Localization.setLocale('en_US');
    loaded = true;
  }
  return Localization;
}

/** Renders `ui` under the English texts with the sheet and dialog host beside it. */
export async function renderWithHost(ui: React.ReactElement): Promise<Awaited<ReturnType<typeof render>>> {
  const svc = await englishService();
  dismissAllModals();
  const wrapper = ({ children }: { children: React.ReactNode }) => <Hosted service={svc}>{children}</Hosted>;
  return render(ui, { wrapper });
}

function Hosted(props: { service: LocalizationService; children: React.ReactNode }): React.ReactElement {
  return (
    <LocalizationProvider service={props.service}>
      <View style={{ flex: 1 }}>
        {props.children}
        <ModalHost />
      </View>
    </LocalizationProvider>
  );
}
