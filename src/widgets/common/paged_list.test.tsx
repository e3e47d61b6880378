/*
 * Renders the list over small held arrays and checks which rows are built, when the end callback
 * fires and how groups flatten into rows. The harness counts the renderRow calls per item id and
 * hands back a function that makes the element, so a test can render, change the held array in
 * place and rerender with the same callbacks. A count above one then means that the row's memo let
 * a rebuild through. The grouping test calls its function directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { groupedRows, PagedList } from './paged_list';

interface Item {
  id: string;
  read: boolean;
}

const keyOf = (item: Item) => item.id;
/**
 * The item object stays identical when it is marked read in place, so this value is what tells the
 * row's memo that something changed.
 */
const readStamp = (item: Item) => item.read;

/**
 * The second argument continues the ids: items(2, 3) gives i3 and i4, so a further page brings no
 * duplicate key.
 */
const items = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: `i${from + i}`, read: false }));

/** Renders the list and counts how often each row was built. */
function harness(withLeading = false) {
  const built = new Map<string, number>();
  const renderRow = (item: Item) => {
    built.set(item.id, (built.get(item.id) ?? 0) + 1);
    return <Text testID={`row:${item.id}`}>{item.read ? 'read' : 'new'}</Text>;
  };
  const leading = withLeading ? [<Text key="top" testID="top">top</Text>] : undefined;
  // every prop but the data stays the same object, as a holder's screen gives them
  const ui = (data: Item[], version = 'en', onEnd?: () => void) => (
    <PagedList<Item>
      data={data}
      keyOf={keyOf}
      renderRow={renderRow}
      rowVersion={version}
      rowStamp={readStamp}
      onEnd={onEnd}
      leading={leading}
      testID="list"
    />
  );
  return { built, ui };
}

describe('PagedList', () => {
  test.each([
    ['alone', false],
    ['after leading cells', true],
  ])('%s: a page grown into the held array shows, and the rows already built are not built again', async (_name, withLeading) => {
    const { built, ui } = harness(withLeading);
    const held = items(3);
    const { rerender } = await render(ui(held));
    // The array keeps its identity and only its length goes from 3 to 5, so the list has to notice
    // the growth without a new reference.
    held.push(...items(2, 3));
    await rerender(ui(held));
    expect(screen.getByTestId('row:i4')).toBeTruthy();
    expect(screen.queryByTestId('top') !== null).toBe(withLeading);
    // One build each for i0 to i4; a 2 among the first three would mean that the growth rebuilt a
    // held row.
    expect([...built.values()]).toEqual([1, 1, 1, 1, 1]);
    // the held list as the list sees it: any leading cell, then every held item
    expect((screen.getByTestId('list').props.data as unknown[]).length).toBe(withLeading ? 6 : 5);
  });

  test.each([
    ['an item changed in place (its stamp)', (held: Item[]) => (held[1].read = true), 'en', ['i1']],
    ['the row version (a language)', () => undefined, 'id', ['i0', 'i1', 'i2']],
    ['nothing', () => undefined, 'en', []],
  ])('%s: the rows built again', async (_name, change, version, again) => {
    const { built, ui } = harness();
    const held = items(3);
    const { rerender } = await render(ui(held));
    change(held);
    await rerender(ui(held, version));
    expect([...built].filter(([, n]) => n > 1).map(([id]) => id)).toEqual(again);
    // Under the version 'id' no item was marked read, so i1 is built again and still says new.
    if (again.includes('i1')) expect(screen.getByTestId('row:i1')).toHaveTextContent(version === 'en' ? 'read' : 'new');
  });

  // With content 1000 high in a view of 400, offset 600 reaches the end (600 + 400 = 1000), while
  // 300 leaves 300 to go.
  test.each([
    ['at the very end', 600, 1],
    ['short of the end', 300, 0],
    ['a list shorter than its view', 0, 0],
  ])('a scroll %s (offset %d) asks for the next page %d times', async (_name, offset, calls) => {
    const { ui } = harness();
    const onEnd = jest.fn();
    await render(ui(items(3), 'en', onEnd));
    await fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { y: offset }, contentSize: { height: 1000 }, layoutMeasurement: { height: 400 } },
    });
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  test('grouped rows: the first of each group carries its header, the last has no divider', () => {
    const rows = groupedRows([
      ['A', ['Ani', 'Andi']],
      ['B', ['Budi']],
    ]);
    // Budi is alone in its group, so it is both first and last.
    expect(rows.map((r) => [r.item, r.group, r.first, r.last])).toEqual([
      ['Ani', 'A', true, false],
      ['Andi', 'A', false, true],
      ['Budi', 'B', true, true],
    ]);
  });
});
