/** How long a toast stays: the platform's short and long durations. */
export type ToastDuration = 'short' | 'long';

export const TOAST_DURATION_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

export interface ToastRequest {
  readonly message: string;
  /** CSS colour of the toast's background. */
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
  readonly duration: ToastDuration;
}

export interface Toast extends ToastRequest {
  readonly id: number;
}

type Listener = (toast: Toast | null) => void;

const KEEP = 50;
let nextId = 0;
let current: Toast | null = null;
const history: Toast[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const l of [...listeners]) l(current);
}

/**
 * The app's toasts: a toast replaces the one on screen; the host view (`ToastHost`) shows the current
 * toast and hides it after its duration. The latest toasts are kept so that tests can read them.
 */
export const toastService = {
  show(request: ToastRequest): Toast {
    const toast: Toast = { ...request, id: ++nextId };
    current = toast;
    history.push(toast);
    if (history.length > KEEP) history.shift();
    publish();
    return toast;
  },

  /** Hides the toast with this id when it is still the one shown. */
  hide(id: number): void {
    if (current?.id !== id) return;
    current = null;
    publish();
  },

  current(): Toast | null {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The toasts shown so far, oldest first; `clear` empties the record. */
  shownForTests(clear = false): Toast[] {
    const copy = [...history];
    if (clear) history.length = 0;
    return copy;
  },
};
