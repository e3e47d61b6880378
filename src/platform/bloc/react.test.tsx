/*
 * Renders small views over holders and counts their renders, to show when a new state reaches the
 * screen and when it is held back. Each view pushes to `renders` while rendering, and each state
 * change is wrapped in `act` so that React has finished updating before the assertions.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Cubit } from './cubit';
import { useCubitSelection, useCubitState } from './react';

interface Rows {
  readonly rows: number[];
  readonly loadingMore: boolean;
}

class RowsCubit extends Cubit<Rows> {
  constructor() {
    super({ rows: [], loadingMore: false });
  }
  set(state: Rows): void {
    this.emit(state);
  }
}

class MarksCubit extends Cubit<number> {
  readonly marks = new Map<string, { on: boolean }>();
  constructor() {
    super(0);
  }
  mark(id: string, on: boolean): void {
    // A new object per call, stored before `emit`: listeners read the map during the emission, and
    // the selection notices a change by identity, so altering the old object would go unseen.
    this.marks.set(id, { on });
    // Counting up makes every state differ from the last, so none is dropped as a repeat.
    this.emit(this.state + 1);
  }
}

/**
 * True keeps the shown state. The lists are compared by identity, so a new array with equal
 * numbers counts as new.
 */
const keepWhileLoadingMore = (shown: Rows, next: Rows) => next.loadingMore && shown.rows === next.rows;

describe('views of a holder', () => {
  it('keeps the state it shows for a state that shows nothing new, and shows the next one that does', async () => {
    const cubit = new RowsCubit();
    const renders: string[] = [];
    function View(props: { cubit: RowsCubit }) {
      const state = useCubitState(props.cubit, keepWhileLoadingMore);
      renders.push(`${state.rows.length}:${String(state.loadingMore)}`);
      return <Text>{`${state.rows.length} rows`}</Text>;
    }
    const { rerender } = await render(<View cubit={cubit} />);
    const rows = [1, 2];
    await act(() => cubit.set({ rows, loadingMore: false }));
    // Same `rows` array and loading: the snapshot returns the held state, so no `2:true` is
    // rendered.
    await act(() => cubit.set({ rows, loadingMore: true }));
    expect(renders).toEqual(['0:false', '2:false']);
    // the same rows grown and no longer loading: shown
    await act(() => cubit.set({ rows: [1, 2, 3], loadingMore: false }));
    expect(screen.getByText('3 rows')).toBeTruthy();
    // another holder in its place is shown at once, whatever the first one showed
    const other = new RowsCubit();
    await rerender(<View cubit={other} />);
    expect(screen.getByText('0 rows')).toBeTruthy();
    // The view now listens to `other`, so the first holder's single row must not appear.
    await act(() => cubit.set({ rows: [9], loadingMore: false }));
    expect(screen.getByText('0 rows')).toBeTruthy();
  });

  it('rebuilds a view of a selection only when its own value changes', async () => {
    const cubit = new MarksCubit();
    const renders: string[] = [];
    function Mark(props: { id: string }) {
      const mark = useCubitSelection(cubit, () => cubit.marks.get(props.id));
      renders.push(props.id);
      return <Text>{`${props.id}:${mark?.on ? 'on' : 'off'}`}</Text>;
    }
    await render(
      <>
        <Mark id="a" />
        <Mark id="b" />
      </>,
    );
    // Drops the entries of the first render, leaving those caused by marks.
    renders.length = 0;
    // Both views re-read their selection, but `b` still gets undefined, so `a` alone renders.
    await act(() => cubit.mark('a', true));
    expect(renders).toEqual(['a']);
    expect(screen.getByText('a:on')).toBeTruthy();
    expect(screen.getByText('b:off')).toBeTruthy();
    await act(() => cubit.mark('b', true));
    await act(() => cubit.mark('a', false));
    expect(renders).toEqual(['a', 'b', 'a']);
    expect(screen.getByText('a:off')).toBeTruthy();
  });
});
