import { LoadMoreGate, mergePage } from './page_merge';

interface Item {
  id: string | null;
  v: number;
}

const ids = (items: Item[]) => items.map((i) => `${i.id}:${i.v}`);

describe('mergePage', () => {
  it('appends new items, puts the newer copy of a held one in its place, and never lists an item twice', () => {
    const held: Item[] = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
    ];
    const page: Item[] = [
      { id: 'b', v: 2 },
      { id: 'c', v: 1 },
      { id: 'c', v: 9 },
      { id: null, v: 1 },
    ];
    expect(ids(mergePage(held, page, (i) => i.id))).toEqual(['a:1', 'b:2', 'c:1', 'null:1']);
    expect(ids(held)).toEqual(['a:1', 'b:1']);
  });
});

describe('LoadMoreGate', () => {
  it('ignores a load-more while one is under way, and runs the next one after it ended, also after a failure', async () => {
    const gate = new LoadMoreGate();
    let release!: () => void;
    const first = gate.run(() => new Promise<string>((resolve) => (release = () => resolve('page 1'))));
    expect(gate.isRunning).toBe(true);
    const ignored = jest.fn(async () => 'page 1 again');
    expect(await gate.run(ignored)).toBeUndefined();
    expect(ignored).not.toHaveBeenCalled();
    release();
    expect(await first).toBe('page 1');

    await expect(gate.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await gate.run(async () => 'page 2')).toBe('page 2');
  });
});
