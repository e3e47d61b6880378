/*
 * Defines what the app sets up at start and how a failure there is reported. `startUpSteps` builds
 * the list, and `runStartUp` works through it strictly in order, turning the first failure into a
 * `StartUpError` that names the step. `main` only selects the configuration and does not run the
 * steps itself.
 */
import { Config } from './config/config';
import { Storage } from './data/local/storage';
import { Bloc } from './platform/bloc/cubit';
import { ownAddressBook } from './data/local/own_address_book';
import { addressBookIsOwn, addressBookPage } from './platform/device_services';
import { setAddressBookSource } from './repositories/address_book_source';
import { SimpleBlocObserver } from './platform/bloc/simple_bloc_observer';
import { initHostedPlatform, routeFrameworkErrors } from './platform/hosted_platform';
import { Localization } from './platform/localization';
import { AppKestoDb } from './services/db/app_kesto_db';

export interface StartUpStep {
  readonly name: string;
  run(): Promise<void> | void;
}

/** The start-up steps, in order; each is awaited before the next. */
export function startUpSteps(): StartUpStep[] {
  // Building the list starts nothing: each body is a closure, so even the choice of address book
  // source is made when its step runs.
  return [
    { name: 'state-holder observer', run: () => void (Bloc.observer = new SimpleBlocObserver()) },
    { name: 'preferences', run: () => Storage.instance.init() },
    { name: 'localisation', run: () => Localization.init() },
    { name: 'hosted platform', run: () => initHostedPlatform() },
    { name: 'crash reports', run: () => routeFrameworkErrors() },
    { name: 'address book', run: () => setAddressBookSource(addressBookIsOwn() ? ownAddressBook : { page: addressBookPage }) },
    { name: 'app database', run: () => AppKestoDb.instance.init() },
  ];
}

/** Thrown by `runStartUp` when a step fails; the later steps did not run. */
export class StartUpError extends Error {
  static readonly typeName = 'StartUpError';
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    // A step may throw something other than an Error, which is then put into the message as text.
    super(`Start-up failed at "${step}": ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export async function runStartUp(steps: readonly StartUpStep[] = startUpSteps()): Promise<void> {
  for (const step of steps) {
    try {
      // Awaiting inside the `try` catches a synchronous throw and a rejected promise alike; a step
      // that returns nothing passes straight through.
      await step.run();
    } catch (e) {
      // Logs the original error before it is wrapped, as the new message carries only its text.
      // The throw then ends the loop.
      console.error(e);
      throw new StartUpError(step.name, e);
    }
  }
}

/** The entry point selects the production configuration before anything reads it. */
export function main(): void {
  Config.setEnvironment();
}
