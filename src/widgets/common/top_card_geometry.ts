/** The part of a top card's height drawn in the title bar's colour (upper) and in the page colour (lower). */
export class AppBarAlign {
  static readonly typeName = 'AppBarAlign';
  /** Mostly on the coloured band. */
  static readonly upper3 = new AppBarAlign(3, 2);
  /** Mostly on the page. */
  static readonly upper2 = new AppBarAlign(2, 3);

  private constructor(
    readonly upper: number,
    readonly lower: number,
  ) {}

  toString(): string {
    return `Enum.${this.upper}`;
  }
}

/** Heights of the two background bands of a card `height` high. */
export function appBarAlignBands(align: AppBarAlign, height: number): { upper: number; lower: number } {
  const upper = (height * align.upper) / (align.upper + align.lower);
  return { upper, lower: height - upper };
}

export type TitleBarForm = 'plain' | 'subtitle' | 'icon';

export function titleBarForm(hasTitleIcon: boolean, hasSubtitle: boolean): TitleBarForm {
  if (hasTitleIcon) return 'icon';
  return hasSubtitle ? 'subtitle' : 'plain';
}

/** Space before the title: 16 on a first page, 0 on a pushed one (the back arrow stands there). */
export function titleSpacing(isFirstPage: boolean): number {
  return isFirstPage ? 16 : 0;
}

/** Where the subtitle starts: after the title spacing and, on a pushed page, the back arrow's 56. */
export function subtitleLeft(isFirstPage: boolean): number {
  return titleSpacing(isFirstPage) + (isFirstPage ? 0 : 56);
}

export const TITLE_BAR_HEIGHT: Readonly<Record<TitleBarForm, number>> = { plain: 56, subtitle: 71, icon: 70 };

/**
 * Whether the floating card is shown after the list moved from `previous` to `offset`. `scrolledBar`
 * is the height of a title bar that scrolls away with the content (0 when the bar is pinned): the
 * card floats only once that bar has left. Moving up hides the whole card, moving down brings the
 * whole card back, wherever the list stands.
 */
export function floatingCardShown(shown: boolean, previous: number, offset: number, scrolledBar = 0): boolean {
  const past = Math.max(0, offset - scrolledBar);
  if (past <= 0) return true;
  if (offset > previous) return false;
  if (offset < previous) return true;
  return shown;
}
