/** Length of a one-time code's life, in seconds. */
export const COUNT_DOWN_SECONDS = 300;

type TickListener = (secondsLeft: number) => void;

/** A one-second countdown from 300 that its screen starts, restarts and stops. */
export class CountDownControl {
  private _currentValue: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private listener: TickListener | null = null;

  constructor(
    private readonly onDone?: () => void,
    private readonly length: number = COUNT_DOWN_SECONDS,
  ) {
    this._currentValue = length;
  }

  /** Starts again from the full length, whether or not it was running; returns that length. */
  start(): number {
    this.stop();
    this._currentValue = this.length;
    this.timer = setInterval(() => this.tick(), 1000);
    return this._currentValue;
  }

  /** Cancels the running timer, if any; the value stays where it is. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  current(): number {
    return this._currentValue;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Makes `listener` the one tick listener, replacing any earlier one. */
  onTick(listener: TickListener | null): void {
    this.listener = listener;
  }

  /** Whether `listener` is the current tick listener. */
  isListener(listener: TickListener): boolean {
    return this.listener === listener;
  }

  private tick(): void {
    if (this._currentValue > 0) {
      this._currentValue -= 1;
    } else {
      this.stop();
      this.onDone?.();
    }
    this.listener?.(this._currentValue);
  }
}

/** Whole minutes and the seconds left, each with two digits: 05:00, 04:59, 00:00. */
export function countDownText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
