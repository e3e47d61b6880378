import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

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
}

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
    const close: CloseModal<unknown> = (result) => {
      if (!open) return;
      open = false;
      publish(modals.filter((m) => m.id !== id));
      resolve(result as T | undefined);
    };
    publish([...modals, { id, render: render as ModalRender<unknown>, options, close }]);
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

/** Renders the open sheets and dialogs; mounted once at the root, above the navigator. */
export function ModalHost(): React.ReactElement | null {
  const open = useSyncExternalStore(subscribe, () => modals, () => modals);
  useEffect(() => {
    if (open.length === 0) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = open[open.length - 1];
      if (top.options.dismissible !== false) top.close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [open]);
  if (open.length === 0) return null;
  return (
    <>
      {open.map((m) => {
        const sheet = (m.options.kind ?? 'sheet') === 'sheet';
        return (
          <View key={m.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Pressable
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              accessibilityLabel="Close"
              testID="modal-backdrop"
              onPress={() => {
                if (m.options.dismissible !== false) m.close(undefined);
              }}
            />
            <View style={sheet ? styles.sheetFrame : styles.dialogFrame} pointerEvents="box-none">
              <View style={[sheet ? styles.sheet : styles.dialog, m.options.style]} testID={m.options.testID}>
                {m.render(m.close)}
              </View>
            </View>
          </View>
        );
      })}
    </>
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
