import { log } from '../helpers/logger/vemura_log';

/** Starts a promise that nobody awaits: its failure is logged instead of going unhandled. */
export function detach(promise: Promise<unknown> | unknown, context = 'background task'): void {
  if (promise && typeof (promise as Promise<unknown>).then === 'function') {
    (promise as Promise<unknown>).then(undefined, (error: unknown) => {
      log.e(`${context} failed`, error);
    });
  }
}
