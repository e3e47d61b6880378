import { mayHaveBeenApplied } from '../helpers/exceptions/lost_answer';

/** One save of a form, as `UnsettledSave.run` carries it out. */
export interface SaveSteps<T> {
  /** What is sent, taken before sending: the look-up searches the server for it. */
  readonly sent: T;
  /** Sends it: true once saved, false when the server refused it. */
  send(): Promise<boolean>;
  /** Whether the server holds what was sent; fails when it cannot tell. */
  lookUp(sent: T): Promise<boolean>;
}

/** How a save ended, for the holder to say. */
export interface SaveReports {
  /** Saved: sent and accepted, or found by the look-up. */
  saved(): void;
  /** The server refused the save without saying why. */
  refused(): void;
  /** The save failed before or without reaching the server (a refusal it explained, bad input). */
  failed(error: unknown): void;
  /** The answer may have been lost after the server applied it: the look-up starts. */
  uncertain(): void;
  /** The look-up answered: the server does not hold it, so it can be saved again. */
  notSaved(): void;
  /** The look-up failed: the next save looks again instead of sending. */
  notChecked(): void;
}

/**
 * The saves of one form whose answers may be lost. When a save may have reached the server but its
 * answer did not come back (a reset, a time-out, a 5xx without a code, a malformed answer), the server
 * is asked whether it holds what was sent before anything is sent again: found, the save counts as
 * done; not found, the form can be saved again. Until the look-up has answered, every save repeats it.
 * A save asked for while one runs does nothing, so a double tap sends once.
 */
export class UnsettledSave<T> {
  private unsettled: { readonly sent: T } | null = null;
  private running = false;

  /** True while a save or a look-up runs. */
  get busy(): boolean {
    return this.running;
  }

  /** True while the server has not told whether the last save was applied. */
  get waitsForLookUp(): boolean {
    return this.unsettled !== null;
  }

  async run(steps: SaveSteps<T>, reports: SaveReports): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (this.unsettled !== null) {
        await this.settle(this.unsettled.sent, steps, reports);
        return;
      }
      let saved: boolean;
      try {
        saved = await steps.send();
      } catch (error) {
        if (!mayHaveBeenApplied(error)) {
          reports.failed(error);
          return;
        }
        this.unsettled = { sent: steps.sent };
        reports.uncertain();
        await this.settle(steps.sent, steps, reports);
        return;
      }
      if (saved) reports.saved();
      else reports.refused();
    } finally {
      this.running = false;
    }
  }

  private async settle(sent: T, steps: SaveSteps<T>, reports: SaveReports): Promise<void> {
    let found: boolean;
    try {
      found = await steps.lookUp(sent);
    } catch {
      reports.notChecked();
      return;
    }
    this.unsettled = null;
    if (found) reports.saved();
    else reports.notSaved();
  }
}
