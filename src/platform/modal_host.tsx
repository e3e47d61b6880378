import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Keyboard, Platform, Pressable, StyleSheet, View, type KeyboardEvent, type ViewStyle } from 'react-native';

import { openEscapeLayer } from './escape_layers';
import { layersChanged } from './focus_scope';
import { tr } from './localization';

export type CloseModal<T> = (result?: T) => void;
export type ModalRender<T> = (close: CloseModal<T>) => React.ReactNode;

export interface ModalOptions {
  /** A sheet rises from the bottom; a dialog sits in the middle. */
  kind?: 'sheet' | 'dialog';
  /** Whether a tap outside or the back key closes it (with no result). */
  dismissible?: boolean;
  /** Extra style of the sheet's or dialog's surface. */
  style?: ViewStyle;
  testID?: string;
}

interface OpenModal {
  id: number;
  render: ModalRender<unknown>;
  options: ModalOptions;
  close: CloseModal<unknown>;
  /** The page it was opened over. */
  page: string | null;
}

let currentPage: () => string | null = () => null;

/** Tells the host which page is shown (the navigator's top route), so that Back can take its layers. */
export function setModalPage(page: () => string | null): void {
  currentPage = page;
}

let popUntil = 0;

/**
 * After the browser's Back or Forward the page left takes its layers with it; a Back that the page
 * holds back (a question whether to leave) leaves the page, and its layers, where they are.
 */
export function modalPageChanged(): void {
  if (Date.now() > popUntil) return;
  const page = currentPage();
  for (const m of [...modals].reverse()) if (m.page !== null && m.page !== page) m.close(undefined);
}

interface BrowserWindow {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const browserWindow = (): BrowserWindow | null => {
  const w = globalThis as unknown as Partial<BrowserWindow>;
  return Platform.OS === 'web' && typeof w.addEventListener === 'function' ? (w as BrowserWindow) : null;
};

let modals: readonly OpenModal[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OpenModal[]): void {
  modals = next;
  for (const l of [...listeners]) l();
}

/**
 * Shows a sheet or a dialog above everything; resolves with what it is closed with, or with nothing
 * when it is dismissed.
 */
export function showModal<T = unknown>(render: ModalRender<T>, options: ModalOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++nextId;
    let open = true;
    let closeEscapeLayer = () => {};
    const close: CloseModal<unknown> = (result) => {
      if (!open) return;
      open = false;
      closeEscapeLayer();
      publish(modals.filter((m) => m.id !== id));
      resolve(result as T | undefined);
    };
    // Escape does what a tap outside does; a layer that cannot be dismissed still keeps it from those below
    closeEscapeLayer = openEscapeLayer(() => {
      if (options.dismissible !== false) close(undefined);
    });
    publish([...modals, { id, render: render as ModalRender<unknown>, options, close, page: currentPage() }]);
  });
}

/** Dismisses every open sheet and dialog (each resolves with nothing). */
export function dismissAllModals(): void {
  for (const m of [...modals].reverse()) m.close(undefined);
}

export function openModalCount(): number {
  return modals.length;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

interface BrowserViewport {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/**
 * Where the on-screen keyboard's top edge is, in the host's coordinates (null while it is hidden):
 * from the keyboard events on phones, from the visual viewport in a phone's browser.
 */
function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = (e: KeyboardEvent) => setTop(e.endCoordinates.height > 0 ? e.endCoordinates.screenY : null);
    const hidden = () => setTop(null);
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', hidden),
      ...(ios ? [Keyboard.addListener('keyboardWillChangeFrame', shown)] : []),
    ];
    const viewport = (globalThis as { visualViewport?: BrowserViewport }).visualViewport;
    const fullHeight = () => (globalThis as { innerHeight?: number }).innerHeight ?? 0;
    // a pinch-zoomed page shrinks the visual viewport too: only an unzoomed one tells the keyboard
    const follow = () => {
      if (!viewport || viewport.scale > 1.01) return;
      const bottom = viewport.offsetTop + viewport.height;
      setTop(fullHeight() - bottom > 80 ? bottom : null);
    };
    viewport?.addEventListener('resize', follow);
    viewport?.addEventListener('scroll', follow);
    return () => {
      for (const s of subscriptions) s.remove();
      viewport?.removeEventListener('resize', follow);
      viewport?.removeEventListener('scroll', follow);
    };
  }, []);
  return top;
}

/** Renders the open sheets and dialogs; mounted once at the root, above the navigator. */
export function ModalHost(): React.ReactElement | null {
  const open = useSyncExternalStore(subscribe, () => modals, () => modals);
  const keyboardTop = useKeyboardTop();
  const [hostHeight, setHostHeight] = useState(0);
  const layerViews = useRef(new Map<number, { layer: View | null; surface: View | null }>());
  // Every sheet and dialog stays above the keyboard: the part of the host it covers is kept free
  // (nothing where the window already shrank to make room for it).
  const covered = keyboardTop === null ? 0 : Math.max(0, Math.round(hostHeight - keyboardTop));
  useEffect(() => {
    if (open.length === 0) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = open[open.length - 1];
      if (top.options.dismissible !== false) top.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [open]);
  useEffect(() => {
    const w = browserWindow();
    if (w === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const popped = () => {
      popUntil = Date.now() + 1000;
      timer = setTimeout(modalPageChanged, 0);
    };
    w.addEventListener('popstate', popped);
    return () => {
      w.removeEventListener('popstate', popped);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // the top layer holds the keyboard's focus; the one beneath gets it back when it closes
  useEffect(() => {
    const views = layerViews.current;
    for (const id of [...views.keys()]) if (!open.some((m) => m.id === id)) views.delete(id);
    layersChanged(open.map((m) => ({ id: m.id, node: views.get(m.id)?.layer ?? null, surface: views.get(m.id)?.surface ?? null })));
  }, [open]);
  const viewsOf = (id: number) => {
    let views = layerViews.current.get(id);
    if (!views) {
      views = { layer: null, surface: null };
      layerViews.current.set(id, views);
    }
    return views;
  };
  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={(e) => setHostHeight(e.nativeEvent.layout.height)} testID="modal-host">
      {open.map((m) => {
        const sheet = (m.options.kind ?? 'sheet') === 'sheet';
        return (
          <View key={m.id} ref={(v) => void (viewsOf(m.id).layer = v)} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Pressable
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              accessibilityLabel={tr('common.close')}
              // the keyboard closes a layer with Escape; Tab goes straight to the layer's own controls
              tabIndex={-1}
              testID="modal-backdrop"
              onPress={() => {
                if (m.options.dismissible !== false) m.close(undefined);
              }}
            />
            <View style={[sheet ? styles.sheetFrame : styles.dialogFrame, { marginBottom: covered }]} pointerEvents="box-none" testID="modal-frame">
              <View
                ref={(v) => void (viewsOf(m.id).surface = v)}
                style={[sheet ? styles.sheet : styles.dialog, m.options.style]}
                role="dialog"
                aria-modal
                testID={m.options.testID}
              >
                {m.render(m.close)}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  dialogFrame: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 5,
    maxHeight: '90%',
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, elevation: 5, minWidth: 280, maxWidth: 560 },
});
