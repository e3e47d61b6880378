import * as Clipboard from 'expo-clipboard';

import { tr } from '../localization';
import { toastService } from '../toast';

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareOptions {
  /** The subject, where the platform takes one (an e-mail's subject, a share title). */
  readonly subject?: string;
  /** What the toast says when a browser copied the text instead [the translation of "common.copied"]. */
  readonly copiedNotice?: string;
}

type WebShare = (data: { text: string; title?: string }) => Promise<void>;

/**
 * Browser: the Web Share sheet where the browser has one (the subject as its title), else the
 * clipboard, and a toast says the text was copied; a copy the browser refused fails.
 */
export async function shareText(message: string, options: ShareOptions = {}): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: { share?: WebShare } }).navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(options.subject ? { text: message, title: options.subject } : { text: message });
    } catch (error) {
      // the person closed the share sheet: nothing failed
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
    }
    return 'shared';
  }
  if ((await Clipboard.setStringAsync(message)) === false) throw new Error('The browser did not copy the text.');
  toastService.show({
    message: options.copiedNotice ?? tr('common.copied'),
    // the theme's success colour, as the app's confirmations show
    backgroundColor: '#1DB83A',
    textColor: '#FFFFFF',
    fontSize: 13,
    duration: 'short',
  });
  return 'copied';
}

export function setShareFailureForTests(_error: Error | null): void {}

export function sharedTextsForTests(_clear = false): string[] {
  return [];
}

export function sharedSubjectsForTests(): (string | undefined)[] {
  return [];
}
