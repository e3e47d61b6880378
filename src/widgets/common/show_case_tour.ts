/** Identifies one step of a guided tour; any value compared by identity (a text compares by value). */
export type ShowCaseKey = string | object;

type Listener = () => void;

/**
 * The state of a guided tour: the ordered step keys and the active one. Listeners hear every start,
 * step change, rebuild request and end.
 */
export class ShowCaseTour {
  static readonly typeName = 'ShowCaseTour';
  private keys: readonly ShowCaseKey[] | null = null;
  private index: number | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly finishListeners = new Set<Listener>();

  /** Starts a tour over the keys in order; an empty list starts nothing. */
  startShowCase(keys: readonly ShowCaseKey[]): void {
    if (keys.length === 0) return;
    this.keys = [...keys];
    this.index = 0;
    this.notify();
  }

  get isActive(): boolean {
    return this.keys !== null;
  }

  get stepKeys(): readonly ShowCaseKey[] {
    return this.keys ?? [];
  }

  /** The active step's position in the tour's keys; nothing while no tour runs. */
  get activeWidgetIndex(): number | undefined {
    return this.index;
  }

  /** Moves the tour to another step (kept within the tour); the overlay follows at the next `rebuild`. */
  setActiveWidgetIndex(value: number): void {
    if (!this.keys || !Number.isFinite(value)) return;
    this.index = Math.max(0, Math.min(this.keys.length - 1, Math.trunc(value)));
  }

  get activeKey(): ShowCaseKey | undefined {
    return this.keys && this.index !== undefined ? this.keys[this.index] : undefined;
  }

  /** Marks the active step done (only when `key`, if given, is the active one): the next step shows, or the tour ends. */
  completed(key?: ShowCaseKey): void {
    if (!this.keys || this.index === undefined) return;
    if (key !== undefined && key !== this.activeKey) return;
    if (this.index + 1 >= this.keys.length) {
      this.dismiss();
      return;
    }
    this.index += 1;
    this.notify();
  }

  /** Ends the tour at once. */
  dismiss(): void {
    if (!this.keys) return;
    this.keys = null;
    this.index = undefined;
    this.notify();
    for (const l of [...this.finishListeners]) l();
  }

  /** Redraws the overlay, after `activeWidgetIndex` was changed. */
  rebuild(): void {
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onFinish(listener: Listener): () => void {
    this.finishListeners.add(listener);
    return () => {
      this.finishListeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A rectangle in the tour host's coordinates. */
export interface TourRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Which side of the target the panel takes: the asked one, unless only the other one has room for it,
 * or unless there it would cover `keepClear` (the control of the step before, still being filled in)
 * and the other side has room without covering it.
 */
export function panelSide(
  target: TourRect,
  hostHeight: number,
  below: boolean,
  panelHeight: number | null,
  keepClear: TourRect | null = null,
): boolean {
  if (panelHeight === null) return below;
  const top = target.y + target.height;
  const fits = (side: boolean) => (side ? hostHeight - top : target.y) >= panelHeight;
  const covers = (side: boolean) => {
    if (!keepClear) return false;
    const from = side ? top : target.y - panelHeight;
    const to = from + panelHeight;
    return keepClear.y < to && keepClear.y + keepClear.height > from;
  };
  if (fits(below) && !covers(below)) return below;
  if (fits(!below) && !covers(!below)) return !below;
  if (fits(below)) return below;
  if (fits(!below)) return !below;
  return hostHeight - top >= target.y;
}

/** Where the panel goes: under the target when below, above it otherwise, never over it. */
export function panelPlacement(target: TourRect, hostHeight: number, below: boolean): { top: number } | { bottom: number } {
  return below ? { top: target.y + target.height } : { bottom: hostHeight - target.y };
}

/** The dimmed area with a hole for the lit target, as one even-odd SVG path. */
export function dimPath(width: number, height: number, hole: TourRect, shape: 'rect' | 'circle', radius = 0): string {
  const outer = `M0 0H${width}V${height}H0Z`;
  const { x, y, width: w, height: h } = hole;
  if (shape === 'circle') {
    const r = Math.max(w, h) / 2;
    const cx = x + w / 2;
    const cy = y + h / 2;
    return `${outer}M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;
  }
  const rr = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (rr === 0) return `${outer}M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  return (
    `${outer}M${x + rr} ${y}H${x + w - rr}A${rr} ${rr} 0 0 1 ${x + w} ${y + rr}V${y + h - rr}` +
    `A${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h}H${x + rr}A${rr} ${rr} 0 0 1 ${x} ${y + h - rr}V${y + rr}A${rr} ${rr} 0 0 1 ${x + rr} ${y}Z`
  );
}
