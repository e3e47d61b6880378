import { log } from '../helpers/logger/vemura_log';
import { maskSecrets, maskText } from '../helpers/masking';

/** One error report as the crash reporter received it. */
export interface CrashReport {
  readonly exception: unknown;
  readonly stack: string | undefined;
  readonly reason: string;
  readonly fatal: boolean;
}

/** The hosted platform's crash reporter. */
export interface CrashReporter {
  recordError(exception: unknown, stack: string | undefined, options: { reason: string; fatal: boolean }): Promise<void>;
}

const KEEP = 50;

/**
 * The crash reporter of the web build and of tests: prints each report on the development log and keeps the
 * latest ones so that tests can read them. The phone build plugs the hosted platform's binding in
 * with `setCrashReporter`.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly reports: CrashReport[] = [];

  async recordError(
    exception: unknown,
    stack: string | undefined,
    options: { reason: string; fatal: boolean },
  ): Promise<void> {
    const report: CrashReport = { exception, stack, reason: options.reason, fatal: options.fatal };
    this.reports.push(report);
    if (this.reports.length > KEEP) this.reports.shift();
    log.w(`crash report${options.fatal ? ' (fatal)' : ''}: ${options.reason}`, exception ?? undefined);
  }

  /** The reports kept, oldest first; `clear` empties them. */
  recorded(clear = false): CrashReport[] {
    const copy = [...this.reports];
    if (clear) this.reports.length = 0;
    return copy;
  }
}

export const consoleCrashReporter = new ConsoleCrashReporter();
let current: CrashReporter = consoleCrashReporter;

/** Everything handed to the crash reporter passes through here first, with its secrets masked. */
const masking: CrashReporter = {
  recordError(exception, stack, options) {
    return current.recordError(maskSecrets(exception), stack === undefined ? undefined : maskText(stack), {
      reason: maskText(options.reason),
      fatal: options.fatal,
    });
  },
};

/** The app's crash reporter; secrets in the exception, stack and reason are masked before they leave. */
export function crashReporter(): CrashReporter {
  return masking;
}

/** Replaces the crash reporter; nothing goes back to the console one. */
export function setCrashReporter(reporter: CrashReporter | null): void {
  current = reporter ?? consoleCrashReporter;
}
