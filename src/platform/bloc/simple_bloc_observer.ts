/*
 * Writes one log line for each creation, state change and close that a holder reports, once an
 * instance is set as `Bloc.observer`.
 */
import { log } from '../../helpers/logger/vemura_log';
import type { BlocObserver, Change, Cubit } from './cubit';

export class SimpleBlocObserver implements BlocObserver {
  onCreate(cubit: Cubit<unknown>): void {
    log.i(`onCreate -- cubit: ${cubit.typeName}`);
  }

  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    // String conversion goes through the state's `toString`, which adds a failure's error text.
    log.i(`onChange -- cubit: ${cubit.typeName}, state: ${String(change.nextState)}`);
  }

  onClose(cubit: Cubit<unknown>): void {
    log.i(`onClose -- cubit: ${cubit.typeName}`);
  }
}
