/*
 * Shows the products of one storefront and lets the user pick some, search by name and narrow by
 * category. The product cubit holds the list and the picks; the component holds storefront,
 * category and keyword, mirrored in a ref so that handlers resuming after a sheet work with
 * current values. A handler that changes the query updates state and ref together and then lists
 * again. Leaving by the app bar or the system back builds the result from that ref and the cubit's
 * picks. Without a storefront, a set-up view takes the place of the picker.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryCubit } from '../../blocs/category/category_cubit';
import { CategoriesLoaded, CategoryLoading, type CategoryState } from '../../blocs/category/category_state';
import { MAX_PICKED_PRODUCTS, ProductCubit } from '../../blocs/product/product_cubit';
import { ProductFailure, ProductLoaded, type ProductState } from '../../blocs/product/product_state';
import type { Category } from '../../data/models/category';
import type { Product } from '../../data/models/product';
import type { Storefront } from '../../data/models/storefront';
import { Utils } from '../../helpers/utils';
import { useBackGuard } from '../../platform/back_guard';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { promoteNotices, type PromoteNotices } from '../../repositories/promote_notice';
import { StorageBoxKey } from '../../services/db/app_kesto_db';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { BottomSheetMenuItem, showBottomSheetMenu } from '../../widgets/common/bottom_sheet_menu';
import { showBottomSheetForm } from '../../widgets/common/bottom_sheet_form';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ClickAbleInputField } from '../../widgets/common/clickable_input_field';
import { BrokenImageIcon } from '../../widgets/common/extra_icons';
import { TextController } from '../../widgets/common/form';
import { ArrowDropDownIcon } from '../../widgets/common/icons';
import { NetworkImage } from '../../widgets/common/network_image';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { showChangeStorefrontNotice } from './change_storefront_notice';
import { ONLINE_STOREFRONT_SETTINGS, replaceBySetUp, SetUpStorefrontView } from './promote_storefront';

/** What the products picker hands back: the picked products (at most three) and their storefront. */
export class PromoteProductsPopData {
  static readonly typeName = 'PromoteProductsPopData';

  /**
   * The storefront is required, so a visit without one hands back undefined instead of an
   * instance.
   */
  constructor(
    readonly products: Product[],
    readonly storefront: Storefront,
  ) {}
}

/**
 * Each field may be left out, and null counts the same as missing for the picks and storefronts.
 */
export interface PromoteProductsProps {
  pickedProduct?: readonly Product[] | null;
  storefronts?: readonly Storefront[] | null;
  pickedStorefront?: Storefront | null;
  /** Where the notice flag is kept [the storage box]. */
  notices?: PromoteNotices;
}

/**
 * Picks up to three products of one of the user's storefronts. Picks stay through searches, category
 * changes and retries; a change of storefront drops them. Every back hands the picks back.
 */
export function PromoteProducts(props: PromoteProductsProps): React.ReactElement {
  const { tr } = useTr();
  // Falls back to the shared notices; a caller can pass its own, for instance one kept in memory.
  const notices = props.notices ?? promoteNotices;
  const storefronts = props.storefronts ?? [];
  const productCubit = useCubit(ProductCubit);
  const categoryCubit = useCubit(CategoryCubit);
  const productState = useCubitState(productCubit);
  // the chooser follows the category states
  useCubitState(categoryCubit);

  // The storefront handed in wins, then the first of the list, then null. With none picked and [a,
  // b] given, a is shown. The initialiser runs once, so later prop changes don't move the choice.
  const [current, setCurrent] = useState<Storefront | null>(() => props.pickedStorefront ?? storefronts[0] ?? null);
  const [category, setCategory] = useState<Category | null>(null);
  // Starts as null, meaning no search so far; a storefront change sets it to an empty string
  // instead. Both list without a name filter but reach loadProduct as different values.
  const [keyword, setKeyword] = useState<string | null>(null);
  // Created once and kept for the life of the screen. The field shows this controller's text, so a
  // storefront change must write to it as well as to the state.
  const [field] = useState(() => new TextController(current?.name ?? ''));
  const [storedNotice] = useState(() => notices.read(StorageBoxKey.PROMOTE_PRODUCT_NOTICE));
  // A ref, because the flag is changed in the middle of an async handler and must count on the
  // next tap without a render.
  const noticeRead = useRef(storedNotice);
  // what the listings ask for; handlers set it at once, renders catch it up
  const query = useRef({ current, category, keyword });
  // Has no dependency list, so it runs after each render and brings the ref in line with committed
  // state. Handlers can't wait for that: state they set is not visible in their own closure.
  useLayoutEffect(() => {
    query.current = { current, category, keyword };
  });

  // The default is evaluated at call time, so a retry uses the query as it stands when pressed.
  // Handlers that have just changed something pass the new query explicitly.
  const listProducts = (next = query.current) => {
    if (!next.current) return;
    detach(
      productCubit.loadProduct(next.category?.id ?? null, next.keyword, productCubit.pickedIds, next.current.slug ?? ''),
      'list products',
    );
  };
  // Takes the storefront as an argument because the state variable still holds the old one right
  // after setCurrent.
  const listCategories = (storefront: Storefront) =>
    detach(categoryCubit.loadCategory(storefront.slug ?? ''), 'list categories');

  useEffect(() => {
    if (!current) return;
    // Picks are set before listing, since listProducts sends the cubit's pickedIds with the
    // request. In the other order the first list would be asked for without the picks handed in.
    productCubit.resetPicks(props.pickedProduct ?? []);
    listProducts();
    listCategories(current);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(productCubit, (state) => {
    // The toast tells of the failure; the retry button comes from ProductArea, which reads the
    // same state.
    if (state instanceof ProductFailure) Utils.errorToast(state.error);
  });

  const result = () => {
    // Read from the ref, so a storefront chosen a moment ago counts even before the next render.
    const storefront = query.current.current;
    return storefront ? new PromoteProductsPopData(productCubit.pickedProducts, storefront) : undefined;
  };
  // The callback covers a back that comes through the guard, and leave serves the app bar's arrow.
  // Both compute the result at that moment, so they hand back the same thing.
  const { leave, release } = useBackGuard((close) => close(result()));
  const back = () => leave(result());

  const changeStorefront = async () => {
    // The notice concerns replacing a storefront that was handed in; without one there is nothing
    // to warn about, and the menu opens directly.
    if (props.pickedStorefront && !noticeRead.current) {
      await showChangeStorefrontNotice(
        'post.change_storefront_notice_content_2',
        StorageBoxKey.PROMOTE_PRODUCT_NOTICE,
        notices,
      );
      // Set however the notice was closed, so it appears at most once per visit unless showing it
      // throws. The menu follows in either case.
      noticeRead.current = true;
    }
    // Read after the notice has closed, so the menu marks the storefront that is current by then.
    // The mark compares slugs.
    const shown = query.current.current;
    const chosen = await showBottomSheetMenu({
      title: tr('post.select_a_storefront'),
      items: storefronts.map(
        (s, i) =>
          new BottomSheetMenuItem({
            title: s.name ?? '',
            key: String(i),
            selected: shown !== null && s.slug === shown.slug,
            testID: `promote-products:storefront:${i}`,
          }),
      ),
    });
    // The key is the position in the list, so key "1" leads to storefronts[1] even when names or
    // slugs repeat. A dismissed sheet gives undefined.
    const next = chosen?.key !== undefined ? storefronts[Number(chosen.key)] : undefined;
    // Nothing is cleared or loaded when the sheet was dismissed or the object already shown was
    // chosen.
    if (!next || next === shown) return;
    field.setText(next.name ?? '');
    setCurrent(next);
    setKeyword('');
    setCategory(null);
    // Picks belong to one storefront, so they go before the new list is requested; otherwise the
    // old ids would travel with it.
    productCubit.resetPicks([]);
    const q = { current: next, category: null, keyword: '' };
    // The ref is set by hand so that a back or another handler running before the next render
    // already sees the new storefront.
    query.current = q;
    listProducts(q);
    listCategories(next);
  };

  const chooseCategory = async () => {
    // Read from the cubit at the time of the press, not from the last render, so the answer fits
    // the current load.
    const state: CategoryState = categoryCubit.state;
    if (state instanceof CategoryLoading) {
      Utils.errorToast(tr('post.loading_list_categories'));
      return;
    }
    // Anything else that isn't a loaded list is answered as a failed load, and no menu opens.
    if (!(state instanceof CategoriesLoaded)) {
      Utils.errorToast(tr('post.get_list_categories_failed_retry'));
      return;
    }
    const shown = query.current.category;
    // Three values are told apart: undefined for no item tapped, null for all items, and a
    // category. Using null for "nothing tapped" would turn a dismissal into a reset to all items.
    let picked: Category | null | undefined;
    const chosen = await showBottomSheetMenu({
      title: tr('post.select_category'),
      items: [
        new BottomSheetMenuItem({
          title: tr('post.all_items'),
          selected: shown === null,
          onTap: () => (picked = null),
          testID: 'promote-products:category:all',
        }),
        ...state.categories.map(
          (c, i) =>
            new BottomSheetMenuItem({
              title: c.name ?? '',
              selected: shown !== null && c.id === shown.id,
              onTap: () => (picked = c),
              testID: `promote-products:category:${i}`,
            }),
        ),
      ],
    });
    // A dismissed sheet ends here without a new request.
    if (chosen === undefined || picked === undefined) return;
    setCategory(picked);
    // Replaces the category alone, so a keyword typed earlier still applies within the new
    // category.
    const q = { ...query.current, category: picked };
    query.current = q;
    listProducts(q);
  };

  const search = () => {
    // A press while products load, or after a failure, does nothing.
    if (!(productState instanceof ProductLoaded)) return;
    const typed = query.current.keyword;
    // An empty list with no keyword leaves nothing to search. With a keyword the form must still
    // open, or a search without hits could not be changed.
    if (productState.products.length === 0 && !typed) {
      Utils.errorToast(tr('post.you_have_no_products'));
      return;
    }
    // Prefilled with the last keyword, so a search can be edited or cleared.
    const controller = new TextController(typed ?? '');
    detach(
      showBottomSheetForm({
        title: tr('post.search_items'),
        labelText: tr('post.item_name'),
        controller,
        confirmText: tr('common.search'),
        onConfirm: () => {
          // Confirming an empty field is a valid query that removes the name filter. The picks are
          // left alone.
          setKeyword(controller.text);
          const q = { ...query.current, keyword: controller.text };
          query.current = q;
          listProducts(q);
        },
      }),
      'search products',
    );
  };

  // Stands below the hooks, which must run on each render. Once a storefront is set it isn't set
  // back to null, so this view is decided at opening.
  if (!current) {
    return (
      <View style={styles.screen} testID="promote-products">
        <AppBarWidget title={tr('post.promote_products')} automaticallyImplyLeading onBack={back} />
        <SetUpStorefrontView
          picture="no_product"
          titleKey="post.you_have_no_products"
          descKey="post.you_have_no_products_desc"
          buttonKey="post.setup_storefront"
          onPressed={() => {
            // Releases the back guard before the screen is replaced, because this way out hands
            // back no picks.
            release();
            replaceBySetUp();
          }}
          testID="promote-products:set-up"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="promote-products">
      <AppBarWidget title={tr('post.promote_products')} automaticallyImplyLeading onBack={back} />
      <Text style={[textStyle('regular15', colour('textHint')), styles.hint]}>{tr('post.promote_products_note')}</Text>
      <View style={styles.field}>
        <ClickAbleInputField
          controller={field}
          onTap={() => detach(changeStorefront(), 'change storefront')}
          labelText={tr('post.storefront')}
          floatingLabelBehavior="always"
          hintText={tr('post.select_a_storefront')}
          suffixIcon={<ArrowDropDownIcon color={colour('textHint')} />}
          testID="promote-products:storefront"
          accessibilityLabel={tr('post.storefront')}
        />
      </View>
      <View style={[styles.filter, { borderColor: colour('divider') }]}>
        <Pressable
          style={styles.chooser}
          onPress={() => detach(chooseCategory(), 'choose category')}
          accessibilityRole="button"
          accessibilityLabel={category?.name ?? tr('post.all_items')}
          testID="promote-products:category"
        >
          <Text style={textStyle('medium15', colour('text'))} numberOfLines={1}>
            {category?.name ?? tr('post.all_items')}
          </Text>
          <ArrowDropDownIcon color={colour('text')} />
        </Pressable>
        <Pressable
          onPress={search}
          style={styles.search}
          accessibilityRole="button"
          accessibilityLabel={tr('post.search_items')}
          testID="promote-products:search"
        >
          <ThemePicture name="search_icon" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <ProductArea cubit={productCubit} state={productState} onRetry={() => listProducts()} />
      </View>
    </View>
  );
}

/**
 * Maps the product state to one of four views, tested in order: failure, not loaded yet, loaded
 * but empty, and the list. Retrying is left to the parent, which knows the query; picking and
 * paging go straight to the cubit.
 */
function ProductArea(props: {
  cubit: ProductCubit;
  state: ProductState;
  onRetry: () => void;
}): React.ReactElement {
  const { tr } = useTr();
  const { state, cubit } = props;
  if (state instanceof ProductFailure) {
    return (
      <View style={styles.centre}>
        <ButtonWidget text={tr('common.retry')} type={ButtonType.blue_filled} height={40} onPressed={props.onRetry} testID="promote-products:retry" />
      </View>
    );
  }
  // Covers any state besides failure and loaded, so the spinner also shows before the first
  // request has been answered.
  if (!(state instanceof ProductLoaded)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="promote-products:loading" color={colour('primary')} size="large" />
      </View>
    );
  }
  if (state.products.length === 0) {
    return (
      <View style={styles.centre} testID="promote-products:empty">
        <ThemePicture name="no_product" />
        <Text style={[textStyle('medium18', colour('text')), styles.centred]}>{tr('post.no_item_in_storefront')}</Text>
        <Text style={[textStyle('regular15', colour('textHint')), styles.centred]}>{tr('post.no_item_in_storefront_desc')}</Text>
        <ButtonWidget
          text={tr('post.add_new_item').toUpperCase()}
          type={ButtonType.blue_filled}
          height={44}
          margin={{ top: 16 }}
          onPressed={() =>
            detach(navigation.get().pushNamed('pos_storefront', { posUri: ONLINE_STOREFRONT_SETTINGS }), 'add item')
          }
          testID="promote-products:add-item"
        />
      </View>
    );
  }
  // Read from the cubit on render and handed to each card, since the limit counts picks that the
  // current search may hide.
  const picked = cubit.pickCount;
  // FlatList redraws rows when data or extraData changes, so the pick count and the selection
  // value are joined into one string there. The index in the key keeps rows apart when ids are
  // null or repeat: a product without an id in third place gets ":2".
  return (
    <FlatList
      testID="promote-products:list"
      data={state.products}
      keyExtractor={(product, i) => `${product.id ?? ''}:${i}`}
      extraData={`${picked}:${state.selection}`}
      renderItem={({ item, index }) => <ProductCard product={item} index={index} picked={picked} cubit={cubit} />}
      onEndReachedThreshold={0.5}
      onEndReached={() => detach(cubit.loadMoreProducts(), 'more products')}
      ListFooterComponent={
        state.loadingMore ? <ActivityIndicator testID="promote-products:more" color={colour('primary')} style={styles.more} /> : null
      }
    />
  );
}

/**
 * A selected product offers removal, any other one adding. The limit disables just the add button,
 * so a full selection can still be reduced. A product whose id is null can't be picked: its press
 * does nothing. Test ids follow the position in the list, so after a search the same id can stand
 * for another product.
 */
function ProductCard(props: { product: Product; index: number; picked: number; cubit: ProductCubit }): React.ReactElement {
  const { tr } = useTr();
  const { product, cubit } = props;
  const id = `promote-products:product:${props.index}`;
  const name = product.name ?? '';
  return (
    <View style={[styles.card, { borderColor: colour('separator') }]} testID={id}>
      <NetworkImage
        uri={product.image ?? ''}
        style={styles.image}
        resizeMode="cover"
        errorView={<BrokenImageIcon color={colour('textHint')} testID={`${id}:broken-image`} />}
        testID={`${id}:image`}
      />
      <View style={styles.cardTexts}>
        <Text style={textStyle('medium16', colour('text'))}>{name}</Text>
        <Text style={textStyle('regular14', colour('textSecondary'))} numberOfLines={2}>
          {product.desc ?? ''}
        </Text>
        <View style={styles.priceRow}>
          <Text style={[textStyle('medium15', colour('text')), styles.price]}>
            {Utils.localeCurrency(product.price ?? 0, 'Rp ')}
          </Text>
          {product.selected ? (
            <ButtonWidget
              text={tr('post.product_remove').toUpperCase()}
              type={ButtonType.red_border}
              height={34}
              sideSpace={14}
              onPressed={() => product.id !== null && cubit.removeProduct(product.id)}
              testID={`${id}:remove`}
              accessibilityLabel={`${tr('post.product_remove')} ${name}`}
            />
          ) : (
            <ButtonWidget
              text={tr('post.product_add').toUpperCase()}
              type={ButtonType.blue_filled}
              height={34}
              sideSpace={14}
              enabled={props.picked < MAX_PICKED_PRODUCTS}
              onPressed={() => product.id !== null && cubit.addProduct(product.id)}
              testID={`${id}:add`}
              accessibilityLabel={`${tr('post.product_add')} ${name}`}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The flex of body gives the list the height left under the filter row, and the flex of price
 * pushes the card's button to the far end of its row.
 */
const styles = StyleSheet.create({
  more: { paddingVertical: 12 },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  hint: { textAlign: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  field: { paddingHorizontal: 16 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginTop: 12,
  },
  chooser: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  search: { padding: 12 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center', marginTop: 12 },
  card: { flexDirection: 'row', padding: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  image: { width: 80, height: 80, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginLeft: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  price: { flex: 1 },
});
