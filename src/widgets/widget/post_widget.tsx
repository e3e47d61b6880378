/*
 * Draws a post as a card and turns taps on its parts into navigation, sheets or calls to the post
 * holder. Optional parts are left out when the post lacks their data, and the photos and the
 * status bar are components of their own. The card holds on to the post object it first got;
 * pinning changes that object in place, and a forced render then shows it. The menu runs in two
 * steps: a sheet returns the picked value, and the action starts after that.
 */
import React, { useReducer, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PostCubit } from '../../blocs/post/post_cubit';
import { PostPinned, PostUnpinned } from '../../blocs/post/post_state';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import { Storage } from '../../data/local/storage';
import { Contact } from '../../data/models/contact';
import { PINNED_PRIORITY, type Post } from '../../data/models/post';
import type { Product } from '../../data/models/product';
import { Config } from '../../config/config';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AvatarWidget } from '../common/avatar_widget';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { BrokenImageIcon, ChevronRightIcon } from '../common/extra_icons';
import { NetworkImage } from '../common/network_image';
import { RowItem } from '../common/row_item';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { FeedSlots } from './feed_slots';
import { LinkableContentWidget } from './linkable_content_widget';
import { PostPhotos } from './post_photos';
import { openPostDetail, POST_DETAIL_ROUTE, PostStatusBarWidget } from './post_status_bar_widget';
import { StorefrontCity } from './store_front_widget';

/** The look of the date and location rows: a small grey name and the value beside it. */
function detailRowLook() {
  // A function rather than a constant, so the colours and text styles are looked up again at each
  // render of the rows.
  return {
    hasArrow: false,
    hasDivider: false,
    color: colour('textHint'),
    titleStyle: { ...textStyle('regular12'), fontSize: 13 },
    valueStyle: textStyle('regular15'),
  };
}

/** The menu's items by value. */
export const MenuValue = { share: 0, delete: 1, pin: 2, unpin: 3 } as const;

/**
 * The roles that may pin posts and delete those of others. A role is matched by its exact text.
 */
const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin']);

/**
 * The card menu's items in order: pin or unpin for a group's owner or admin, share always, delete
 * for the post's author and for an owner or admin.
 */
export function menuItems(post: Post, role: string | null | undefined, me: string | null): { key: string; value: number }[] {
  // The order of the pushes is the order on screen. An admin looking at a pinned post gets unpin,
  // share, delete; a plain member who is not the author gets share alone.
  const items: { key: string; value: number }[] = [];
  const manager = role != null && MANAGERS.has(role);
  if (manager) {
    // Exactly one of the two is offered, depending on the post's present priority, so the caller
    // has to build the list afresh after a pin or unpin.
    items.push(post.priority === PINNED_PRIORITY ? { key: 'post.unpin_post', value: MenuValue.unpin } : { key: 'post.pin_post', value: MenuValue.pin });
  }
  items.push({ key: 'post.share_post', value: MenuValue.share });
  // The null check matters: without it, a signed-out viewer and a post whose author id is null
  // would compare as equal and the item would appear. A manager gets one delete item even when
  // also the author, as both cases share one condition.
  if ((me !== null && me === post.userId) || manager) items.push({ key: 'post.delete_post', value: MenuValue.delete });
  return items;
}

/** The storefront's address on the web, or nothing without a slug. */
export function storefrontUrl(slug: string | null | undefined): string | null {
  // An empty slug counts as missing, as null does, so the caller must handle null before opening
  // the page.
  return slug ? `${Config.baseWebUrl ?? ''}/${slug}` : null;
}

/** The address that puts a product into the storefront's cart. */
export function productUrl(product: Pick<Product, 'slug' | 'id'>): string {
  // A product with slug "tea" and id "7" gives the base address followed by /tea/add-to-cart/7.
  return `${Config.baseWebUrl ?? ''}/${product.slug ?? ''}/add-to-cart/${product.id ?? ''}`;
}

/** Changes the shared post in place: the list holder holds the same object. */
function setPriority(post: Post, priority: number): void {
  // Since the object stays the same, React sees no change from this alone; the caller has to force
  // a render.
  post.priority = priority;
}

/**
 * Both storefront and product addresses open in the same page, which gets its title and address as
 * route arguments.
 */
function openStore(title: string, url: string): void {
  detach(navigation.get().pushNamed('view_storefront', { store_front_webview_title: title, store_front_webview_url: url }), 'open the storefront');
}

/**
 * Asks for confirmation and reports the answer; deleting and closing are left to the two
 * callbacks.
 */
function DeleteSheet(props: { onCancel: () => void; onDelete: () => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.sheet} testID="delete-post-sheet">
      <Text style={textStyle('medium17', colour('text'))}>{`${tr('post.delete_post')}?`}</Text>
      <Text style={[textStyle('regular17', colour('text')), styles.sheetText]}>{tr('post.confirm_delete_post')}</Text>
      <View style={styles.sheetActions}>
        <ButtonWidget text={tr('common.cancel').toUpperCase()} type={ButtonType.transparent} onPressed={props.onCancel} testID="delete-post:cancel" accessibilityLabel={tr('common.cancel')} />
        <ButtonWidget text={tr('common.delete').toUpperCase()} type={ButtonType.transparent_danger} onPressed={props.onDelete} testID="delete-post:confirm" accessibilityLabel={tr('common.delete')} />
      </View>
    </View>
  );
}

/**
 * Lists the given items and reports the value of the one pressed. The value also serves as the
 * React key and as part of the testID, so it must be unique within the list. Delete is set apart
 * by the danger colour.
 */
function MenuSheet(props: { items: { key: string; value: number }[]; onPick: (value: number) => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View testID="post-menu">
      {props.items.map((item) => (
        <Pressable key={item.value} onPress={() => props.onPick(item.value)} style={styles.menuItem} accessibilityRole="menuitem" accessibilityLabel={tr(item.key)} testID={`post-menu:${item.value}`}>
          <Text style={textStyle('regular16', item.value === MenuValue.delete ? colour('danger') : colour('text'))}>{tr(item.key)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface PostWidgetProps {
  /**
   * Read once, when the card mounts. To show another post, the parent has to mount a new card, for
   * instance through a different key.
   */
  post: Post;
  /** Shown under the card in place of the light grey band. */
  separator?: React.ReactNode;
  /** The viewer's role in the post's group. */
  role?: string | null;
}

/** One post as a card: author and group, date, place, text and link, photos, promotions and the status bar. */
export function PostWidget(props: PostWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const postCubit = useCubit(PostCubit);
  const statusCubit = useCubit(PostStatusCubit);
  // the card keeps the post it was given; a pin changes it in place, as the list holder's copy
  const [post] = useState(() => props.post);
  // The number itself is unused; raising it is what makes React render again after the post was
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Compared with the ids in the holder's states and built into the testIDs; a missing id becomes
  // an empty string.
  const postId = post.id ?? '';
  // Turns undefined into null, because the pinned mark below tests `role !== null` and an
  // undefined role would pass that test.
  const role = props.role ?? null;

  useCubitListener(postCubit, (s) => {
    // The holder reports pins of all its posts, so the id picks out the states meant for this
    // card. The mark thus appears when the holder announces the pin, not when the menu item is
    // tapped.
    if (s instanceof PostPinned && s.postId === postId) {
      setPriority(post, PINNED_PRIORITY);
      rebuild();
    } else if (s instanceof PostUnpinned && s.postId === postId) {
      // Zero takes the place of the pinned priority, which removes the mark and makes the menu
      // offer pin again.
      setPriority(post, 0);
      rebuild();
    }
  });

  const openCard = () => {
    // On the detail page the same card is already open, so a tap neither pushes a second copy nor
    // counts as a click on a post.
    if (navigation.get().currentRouteName() === POST_DETAIL_ROUTE) return;
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Any_Post), 'analytics');
    openPostDetail(post, { postCubit, statusCubit });
  };
  const openAuthor = () => {
    // The post carries just the author's id and name, so a partial contact is put together for the
    // page, with no phone number and the friend and business flags set to false.
    const contact = new Contact({ id: post.userId, name: post.userName ?? '', mobileNo: null, isSambio: true, isFriend: false, isBusinessUser: false });
    detach(navigation.get().pushNamed('contact_detail', { contact }), 'open the author');
  };
  const openGroup = () => detach(navigation.get().pushNamed('group_detail', { group_id: post.groupId }), 'open the group');
  // The photos come as one comma-separated string. "a.jpg,,b.jpg" gives two addresses, and an
  // empty or missing string gives none, since splitting it yields a single empty entry that the
  // filter drops. With none, the photo part renders nothing.
  const urls = (post.image ?? '').split(',').filter((u) => u !== '');
  // The index counts within `urls`, so the full-screen page must get this same filtered list for
  // it to point at the tapped photo. The card renders again once that page is left.
  const openPhoto = (index: number) =>
    detach(navigation.get().pushNamed('image_fullscreen', { list_image_url: urls, image_index: index }).then(rebuild), 'open the photo');
  // Shared by the storefront button and the buy buttons as the title of the page they open.
  const storeTitle = tr('contact.view_online_storefront_friend', { args: [post.userName ?? ''] });

  // Runs the chosen menu action. The menu click is recorded for whichever item was picked, and
  // sharing records a second event of its own. Pin and unpin only ask the holder; the listener
  // above updates the card when the answer comes.
  const pick = (value: number) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Hamburger_Menu_Post), 'analytics');
    if (value === MenuValue.share) {
      detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Share_Post), 'analytics');
      // The failure is handled here, so that the user gets a message as well as the log an entry;
      // a successful share needs nothing more from the card.
      detach(
        postCubit.sharePost(post).catch((error: unknown) => {
          Utils.logError({ content: 'share a post', error });
          Utils.errorToast(tr('post.share_post_failed'));
        }),
        'share a post',
      );
    } else if (value === MenuValue.delete) {
      // Delete goes through a second sheet, and nothing is deleted unless its confirm button is
      // pressed.
      detach(
        showModal<void>(
          (close) => (
            <DeleteSheet
              onCancel={() => close()}
              onDelete={() => {
                // The deletion is started without waiting for its result, and the sheet closes at
                // once.
                detach(postCubit.deletePost(post), 'delete a post');
                close();
              }}
            />
          ),
          { kind: 'sheet' },
        ),
        'the delete sheet',
      );
    } else if (value === MenuValue.pin) detach(postCubit.pinPost(postId), 'pin a post');
    else if (value === MenuValue.unpin) detach(postCubit.unpinPost(postId), 'unpin a post');
  };
  const openMenu = () => {
    // Built at each opening, so the items follow the post's current priority and the user stored
    // at that moment. Without a stored user the id is null, and the author's rule cannot apply.
    const items = menuItems(post, role, Storage.instance.getUser()?.userId ?? null);
    detach(
      showModal<number>((close) => <MenuSheet items={items} onPick={(v) => close(v)} />, { kind: 'sheet', testID: 'post-menu-sheet' }).then((v) => {
        // Dismissing the sheet gives undefined. The comparison has to be explicit, because share
        // has the value 0 and a plain truth test would drop it.
        if (v !== undefined) pick(v);
      }),
      'the post menu',
    );
  };

  // The preview component is obtained through a slot rather than imported. The business card is
  // drawn only when the post has one and the slot returns a component.
  const businessCardPreview = FeedSlots.businessCardPreview();
  const storefront = post.storefront;
  // A missing list is treated as an empty one, and the products part is then left out together
  // with its heading.
  const products = post.products ?? [];
  return (
    <View testID={`post:${postId}`}>
      <Pressable onPress={openCard} accessibilityRole="button" accessibilityLabel={post.content ?? tr('post.post_detail')} testID={`post:${postId}:card`}>
        <View style={styles.top} />
        {role !== null && post.priority === PINNED_PRIORITY ? (
          <View style={styles.pinned} testID={`post:${postId}:pinned`}>
            <ThemePicture name="post_pin" />
            <Text style={[textStyle('regular12', colour('text')), styles.pinnedText]}>{tr('post.pinned_post')}</Text>
          </View>
        ) : null}
        <View style={styles.header}>
          <Pressable onPress={openAuthor} accessibilityRole="button" accessibilityLabel={post.userName ?? ''} testID={`post:${postId}:avatar`}>
            <AvatarWidget size={40} imageUrl={post.userAvatar} isBusinessAccount={post.isUserBusiness === true} />
          </Pressable>
          <View style={styles.headerText}>
            <View style={styles.names}>
              <Text onPress={openAuthor} style={textStyle('medium15', colour('text'))} testID={`post:${postId}:author`}>
                {post.userName ?? ''}
              </Text>
              <ChevronRightIcon size={25} color={colour('textHint')} />
              <Text onPress={openGroup} style={[textStyle('medium15', colour('text')), styles.group]} numberOfLines={1} accessibilityRole="link" testID={`post:${postId}:group`}>
                {post.groupName ?? ''}
              </Text>
            </View>
            <Text style={textStyle('regular12', colour('textHint'))}>{post.createdAt ? Utils.timePassed(post.createdAt) : ''}</Text>
          </View>
          <Pressable onPress={openMenu} style={styles.menuButton} accessibilityRole="button" accessibilityLabel={tr('common.more_options')} testID={`post:${postId}:menu`}>
            <Text style={textStyle('medium20', colour('text'))}>⋮</Text>
          </Pressable>
        </View>
        <View style={styles.content}>
          {post.publishedAt ? (
            <View style={styles.part}>
              <RowItem
                icon="calendar_gray"
                name={tr('common.date_time')}
                value={Utils.parseDatetime(post.publishedAt)}
                {...detailRowLook()}
                testID={`post:${postId}:date`}
              />
            </View>
          ) : null}
          {post.location ? (
            <View style={styles.part}>
              <RowItem icon="location" name={tr('post.location')} value={post.location} {...detailRowLook()} testID={`post:${postId}:location`} />
            </View>
          ) : null}
          {post.content ? (
            <View style={styles.part}>
              <LinkableContentWidget text={post.content} linkPreview={post.linkPreview} testID={`post:${postId}:text`} />
            </View>
          ) : null}
          {post.businessCard && businessCardPreview ? (
            <View style={styles.part} testID={`post:${postId}:business-card`}>
              {React.createElement(businessCardPreview, { card: post.businessCard, showGivenCard: true })}
            </View>
          ) : null}
          {storefront ? (
            <View style={styles.part} testID={`post:${postId}:storefront`}>
              <Text style={textStyle('medium17', colour('text'))}>{tr('post.checkout_my_storefront')}</Text>
              <View style={[styles.store, { backgroundColor: colour('sectionBackground') }]}>
                <NetworkImage uri={storefront.image ?? ''} style={styles.storeImage} resizeMode="cover" errorView={<BrokenImageIcon color={colour('icon')} />} />
                <View style={styles.storeRow}>
                  <View style={styles.storeNames}>
                    <Text style={textStyle('regular14', colour('text'))}>{storefront.name ?? ''}</Text>
                    <StorefrontCity city={storefront.city} size={12} testID={`post:${postId}:storefront-city`} />
                  </View>
                  <ButtonWidget
                    text={tr('contact.view_storefront')}
                    type={ButtonType.blue_filled}
                    height={32}
                    onPressed={() => {
                      // The address is worked out on the press. A storefront without a slug still
                      // shows its picture and name, but its button opens nothing.
                      const url = storefrontUrl(storefront.slug);
                      if (url) openStore(storeTitle, url);
                    }}
                    testID={`post:${postId}:view-storefront`}
                    accessibilityLabel={tr('contact.view_storefront')}
                  />
                </View>
              </View>
            </View>
          ) : null}
          {products.length > 0 ? (
            <View style={styles.part} testID={`post:${postId}:products`}>
              <Text style={textStyle('medium17', colour('text'))}>{tr('post.buy_products')}</Text>
              <FlatList
                horizontal
                data={products}
                keyExtractor={(p, i) => p.id ?? String(i)}
                style={styles.products}
                ItemSeparatorComponent={() => <View style={styles.productGap} />}
                renderItem={({ item }) => (
                  <View style={[styles.product, { backgroundColor: colour('sectionBackground') }]}>
                    <NetworkImage uri={item.image ?? ''} style={styles.productImage} resizeMode="cover" errorView={<BrokenImageIcon color={colour('icon')} />} />
                    <View style={styles.productText}>
                      <Text numberOfLines={4} style={textStyle('medium14', colour('text'))}>{item.name ?? ''}</Text>
                      <Text numberOfLines={4} style={textStyle('regular14', colour('textHint'))}>{item.desc ?? ''}</Text>
                      <View style={styles.priceRow}>
                        <Text style={textStyle('medium14', colour('text'))}>{Utils.localeCurrency(item.price ?? 0, 'Rp ')}</Text>
                        <ButtonWidget text={tr('post.buy')} type={ButtonType.blue_filled} height={32} onPressed={() => openStore(storeTitle, productUrl(item))} testID={`post:${postId}:buy:${item.id}`} accessibilityLabel={`${tr('post.buy')} ${item.name ?? ''}`} />
                      </View>
                    </View>
                  </View>
                )}
              />
            </View>
          ) : null}
        </View>
        <PostPhotos urls={urls} onOpen={openPhoto} postId={postId} />
      </Pressable>
      <PostStatusBarWidget post={post} />
      {props.separator ?? <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />}
    </View>
  );
}

/**
 * The product strip and its cards share the height 376, so a change to one needs the other. The
 * picture takes 220 of it, leaving 156 for the text block, or 132 inside its padding of 12 above
 * and below. The automatic top margin of the price row pushes it to the bottom, which lines up
 * prices and buy buttons across cards with texts of different length.
 */
const styles = StyleSheet.create({
  top: { height: 16 },
  pinned: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  pinnedText: { marginLeft: 6 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerText: { flex: 1, marginLeft: 10 },
  names: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  group: { flexShrink: 1 },
  menuButton: { paddingHorizontal: 8, paddingVertical: 4 },
  content: { paddingHorizontal: 16 },
  part: { marginTop: 16 },
  store: { marginTop: 8 },
  storeImage: { width: '100%', height: 122 },
  storeRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  storeNames: { flex: 1 },
  products: { marginTop: 8, height: 376 },
  productGap: { width: 20 },
  product: { width: 220, height: 376 },
  productImage: { width: 220, height: 220 },
  productText: { padding: 12, flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 'auto' },
  band: { height: 8 },
  sheet: { padding: 20 },
  sheetText: { marginTop: 8 },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 20 },
});
