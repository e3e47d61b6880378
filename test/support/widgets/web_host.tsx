/*
 * Mounts an element into the test document through react-dom and looks up the resulting DOM nodes
 * by test id. The current root and its container sit in one module variable, which the hook after
 * each test uses to take the page down; it holds a single pair, so render once per test.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { LocalizationProvider } from '../../../src/platform/localization_provider';
import { dismissAllModals, ModalHost } from '../../../src/platform/modal_host';
import { englishService } from './test_host';

// React's `act` warns that the environment is not set up for it unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; host: HTMLElement } | null = null;

afterEach(async () => {
  if (!mounted) return;
  const { root, host } = mounted;
  // Cleared before unmounting, so an unmount that throws is not tried again after the next test.
  mounted = null;
  await act(async () => root.unmount());
  host.remove();
});

/**
 * Renders `ui` as the browser build does (react-native-web into the page) under the English texts,
 * with the sheet and dialog host beside it; gives the page's element of a test id.
 */
export async function renderOnPage(ui: React.ReactElement): Promise<{ byTestId: (id: string) => HTMLElement; click: (id: string) => Promise<void> }> {
  const service = await englishService();
  dismissAllModals();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Stored before the first render, so a render that throws still gets cleaned up.
  mounted = { root, host };
  await act(async () =>
    root.render(
      <LocalizationProvider service={service}>
        <View style={{ flex: 1 }}>
          {ui}
          <ModalHost />
        </View>
      </LocalizationProvider>,
    ),
  );
  const byTestId = (id: string): HTMLElement => {
    // Quotes are escaped to keep the selector valid: the id `a"b` becomes `[data-testid="a\"b"]`.
    const found = document.querySelector<HTMLElement>(`[data-testid="${id.replace(/"/g, '\\"')}"]`);
    if (!found) throw new Error(`Nothing on the page has the test id ${id}.`);
    return found;
  };
  // The lookup runs inside the async callback, so an unknown id rejects the promise instead of
  // throwing at the call; awaiting it also lets the resulting React updates flush.
  const click = (id: string) => act(async () => byTestId(id).click());
  return { byTestId, click };
}
