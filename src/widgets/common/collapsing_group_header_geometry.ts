/** Where the moving parts of the collapsing header stand. */
export interface SliverGeometry {
  /** 0 with the header open, 1 once it has collapsed. */
  readonly progress: number;
  readonly avatar: { readonly top: number; readonly left: number; readonly scale: number };
  readonly titles: { readonly top: number; readonly left: number };
  readonly firstLine: { readonly fontSize: number; readonly white: boolean; readonly width: number | undefined };
  /** Scale of the title lines after the first. */
  readonly otherLinesScale: number;
}

export const TITLE_START_LEFT = 100;

/**
 * The header's layout at scroll offset `offset` (null before the page has a scroll position), with
 * the status bar `topInset` high, a screen `width` wide and a first title line of size `minTitleSize`.
 */
export function sliverGeometry(offset: number | null, topInset: number, width: number, minTitleSize: number): SliverGeometry {
  const m = minTitleSize;
  if (offset === null) {
    return {
      progress: 0,
      avatar: { top: 145, left: 10, scale: 1 },
      titles: { top: 202, left: TITLE_START_LEFT },
      firstLine: { fontSize: m, white: false, width: undefined },
      otherLinesScale: 1,
    };
  }
  const p = offset;
  const f = p < 45 ? 0 : p >= 95 ? 1 : (p - 45) / 50;
  const avatarLeft = 10 + 46 * f;
  const scale = 1 - 0.5 * f;
  const titlesLeft = avatarLeft + 80 * scale + 5;
  return {
    progress: f,
    avatar: { top: Math.max(145 - p, topInset + 4.5), left: avatarLeft, scale },
    titles: { top: p < 182 - topInset ? 202 - p : topInset + 18, left: titlesLeft },
    firstLine: { fontSize: m + (20 - m) * f, white: f === 1, width: width - titlesLeft - 56 },
    otherLinesScale: 1 - f,
  };
}

/** The height of the expanded cover bar the header sections start with. */
export const EXPANDED_BAR_HEIGHT = 180;
/** The height of the collapsed title bar, below the status bar. */
export const TOOLBAR_HEIGHT = 56;
/** Over how many points of scrolling the bar's colour fades in before the cover has passed under it. */
const BAR_FADE = 40;

export interface BarGeometry {
  /** The pinned bar's height, the status bar included. */
  readonly height: number;
  /** The opacity of the bar's own colour: 0 over the expanded cover, 1 once the cover is under the bar. */
  readonly opacity: number;
  /** Whether the title line has reached the bar and stays there. */
  readonly holdsTitle: boolean;
}

/** The pinned title bar at scroll offset `offset` (null before the page has a scroll position). */
export function barGeometry(offset: number | null, topInset: number): BarGeometry {
  const height = topInset + TOOLBAR_HEIGHT;
  const p = offset ?? 0;
  // the cover's lower edge passes the bar's at this offset
  const under = EXPANDED_BAR_HEIGHT - height;
  const opacity = Math.max(0, Math.min(1, (p - (under - BAR_FADE)) / BAR_FADE));
  return { height, opacity, holdsTitle: p >= 182 - topInset };
}
