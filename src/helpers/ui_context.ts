import type { AnalyticsService } from '../platform/analytics';

/** What the invitation-method sheet is opened with. */
export interface InviteMethodSheetOptions {
  readonly message: string;
  readonly mobile: string;
  readonly showCase: boolean;
  readonly screen: string;
}

/**
 * Opens the invitation-method sheet in a bottom sheet, inside a guided-tour host (no automatic play,
 * a 2-second play delay, no play lock); resolves when the sheet closes.
 */
export type InviteMethodSheetPresenter = (options: InviteMethodSheetOptions) => Promise<unknown>;

/**
 * What a calling view hands the utilities in place of its build context: the analytics service of
 * its route, the route's name and the sheets it can open. Every member is optional; what is missing
 * comes from the app-wide defaults.
 */
export interface UiContext {
  readonly analytics?: AnalyticsService;
  readonly routeName?: string | null;
  readonly presentInviteMethodSheet?: InviteMethodSheetPresenter;
}

let invitePresenter: InviteMethodSheetPresenter | undefined;

/** The feature that owns the invitation-method sheet registers how it is opened. */
export function registerInviteMethodSheet(presenter: InviteMethodSheetPresenter | undefined): void {
  invitePresenter = presenter;
}

export function inviteMethodSheetPresenter(context?: UiContext | null): InviteMethodSheetPresenter | undefined {
  return context?.presentInviteMethodSheet ?? invitePresenter;
}
