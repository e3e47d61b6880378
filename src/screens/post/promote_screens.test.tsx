/*
 * Exercises the storefront and products pickers through rendered screens, with a recording
 * navigator in place of real navigation. Real cubits run over an in-memory repository that logs
 * its queries, so the tests can check both what is on screen and what was asked for. Results are
 * read from the navigator's popped values and calls. The setup puts in a new navigator per test,
 * and the back-key helper depends on a spy that must be in place before the screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { CategoryCubit } from '../../blocs/category/category_cubit';
import { ProductCubit } from '../../blocs/product/product_cubit';
import { Category } from '../../data/models/category';
import { Storefront } from '../../data/models/storefront';
import { BlocScope } from '../../platform/bloc/react';
import { tr } from '../../platform/localization';
import { navigation } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import type { PromoteNoticeKey, PromoteNotices } from '../../repositories/promote_notice';
import type { ProductRepository } from '../../repositories/product_repository';
import { ListCategoriesResponse } from '../../services/response/list_categories_response';
import { ListProductResponse } from '../../services/response/list_product_response';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { PromoteProducts, PromoteProductsPopData } from './promote_products';
import { PromoteStorefront } from './promote_storefront';

/**
 * The slug made here, such as toko-a for id a, is also the key into ITEMS. Each call makes a new
 * object, so tests compare ids rather than references.
 */
const store = (id: string) => Storefront.fromMap({ id, name: `Toko ${id}`, slug: `toko-${id}`, city: 'Bandung' });

/**
 * Keeps the flags in the object passed in and logs the written values in order, so a test can see
 * each change and not just the final flag.
 */
function memoryNotices(stored: Partial<Record<PromoteNoticeKey, boolean>> = {}): PromoteNotices & { writes: boolean[] } {
  const writes: boolean[] = [];
  return {
    writes,
    // A key that was not stored reads as false, which means the notice is shown.
    read: (key) => stored[key] === true,
    write: (key, value) => {
      stored[key] = value;
      writes.push(value);
    },
  };
}

/**
 * Replaced before each test, so popped values and calls from one test can't leak into the next.
 */
let nav = recordingNavigator();
beforeEach(() => {
  nav = recordingNavigator();
  navigation.install(nav.navigator);
  toastService.shownForTests(true);
});
// Uninstalls the navigator, so code running outside a test doesn't reach an old recorder.
afterEach(() => navigation.install(undefined));

describe('PromoteStorefront', () => {
  const a = store('a');
  const b = store('b');

  type Step = 'ok' | 'dismiss' | 'tick';
  // The columns are the case's name, the storefront handed in, whether the notice is switched off,
  // the card tapped, the steps taken in the notice, and the ids expected to be popped.
  it.each<[string, Storefront | undefined, boolean, string, Step[], string[]]>([
    ['no picked storefront: the first pick closes at once', undefined, false, 'b', [], ['b']],
    ['the same id: closes without a notice', a, false, 'a', [], ['a']],
    ['another id: the notice, closed by its button', a, false, 'b', ['ok'], ['b']],
    ['another id: the notice dismissed keeps the screen; the next pick closes at once', a, false, 'b', ['dismiss'], ['b']],
    ['another id with the notice switched off', a, true, 'b', [], ['b']],
    ['box ticked then unticked leaves false stored', a, false, 'b', ['tick', 'tick', 'ok'], ['b']],
  ])('%s', async (_kind, picked, noticeOff, tap, noticeSteps, popped) => {
    const notices = memoryNotices({ promote_storefront_notice: noticeOff });
    await renderWithHost(<PromoteStorefront storefronts={[a, b]} pickedStorefront={picked} notices={notices} />);
    const index = tap === 'a' ? 0 : 1;
    // A function, so the radio is looked up afresh for each press. The pattern is anchored at the
    // start and leaves the end of the test id open.
    const radio = () => screen.getByTestId(new RegExp(`^promote-storefront:cards:${index}:radio`));
    // The async act lets promise work started by the press settle before the next expectation.
    await act(async () => void fireEvent.press(radio()));
    for (const step of noticeSteps) {
      // Checked before each step, which also proves that ticking the box leaves the notice open.
      expect(screen.getByText(tr('post.change_storefront_notice'))).toBeTruthy();
      if (step === 'ok') await act(async () => void fireEvent.press(screen.getByTestId('notice:ok')));
      if (step === 'dismiss') await act(async () => void fireEvent.press(screen.getByTestId('modal-backdrop')));
      if (step === 'tick') await act(async () => void fireEvent.press(screen.getByTestId(/^notice:dont-show/)));
    }
    // After a dismissal nothing has been popped. The second press then closes the screen without
    // showing the notice again.
    if (noticeSteps.includes('dismiss')) {
      expect(nav.popped).toEqual([]);
      await act(async () => void fireEvent.press(radio()));
    }
    expect(screen.queryByText(tr('post.change_storefront_notice'))).toBeNull();
    expect(nav.popped.map((s) => (s as Storefront).id)).toEqual(popped);
    // Ticking twice must write true and then false. The exact match also shows that closing with
    // the button adds no third write.
    if (noticeSteps.includes('tick')) expect(notices.writes).toEqual([true, false]);
  });

  it('an empty list offers the set-up, which replaces the screen by the storefront view', async () => {
    await renderWithHost(<PromoteStorefront storefronts={[]} />);
    expect(screen.getByText(tr('post.no_storefront'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('promote-storefront:set-up:button'));
    // The call is recorded as a replace, so the set-up view doesn't remain beneath the storefront
    // page.
    expect(nav.calls).toEqual([{ how: 'replace', name: 'pos_storefront', args: { posUri: '/settings/online-storefront' } }]);
  });
});

// ---- products

interface Item {
  id: string;
  name: string;
  category?: string;
}

/**
 * Five items let three be picked and leave two to check as disabled. The texts are chosen for the
 * searches: "teh" matches a2 alone, while the drink category holds a1, a2 and a4.
 */
const ITEMS: Record<string, Item[]> = {
  'toko-a': [
    { id: 'a1', name: 'Kopi susu', category: 'drink' },
    { id: 'a2', name: 'Teh manis', category: 'drink' },
    { id: 'a3', name: 'Roti bakar', category: 'food' },
    { id: 'a4', name: 'Kopi hitam', category: 'drink' },
    { id: 'a5', name: 'Nasi goreng', category: 'food' },
  ],
  'toko-b': [{ id: 'b1', name: 'Batik' }],
};

/**
 * Implements just the two listing methods the cubits need here and is cast to the full type, so a
 * call to another method would fail at run time.
 */
function fakeRepo() {
  const calls: string[] = [];
  let releaseCategories: (() => void)[] = [];
  const repo = {
    listProducts: jest.fn(async (slug: string, categoryId?: string | null, keyword?: string | null) => {
      // Logs slug, category and keyword. A null keyword is written as "none" and an empty one as
      // nothing, so "toko-a||none" and "toko-a||" tell a first load from a cleared search.
      calls.push(`${slug}|${categoryId ?? ''}|${keyword ?? 'none'}`);
      // A missing category or keyword lets everything through, and case is ignored, so "teh" finds
      // "Teh manis".
      const found = (ITEMS[slug] ?? []).filter(
        (i) => (!categoryId || i.category === categoryId) && i.name.toLowerCase().includes((keyword ?? '').toLowerCase()),
      );
      const results = found.map((i) => ({ id: i.id, price: 15000, item: { name: i.name, description: 'enak' } }));
      return new ListProductResponse({ results, count: results.length }, slug);
    }),
    listCategories: jest.fn(
      (slug: string) =>
        new Promise<ListCategoriesResponse>((resolve) => {
          const answer = () =>
            resolve(
              new ListCategoriesResponse(undefined, [
                Object.assign(new Category(), { id: 'drink', name: `Drinks of ${slug}`, image: null }),
              ]),
            );
          // Answers for toko-b are held back until the test releases them, which keeps the
          // category cubit loading for as long as the test needs.
          if (slug === 'toko-b') releaseCategories.push(answer);
          else answer();
        }),
    ),
  };
  return {
    repo: repo as unknown as ProductRepository,
    calls,
    // Answers the waiting requests and empties the list, so a second release doesn't answer old
    // ones again.
    releaseB: () => {
      for (const r of releaseCategories) r();
      releaseCategories = [];
    },
  };
}

/**
 * Both cubits share one fake, so its log covers the whole screen. The props are spread last and
 * can override the defaults; as no storefront is picked by default, the first one is shown and no
 * notice appears.
 */
async function openProducts(props: Partial<React.ComponentProps<typeof PromoteProducts>> = {}) {
  const fake = fakeRepo();
  const products = new ProductCubit(fake.repo);
  const categories = new CategoryCubit(fake.repo);
  await renderWithHost(
    <BlocScope
      setup={(s) => {
        s.provide(ProductCubit, products);
        s.provide(CategoryCubit, categories);
      }}
    >
      <PromoteProducts storefronts={[store('a'), store('b')]} pickedProduct={[]} notices={memoryNotices()} {...props} />
    </BlocScope>,
  );
  // An empty act gives the loads started on mount time to settle before the test goes on.
  await act(async () => undefined);
  return fake;
}

const tap = (id: string | RegExp) => act(async () => void fireEvent.press(screen.getByTestId(id)));
/** The system back key: the handler the screen registered when it opened (sheets add their own later). */
const back = () =>
  act(async () => {
    // Takes the first registered handler, which is why the spy must be set before rendering.
    // Returning true tells the platform that the back press has been handled.
    const calls = (BackHandler.addEventListener as jest.Mock).mock.calls;
    expect(calls[0][1]()).toBe(true);
  });
/**
 * Reads the latest popped value. The cast checks nothing, so the value is undefined if nothing was
 * popped.
 */
const lastResult = () => nav.popped[nav.popped.length - 1] as PromoteProductsPopData;

async function searchFor(text: string) {
  await tap('promote-products:search');
  await act(async () => void fireEvent.changeText(screen.getByTestId('bottom-sheet-form:input'), text));
  await tap('bottom-sheet-form:confirm');
}

describe('PromoteProducts', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // Spying without a replacement still calls the real method. Restoring it after each test makes
    // the first recorded call belong to the test at hand.
    spy = jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => spy.mockRestore());

  it('three picks disable every add; unpicking enables them again', async () => {
    await openProducts();
    // Picking doesn't reorder the list, so positions 0 to 2 stay a1, a2 and a3 through the loop.
    for (const i of [0, 1, 2]) await tap(`promote-products:product:${i}:add`);
    expect(screen.getAllByText(tr('post.product_remove').toUpperCase())).toHaveLength(3);
    for (const i of [3, 4]) {
      expect(screen.getByTestId(`promote-products:product:${i}:add`).props.accessibilityState?.disabled).toBe(true);
    }
    // Removing one pick brings the count from 3 to 2, below the limit, so the add buttons come
    // back.
    await tap('promote-products:product:1:remove');
    expect(screen.getByTestId('promote-products:product:3:add').props.accessibilityState?.disabled).toBe(false);
  });

  it('back hands back the picks and the storefront shown; picks stay through searches, and three at most in all', async () => {
    const fake = await openProducts({ pickedStorefront: store('a') });
    await tap('promote-products:product:0:add'); // a1
    await searchFor('teh');
    // The search left a2 alone in the list, so position 0 now means a2 and no longer a1.
    await tap('promote-products:product:0:add'); // a2
    await searchFor('nothing like it');
    expect(screen.getByText(tr('post.no_item_in_storefront'))).toBeTruthy();
    // a keyword is set: the search can be changed
    await searchFor('');
    expect(screen.getByTestId('promote-products:product:0:remove')).toBeTruthy(); // a1 still picked
    // This is the third pick, after a1 and a2 made under different searches. The next add must
    // then be disabled, which shows that the limit counts picks across searches.
    await tap('promote-products:product:2:add'); // a3
    expect(screen.getByTestId('promote-products:product:3:add').props.accessibilityState?.disabled).toBe(true);
    await back();
    // Four queries: the first load and three searches. Picking and going back ask for nothing.
    expect(fake.calls).toEqual(['toko-a||none', 'toko-a||teh', 'toko-a||nothing like it', 'toko-a||']);
    expect(lastResult()).toBeInstanceOf(PromoteProductsPopData);
    expect(lastResult().products.map((p) => p.id)).toEqual(['a1', 'a2', 'a3']);
    expect(lastResult().storefront.id).toBe('a');
  });

  it('a storefront change clears keyword, category and picks; the chooser answers loading until the new categories arrive', async () => {
    const fake = await openProducts({ pickedStorefront: store('a') });
    await tap('promote-products:product:0:add');
    await tap('promote-products:category');
    // Position 0 is the first real category, since "all items" has a test id of its own. It adds
    // the query "toko-a|drink|none".
    await tap('promote-products:category:0');
    expect(screen.getByText('Drinks of toko-a')).toBeTruthy();
    await tap('promote-products:storefront');
    await tap('notice:ok'); // the notice: once per visit
    await tap('promote-products:storefront:1');
    // The chooser shows the "all items" label again, so the category was dropped with the old
    // storefront.
    expect(screen.getByText(tr('post.all_items'))).toBeTruthy();
    await tap('promote-products:category');
    expect(toastService.shownForTests(true).map((t) => t.message)).toContain(tr('post.loading_list_categories'));
    // While the new categories are held back, the chooser must not offer those of the old
    // storefront.
    expect(screen.queryByText('Drinks of toko-a')).toBeNull();
    await act(async () => fake.releaseB());
    await tap('promote-products:category');
    expect(screen.getByText('Drinks of toko-b')).toBeTruthy();
    await tap('modal-backdrop');
    await tap('promote-products:storefront'); // no second notice
    await tap('promote-products:storefront:1'); // the same storefront: nothing changes
    // Just three queries: dismissing the category menu and choosing the current storefront again
    // added none. The last has an empty keyword because the change of storefront resets it to an
    // empty string.
    expect(fake.calls).toEqual(['toko-a||none', 'toko-a|drink|none', 'toko-b||']);
    await back();
    // The pick of a1 made before the change must not be handed back along with storefront b.
    expect(lastResult().products).toEqual([]);
    expect(lastResult().storefront.id).toBe('b');
  });

  it('without any storefront the set-up view replaces the screen, and back returns nothing', async () => {
    await openProducts({ storefronts: [] });
    expect(screen.getByText(tr('post.you_have_no_products_desc'))).toBeTruthy();
    await back();
    expect(nav.popped).toEqual([undefined]);
    // The recorder only notes the pop and leaves the view rendered, so the set-up button can still
    // be pressed in the same test.
    await tap('promote-products:set-up:button');
    expect(nav.calls).toEqual([{ how: 'replace', name: 'pos_storefront', args: { posUri: '/settings/online-storefront' } }]);
  });
});
