/*
 * Passes errors from React Native's global handler to the crash reporter as non-fatal reports.
 * `routeFrameworkErrors` stores a sink and wraps the existing handler around it;
 * `frameworkErrorSink` hands out that same sink, or undefined before routing.
 */
import { crashReporter } from '../crash_reporter';

type ErrorSink = (error: unknown, fatal: boolean) => void;

let installed: ErrorSink | undefined;

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export async function initHostedPlatform(): Promise<void> {}

/** Reports every error React Native's global handler sees, then lets the default handling run. */
export function routeFrameworkErrors(): void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  installed = (error) => {
    console.error(error);
    void crashReporter()
      .recordError(error, error instanceof Error ? error.stack : undefined, { reason: String(error), fatal: false })
      .catch(() => undefined);
  };
  // The sink is stored by now, so it can be fetched even where no global handler exists.
  if (!utils) return;
  // Read before the replacement, or the new handler would end up calling itself.
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    installed?.(error, isFatal ?? false);
    previous(error, isFatal);
  });
}

export function frameworkErrorSink(): ErrorSink | undefined {
  return installed;
}
