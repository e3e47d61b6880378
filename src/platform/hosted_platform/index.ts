import { crashReporter } from '../crash_reporter';

type ErrorSink = (error: unknown, fatal: boolean) => void;

let installed: ErrorSink | undefined;

/** The hosted back-end platform with its default options; the console services stand in for it here. */
export async function initHostedPlatform(): Promise<void> {}

/** Sends every error the UI framework reports to the crash reporter as a non-fatal report. */
export function routeFrameworkErrors(): void {
  installed = (error) => {
    console.error(error);
    void crashReporter()
      .recordError(error, error instanceof Error ? error.stack : undefined, { reason: String(error), fatal: false })
      .catch(() => undefined);
  };
}

/** The handler installed by `routeFrameworkErrors` (for the React error boundary and for tests). */
export function frameworkErrorSink(): ErrorSink | undefined {
  return installed;
}
