type Listener = () => void;

/**
 * The selected tab of a tab bar, shared by its label strip and its views. An animated change tells
 * the listeners twice: when it starts (with `indexIsChanging` true) and when its movement ends.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`A tab bar needs at least one tab, not ${length}.`);
    this._index = Math.max(0, Math.min(length - 1, initialIndex));
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** Starts an animated move to `index`; the view ends it with `endChange` when the move is over. */
  animateTo(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    if (next === this._index) return;
    this._previousIndex = this._index;
    this._index = next;
    this._indexIsChanging = true;
    this.notify();
  }

  /** The move started by `animateTo` is over. */
  endChange(): void {
    if (!this._indexIsChanging) return;
    this._indexIsChanging = false;
    this.notify();
  }

  /** The user swiped to `index`. */
  settleAt(index: number): void {
    const next = Math.max(0, Math.min(this.length - 1, index));
    if (next === this._index && !this._indexIsChanging) return;
    if (next !== this._index) this._previousIndex = this._index;
    this._index = next;
    this._indexIsChanging = false;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
