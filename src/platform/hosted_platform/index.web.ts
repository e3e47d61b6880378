/*
 * Sends the window's uncaught errors to the crash reporter as non-fatal reports, through a sink
 * kept for the module's lifetime.
 */
import { crashReporter } from '../crash_reporter';

type ErrorSink = (error: unknown, fatal: boolean) => void;

let installed: ErrorSink | undefined;

export async function initHostedPlatform(): Promise<void> {}

/** Reports errors the page does not handle to the crash reporter. */
export function routeFrameworkErrors(): void {
  // A second listener would report the same error twice.
  if (installed) return;
  installed = (error) => {
    void crashReporter()
      .recordError(error, error instanceof Error ? error.stack : undefined, { reason: String(error), fatal: false })
      .catch(() => undefined);
  };
  if (typeof window !== 'undefined') {
    // Some events carry no error object; their message is reported instead.
    window.addEventListener('error', (e) => installed?.(e.error ?? e.message, false));
  }
}

export function frameworkErrorSink(): ErrorSink | undefined {
  return installed;
}
