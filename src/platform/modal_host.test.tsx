/*
 * Checks how far the modal host lifts its sheets and dialogs above the on-screen keyboard, and
 * which open layer Escape closes. The keyboard tests give the host a layout height and a keyboard
 * top, through native events or a fake visual viewport, then read the frame's bottom margin: the
 * host height less the top, never below 0. The open layers live in the module rather than in a
 * rendered host, so they are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, TextInput, View } from 'react-native';

import { escapeTopLayer } from './escape_layers';
import { dismissAllModals, ModalHost, openModalCount, showModal } from './modal_host';

/** The keyboard's events as each phone sends them (iOS before the move, Android after it). */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY = 0, height = 0): Promise<void> {
  const payload = { endCoordinates: { screenX: 0, screenY, width: 390, height }, duration: 0, easing: 'keyboard' };
  await act(async () => {
    // Both names are sent because the host listens to the Will events on iOS and the Did events
    // elsewhere.
    DeviceEventEmitter.emit(event, payload);
    DeviceEventEmitter.emit(event.replace('Did', 'Will'), payload);
  });
}

async function openHost(kind: 'sheet' | 'dialog', hostHeight: number): Promise<void> {
  await render(
    <View style={{ flex: 1 }}>
      <ModalHost />
    </View>,
  );
  await act(async () => void showModal(() => <TextInput testID="field" />, { kind }));
  // The layer must be open first, since the host renders nothing without one and there would be no
  // view to lay out. Until this event the host height is 0 and nothing is kept free.
  await fireEvent(screen.getByTestId('modal-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: hostHeight } } });
}

function keptFree(): unknown {
  return StyleSheet.flatten(screen.getByTestId('modal-frame').props.style).marginBottom;
}

afterEach(async () => act(async () => dismissAllModals()));

describe('the sheet host and the keyboard', () => {
  it.each([
    // kind, host height, keyboard top, height kept free above the keyboard
    ['sheet', 844, 544, 300],
    ['dialog', 844, 544, 300],
    ['sheet', 544, 544, 0], // the window already shrank to make room
  ] as const)('a %s in a host of %i with the keyboard from %i keeps %i free', async (kind, hostHeight, top, free) => {
    await openHost(kind, hostHeight);
    expect(keptFree()).toBe(0);
    // The height only tells the host that a keyboard is there. In the last row it is 844 - 544 =
    // 300, yet the margin is 544 - 544 = 0.
    await keyboard('keyboardDidShow', top, 844 - top);
    expect(keptFree()).toBe(free);
    await keyboard('keyboardDidHide');
    expect(keptFree()).toBe(0);
  });

  it('a sheet opened while the keyboard is up starts above it', async () => {
    await render(
      <View style={{ flex: 1 }}>
        <ModalHost />
      </View>,
    );
    // The host is mounted but draws nothing yet; its keyboard listener already remembers the top
    // at 500, which gives 844 - 500 = 344 below.
    await keyboard('keyboardDidShow', 500, 344);
    await act(async () => void showModal(() => <TextInput testID="field" />));
    await fireEvent(screen.getByTestId('modal-host'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    expect(keptFree()).toBe(344);
  });

  it('in a phone\'s browser it follows the visual viewport, unless the page is zoomed', async () => {
    const listeners = new Set<() => void>();
    const viewport = { height: 844, offsetTop: 0, scale: 1, addEventListener: (_t: string, l: () => void) => listeners.add(l), removeEventListener: (_t: string, l: () => void) => listeners.delete(l) };
    const g = globalThis as { visualViewport?: unknown; innerHeight?: number };
    const saved = [g.visualViewport, g.innerHeight];
    // Must come before the render: the host looks up the visual viewport once, when it mounts.
    Object.assign(g, { visualViewport: viewport, innerHeight: 844 });
    try {
      await openHost('sheet', 844);
      const resize = async (height: number, scale = 1) => {
        Object.assign(viewport, { height, scale });
        await act(async () => listeners.forEach((l) => l()));
      };
      await resize(500);
      expect(keptFree()).toBe(344);
      await resize(844);
      expect(keptFree()).toBe(0);
      // At scale 2 the host ignores the resize and keeps its last state, hidden. Without that
      // check it would keep 844 - 400 = 444 free.
      await resize(400, 2);
      expect(keptFree()).toBe(0);
    } finally {
      Object.assign(g, { visualViewport: saved[0], innerHeight: saved[1] });
    }
  });
});

describe('Escape and the open layers', () => {
  it('closes the top layer as a tap outside does; one that cannot be dismissed stays and keeps those beneath', async () => {
    await render(
      <View style={{ flex: 1 }}>
        <ModalHost />
      </View>,
    );
    let sheet: Promise<unknown> = Promise.resolve();
    await act(async () => {
      sheet = showModal(() => <TextInput testID="sheet-field" />);
      // Opened last, so it lies on top; it takes the Escape without closing.
      void showModal(() => <View testID="busy" />, { kind: 'dialog', dismissible: false });
    });
    await act(async () => void escapeTopLayer());
    expect(openModalCount()).toBe(2);

    await act(async () => dismissAllModals());
    await act(async () => {
      sheet = showModal(() => <TextInput testID="sheet-field" />);
      void showModal(() => <View testID="menu" />, { kind: 'dialog' });
    });
    await act(async () => void escapeTopLayer());
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(screen.getByTestId('sheet-field')).toBeTruthy();
    await act(async () => void escapeTopLayer());
    await expect(sheet).resolves.toBeUndefined();
    expect(openModalCount()).toBe(0);
    expect(escapeTopLayer()).toBe(false);
  });
});
