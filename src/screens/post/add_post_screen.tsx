/*
 * Edits one post for a group through CreatePostCubit. Rows and sheets call the cubit's update
 * methods, and the screen redraws from the state it emits, while `cubit.post` supplies the values
 * shown in the rows. The business card is loaded on opening; an active one unlocks the card and
 * promotion rows and starts loading the storefronts that the pickers need. A promotion and the
 * ordinary extras exclude each other on screen. After a successful save the quest is reported, a
 * toast is shown and the route pops with true. A guided tour and a delayed link check run beside
 * the form.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardFailure, BusinessCardLoaded, type BusinessCardState } from '../../blocs/business_card/business_card_state';
import { CreatePostCubit } from '../../blocs/post/create_post_cubit';
import { CreatePostFailure, CreatePostSuccess, PostUpdated } from '../../blocs/post/create_post_state';
import { QuestCubit } from '../../blocs/profile/quest_cubit';
import { StorefrontCubit } from '../../blocs/storefront/storefront_cubit';
import { GetStorefrontsFailed, StorefrontsLoaded, StorefrontsLoading } from '../../blocs/storefront/storefront_state';
import { Config } from '../../config/config';
import { autoTours } from '../../data/local/auto_tours';
import { storage } from '../../data/local/storage';
import type { BusinessCard } from '../../data/models/business_card';
import type { Group } from '../../data/models/group';
import { PostExtraField, type Post } from '../../data/models/post';
import { Product } from '../../data/models/product';
import { Storefront } from '../../data/models/storefront';
import type { User } from '../../data/models/user';
import { AnalyticsEvents } from '../../helpers/analytics_events';
import { isoLocalText, minutes2TimeStr, parseDatetime, startOfDate } from '../../helpers/date_utils';
import { localeCurrency } from '../../helpers/money';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import type { LinkPreviewData } from '../../platform/link_preview';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { showBottomSheetForm } from '../../widgets/common/bottom_sheet_form';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { CustomShowCaseWidget } from '../../widgets/common/custom_show_case_widget';
import { BrokenImageIcon } from '../../widgets/common/extra_icons';
import { TextController } from '../../widgets/common/form';
import { NetworkImage } from '../../widgets/common/network_image';
import { PatternTextInput } from '../../widgets/common/pattern_text_input';
import { RowItem } from '../../widgets/common/row_item';
import { useOptionalShowCase } from '../../widgets/common/show_case_host';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { uploadImage } from '../../widgets/common/upload_image';
import { LINK_CHECK_PAUSE_MS, URL_PATTERN } from '../../widgets/widget/comment_input';
import { DatePickerMode, showDateTimePicker } from '../../widgets/widget/date_time_picker_dialog';
import { LinkPreviewWidget } from '../../widgets/widget/link_preview_widget';
import { PostReminderWidget } from '../../widgets/widget/post_reminder_widget';
import { StorefrontCity } from '../../widgets/widget/store_front_widget';

export interface AddPostScreenProps {
  group: Group;
  showCaseQuestName?: string | null;
}

/** What the products picker hands back: the picked products and their storefront. */
interface PromoteProductsResult {
  readonly products: Product[];
  readonly storefront: Storefront;
}

/**
 * A pushed route can return anything, including nothing when the user goes back, so the shape is
 * checked at run time. An empty product list passes, since `every` holds for an empty array; that
 * lets the picker hand back a storefront with no products.
 */
function isProductsResult(value: unknown): value is PromoteProductsResult {
  const v = value as Partial<PromoteProductsResult> | null | undefined;
  return !!v && Array.isArray(v.products) && v.products.every((p) => p instanceof Product) && v.storefront instanceof Storefront;
}

/** Draws the attached business card; the card preview component puts itself here. */
export const postCardPreview: {
  component?: React.ComponentType<{ card: BusinessCard; user: User | null }>;
} = {};

/**
 * Names three things at once: the quest reported after posting, the tour remembered as ended, and
 * the result popped when the user steps back out of the tour.
 */
const CREATE_POST_QUEST = 'createPost';
/** How long a made post waits for the quest's answer before its screen closes anyway. */
const QUEST_REPORT_WAIT_MS = 3000;

/** Settles with the work, or after `ms` whatever the work does. */
function withinMs(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((done) => {
    // Whichever comes first settles the promise. With a wait of 3000, work that ends after 200 ms
    // settles it at 200 and work that hangs settles it at 3000; a later call of `done` has no
    // effect.
    const timer = setTimeout(done, ms);
    // Failure counts as settled too, so the returned promise never rejects and the screen closes
    // even when the quest report fails.
    work.then(
      () => {
        clearTimeout(timer);
        done();
      },
      () => {
        clearTimeout(timer);
        done();
      },
    );
  });
}
/**
 * Each key is used twice, in the list that starts the tour and on the widget that step points at;
 * the two must agree. The list fixes the order.
 */
const CONTENT_STEP = 'add-post:content';
const OPTIONS_STEP = 'add-post:options';
const POST_STEP = 'add-post:post';
/**
 * Months count from 0, so this is 1 January 3000 in local time, the far limit handed to the date
 * picker.
 */
const LAST_DAY = new Date(3000, 0, 1);
const ACTIVE = 'ACTIVE';

/**
 * Gives the card only when it has loaded and its status is exactly `ACTIVE`. While loading, after
 * a failure, with no card or with another status the result is null, and the account is drawn as a
 * personal one.
 */
function activeCard(state: BusinessCardState): BusinessCard | null {
  return state instanceof BusinessCardLoaded && state.card?.verifyStatus === ACTIVE ? state.card : null;
}

/** The composer of a post to one group. Hands back true once the post was created. */
export function AddPostScreen(props: AddPostScreenProps): React.ReactElement {
  const { tr } = useTr();
  const { width } = useWindowDimensions();
  const cubit = useCubit(CreatePostCubit);
  const cardCubit = useCubit(BusinessCardCubit);
  const storefrontCubit = useCubit(StorefrontCubit);
  const questCubit = useCubit(QuestCubit);
  const state = useCubitState(cubit);
  const cardState = useCubitState(cardCubit);
  const tour = useOptionalShowCase();
  // The initialiser runs once, so the name and avatar stay as they were when the screen opened.
  const [user] = useState(() => storage.getUser());
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Held for the life of the screen, so the location sheet gets the same controller, with the text
  // typed earlier, each time it opens.
  const [locationController] = useState(() => new TextController());
  // A ref and not state, because clearing it must not redraw and callbacks must see the change at
  // once. Null means that no tour is left to end here.
  const questName = useRef(props.showCaseQuestName ?? null);
  // link-preview memory
  const [previewData, setPreviewData] = useState<LinkPreviewData | null>(null);
  // The link most recently given to the cubit, whatever came of the check. It stops further typing
  // from checking the same link again.
  const lastPreviewUrl = useRef<string | null>(null);
  // Links whose preview the user closed. The list grows until the screen goes and isn't stored, so
  // a new composer starts with none.
  const hiddenPreviewUrls = useRef<string[]>([]);
  const pendingCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in a ref because the check runs later from a timer and has to read the newest matches,
  // not those of the render that set the timer.
  const latestMatches = useRef<string[]>([]);

  useEffect(() => {
    // The group is set before anything can be saved; a group without an id leaves the cubit as it
    // is.
    if (props.group.id) cubit.forGroup(props.group.id);
    detach(cardCubit.loadBusinessCard(), 'loading the business card');
    // Waits for a frame so that the steps are laid out before the tour points at them.
    const frame = requestAnimationFrame(() => {
      // a tour the user already skipped, finished or left does not come back
      if (questName.current === CREATE_POST_QUEST && autoTours.hasEnded(CREATE_POST_QUEST)) questName.current = null;
      if (questName.current === CREATE_POST_QUEST) tour?.startShowCase([CONTENT_STEP, OPTIONS_STEP, POST_STEP]);
    });
    return () => {
      // A frame or link check still waiting is dropped with the screen, so neither starts a tour
      // nor calls the cubit after it has gone.
      cancelAnimationFrame(frame);
      if (pendingCheck.current) clearTimeout(pendingCheck.current);
    };
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(cubit, (s) => {
    // A failure only shows its text. The route stays open and the typed text remains in this
    // component, so the user can try again.
    if (s instanceof CreatePostFailure) Utils.errorToast(s.error);
    else if (s instanceof CreatePostSuccess) {
      // the tour is finished with the post
      if (questName.current === CREATE_POST_QUEST) autoTours.end(CREATE_POST_QUEST);
      questName.current = null;
      tour?.dismiss();
      // The report starts before the toast, but the pop waits for it: the route closes as soon as
      // the quest answers, or after three seconds at the latest.
      const report = questCubit.completeQuest(CREATE_POST_QUEST);
      Utils.successToast(tr('post.add_post_success'));
      // the quest's answer is awaited (briefly), so the screen below reads whether this post completed it
      detach(
        withinMs(report, QUEST_REPORT_WAIT_MS).then(() => navigation.get().pop(true)),
        'reporting the quest',
      );
    }
  });

  useCubitListener(cardCubit, (s) => {
    if (s instanceof BusinessCardFailure) Utils.errorToast(s.error);
    else if (s instanceof BusinessCardLoaded && s.card) {
      // The loaded card goes to the cubit whatever its status, while the storefronts are fetched
      // only for an active one, because only then can the promotion row be shown.
      detach(cubit.updateBusinessCard(s.card), 'attaching the business card');
      if (s.card.verifyStatus === ACTIVE) detach(storefrontCubit.getStorefronts(), 'loading the storefronts');
    }
  });

  const previousShowCase = () => {
    if (!tour) return;
    // The index counts this screen's own steps from 0, while the counters drawn on them run from 3
    // to 5. Index 0 is therefore 3/5, and stepping back from it returns to the previous screen
    // with the quest name as the result.
    const index = tour.activeWidgetIndex ?? 0;
    if (index === 0) {
      tour.dismiss();
      navigation.get().pop(CREATE_POST_QUEST);
      return;
    }
    // Changing the index comes before `rebuild`, which then draws the step just chosen.
    tour.setActiveWidgetIndex(index - 1);
    tour.rebuild();
  };
  const skipShowCase = () => {
    // The end is recorded before the check for a tour host, so the tour is remembered as skipped
    // in either case.
    autoTours.end(CREATE_POST_QUEST);
    questName.current = null;
    if (!tour) return;
    // Moves to the last step before completing it, so no further step follows: with three keys the
    // index becomes 2.
    tour.setActiveWidgetIndex(tour.stepKeys.length - 1);
    tour.completed();
  };

  const checkLink = () => {
    // Picks the first link in the text that hasn't been dismissed. For links A and B this is A;
    // once A's preview is closed it is B. With no such link, or with the one already checked,
    // nothing is sent.
    const first = latestMatches.current.find((m) => !hiddenPreviewUrls.current.includes(m));
    if (first === undefined || first === lastPreviewUrl.current) return;
    lastPreviewUrl.current = first;
    // The old preview data is cleared before the new check, so that the details of one link can't
    // appear under another.
    setPreviewData(null);
    detach(cubit.updateLinkPreview(first), 'post link check');
  };
  const onMatches = (matches: string[]) => {
    latestMatches.current = matches;
    // Each change of the text restarts the wait, so a check runs only once typing has paused for
    // LINK_CHECK_PAUSE_MS.
    if (pendingCheck.current) clearTimeout(pendingCheck.current);
    pendingCheck.current = setTimeout(checkLink, LINK_CHECK_PAUSE_MS);
  };

  const unfocus = () => input.current?.blur();
  // Null in any state other than PostUpdated. The preview, photo, card and promotion sections then
  // disappear and the post button is disabled.
  const updated = state instanceof PostUpdated ? state : null;
  // Taken from the cubit and not from the state, so the date, location and reminder rows have
  // values to show even when the state isn't PostUpdated.
  const post = cubit.post;
  const card = activeCard(cardState);

  const pickDate = async () => {
    unfocus();
    const now = new Date();
    // The range runs from the start of today to LAST_DAY, and the picker opens on the date already
    // chosen or, without one, on the present moment.
    const picked = await showDateTimePicker(startOfDate(now), post.publishedAt ?? now, LAST_DAY, {
      title: tr('common.select_due_date'),
      datepickerMode: DatePickerMode.datetime,
    });
    // Leaving the picker without a date keeps the earlier one and records no event.
    if (!picked) return;
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Add_Date_And_Time_to_Post, { date_time: isoLocalText(picked) }), 'analytics');
    await cubit.updatePublishedAt(picked);
  };

  const addLocation = () => {
    unfocus();
    detach(
      showBottomSheetForm({
        title: tr('post.location'),
        labelText: tr('post.location'),
        controller: locationController,
        maxLength: 200,
        onConfirm: () => {
          // Read when the user confirms, since the sheet writes what is typed into the controller
          // and not into this component.
          const location = locationController.text;
          detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Add_Location_to_Post, { location }), 'analytics');
          detach(cubit.updateLocation(location), 'the location');
        },
      }),
      'the location sheet',
    );
  };

  const addReminder = () => {
    unfocus();
    // Looks at the cubit's state at the moment of the tap and not at the last render, so the sheet
    // doesn't open while the form isn't editable.
    if (!(cubit.state instanceof PostUpdated)) return;
    detach(
      showModal<void>(
        (close) => (
          <PostReminderWidget
            value={post.remindBefore}
            onCancel={() => close()}
            onDone={(minutes) => {
              detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Add_Reminder_to_Post, { description: minutes }), 'analytics');
              // The value goes to the cubit before the sheet closes; cancelling closes it without
              // touching the post.
              detach(cubit.updateRemind(minutes), 'the reminder');
              close();
            }}
          />
        ),
        { kind: 'sheet', testID: 'post-reminder-sheet' },
      ),
      'the reminder sheet',
    );
  };

  const addPhotos = () => {
    unfocus();
    // The cubit decides whether and with what limit the picker opens, by calling this function
    // with the number of places left. The two callbacks passed on belong to the cubit, so the
    // pictures go straight to it without passing through this screen.
    detach(cubit.updatePhoto((maxCount, onPicked, onChosen) => uploadImage(onPicked, { multiImage: maxCount, onChosen })), 'post photos');
  };

  // Returns the list only when it has loaded. While it is loading the user is told so; after a
  // failure a message appears and a new load starts, so a later tap can succeed. Any other state
  // gives null without a message, and the pickers stop on null.
  const loadedStorefronts = (): Storefront[] | null => {
    const s = storefrontCubit.state;
    if (s instanceof StorefrontsLoading) Utils.errorToast(tr('post.loading_list_storefronts'));
    else if (s instanceof GetStorefrontsFailed) {
      Utils.errorToast(tr('post.get_list_storefronts_failed_retry'));
      detach(storefrontCubit.getStorefronts(), 'loading the storefronts');
    } else if (s instanceof StorefrontsLoaded) return s.storefronts;
    return null;
  };

  const promoteStorefrontPicker = async () => {
    unfocus();
    const storefronts = loadedStorefronts();
    if (!storefronts) return;
    const picked = await navigation.get().pushNamed('promote_storefront', { storefronts, pickedStorefront: post.storefront });
    if (!(picked instanceof Storefront)) return;
    // Compared before the update below can replace the post's storefront. Going from `sf-1` to
    // `sf-2` empties the products, choosing `sf-1` again keeps them, and a first choice also
    // counts as a change.
    const changed = picked.id !== post.storefront?.id;
    // The mark is what lets the storefront appear in the preview; one that arrives along with
    // picked products may lack it.
    picked.selected = true;
    await cubit.updateStorefront(picked);
    if (changed) await cubit.updateProducts([]);
  };

  const promoteProductsPicker = async () => {
    unfocus();
    const storefronts = loadedStorefronts();
    if (!storefronts) return;
    const picked = await navigation.get().pushNamed('promote_products', {
      pickedProduct: post.products ?? [],
      pickedStorefront: post.storefront,
      storefronts,
    });
    if (!isProductsResult(picked)) return;
    // The picker's storefront may be another object than the one held, so the mark is carried
    // over; otherwise picking products would hide a storefront preview that was already showing.
    if (post.storefront?.selected) picked.storefront.selected = true;
    // The storefront goes first, so the products that follow are set on a post which already has
    // the storefront they belong to.
    await cubit.updateStorefront(picked.storefront);
    await cubit.updateProducts(picked.products);
  };

  const promoting = updated?.promoteStorefront === true;
  // An empty string stands for no link, and the preview block is left out for it.
  const linkPreview = updated?.post.linkPreview ?? '';

  const content = (
    <View style={styles.content}>
      <PatternTextInput
        ref={input}
        value={text}
        pattern={URL_PATTERN}
        matchStyle={styles.match}
        onChangeText={(typed) => {
          // The text is kept here to feed the input and the final save, and also given to the
          // cubit so that its post follows the typing.
          setText(typed);
          cubit.updateContent(typed);
        }}
        onMatches={onMatches}
        multiline
        placeholder={tr('post.write_post_content')}
        style={[styles.field, textStyle('regular15', colour('text'))]}
        accessibilityLabel={tr('post.write_post_content')}
        testID="add-post:text"
      />
    </View>
  );

  // The post button needs an editable state with no upload and no request running. It keeps its
  // busy look in CreatePostSuccess, because the screen may stay up to three seconds more for the
  // quest's answer. Its press passes the text held here together with the group id.
  return (
    <View style={styles.page} testID="add-post">
      <AppBarWidget title={tr('post.add_a_post')} />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AvatarWidget size={48} imageUrl={user?.avatar} isBusinessAccount={card !== null} testID="add-post:avatar" />
          <Text style={[styles.headerText, textStyle('regular15', colour('text'))]} numberOfLines={2} ellipsizeMode="tail" testID="add-post:header">
            <Text style={styles.medium}>{user?.name ?? ''}</Text>
            {` ${tr('post.is_adding_a_post_to')} `}
            <Text style={styles.medium}>{props.group.name ?? ''}</Text>
          </Text>
        </View>
        <View style={styles.band} />
        <CustomShowCaseWidget
          showCaseKey={CONTENT_STEP}
          step={3}
          totalStep={5}
          isBelow
          title={tr('group.write_post_content')}
          description={tr('group.write_post_content_desc')}
          onSkip={skipShowCase}
          onPrevious={previousShowCase}
        >
          {content}
        </CustomShowCaseWidget>
        {linkPreview !== '' ? (
          <View style={styles.content} testID="add-post:preview">
            <View style={styles.divider} />
            <LinkPreviewWidget
              text={linkPreview}
              width={width}
              previewData={previewData}
              onFetched={setPreviewData}
            />
            <Pressable
              style={styles.close}
              onPress={() => {
                // Remembered so that `checkLink` passes over this link the next time the text
                // changes, and can move on to another one in it.
                hiddenPreviewUrls.current.push(linkPreview);
                detach(cubit.hideLinkPreview(), 'hide the link preview');
              }}
              accessibilityRole="button"
              accessibilityLabel={tr('post.close_link_preview')}
              testID="add-post:close-preview"
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
        ) : null}
        {updated && promoting ? <PromotionPreviews post={updated.post} user={user} onChanged={cubit} /> : null}
        {updated && !promoting ? <ExtraFieldSection post={updated.post} cardState={cardState} user={user} cubit={cubit} /> : null}
        <View style={styles.band} />
        <CustomShowCaseWidget
          showCaseKey={OPTIONS_STEP}
          step={4}
          totalStep={5}
          isBelow={false}
          title={tr('group.select_post_options')}
          description={tr('group.select_post_options_desc')}
          onSkip={skipShowCase}
          onPrevious={previousShowCase}
        >
          <View testID="add-post:options">
            {card ? (
              <RowItem
                icon="storefront_icon"
                name={tr('post.promote_storefront_and_products')}
                hasArrow={false}
                onTap={() => {
                  // the whole row toggles, as its switch does
                  unfocus();
                  detach(cubit.updatePromoteStorefront(!promoting), 'the promotion row');
                }}
                trailing={
                  <Switch
                    value={promoting}
                    onValueChange={(on) => detach(cubit.updatePromoteStorefront(on), 'the promotion switch')}
                    accessibilityLabel={tr('post.promote_storefront_and_products')}
                    testID="add-post:promote-switch"
                  />
                }
                testID="add-post:promote"
              />
            ) : null}
            {promoting ? (
              <>
                <RowItem icon="promote_your_storefront" name={tr('post.promote_your_storefront')} hasArrow={false} onTap={() => detach(promoteStorefrontPicker(), 'the storefront picker')} testID="add-post:promote-storefront" />
                <RowItem icon="promote_products" name={tr('post.promote_products')} hasArrow={false} onTap={() => detach(promoteProductsPicker(), 'the products picker')} testID="add-post:promote-products" />
              </>
            ) : (
              <>
                <RowItem icon="image_24" name={tr('post.add_photos')} hasArrow={false} onTap={addPhotos} testID="add-post:photos" />
                {card && post.businessCard ? (
                  <RowItem
                    icon="business_card"
                    name={tr('post.add_business_card')}
                    value=""
                    hasArrow={false}
                    onTap={() => {
                      unfocus();
                      // The card takes the place of the photos in the preview section, since the
                      // post has one extra field at a time.
                      detach(cubit.updateExtraField(PostExtraField.BUSINESS_CARD), 'the card');
                    }}
                    testID="add-post:card"
                  />
                ) : null}
                <RowItem
                  icon="calendar_24"
                  name={tr('post.set_date_and_time')}
                  value={post.publishedAt ? parseDatetime(post.publishedAt) : undefined}
                  valueMaxLines={2}
                  hasArrow={false}
                  onTapDown={() => detach(pickDate(), 'the date picker')}
                  testID="add-post:date"
                />
                <RowItem icon="location_24" name={tr('post.set_location')} value={post.location ?? undefined} valueMaxLines={3} hasArrow={false} onTap={addLocation} testID="add-post:location" />
                <RowItem
                  icon="reminder"
                  name={tr('post.set_reminder')}
                  value={post.remindBefore != null ? minutes2TimeStr(post.remindBefore) : undefined}
                  hasArrow={false}
                  onTap={addReminder}
                  testID="add-post:reminder"
                />
              </>
            )}
          </View>
        </CustomShowCaseWidget>
      </ScrollView>
      <View style={styles.bottom}>
        <CustomShowCaseWidget
          showCaseKey={POST_STEP}
          step={5}
          totalStep={5}
          isBelow={false}
          title={tr('group.post_it_up')}
          description={tr('group.post_it_up_desc')}
          onSkip={skipShowCase}
          onPrevious={previousShowCase}
        >
          <ButtonWidget
            text={tr('post.post').toUpperCase()}
            type={ButtonType.blue_filled}
            enabled={updated !== null && !updated.imageUploading && !updated.submitting}
            isLoading={updated?.submitting === true || state instanceof CreatePostSuccess}
            onPressed={() => detach(cubit.savePost(props.group.id ?? '', text), 'sending the post')}
            accessibilityLabel={tr('post.post')}
            testID="add-post:post"
          />
        </CustomShowCaseWidget>
      </View>
    </View>
  );
}

/** The photos, or the card, that the post sends. */
function ExtraFieldSection(props: {
  post: Post;
  cardState: BusinessCardState;
  user: User | null;
  cubit: CreatePostCubit;
}): React.ReactElement | null {
  const { tr } = useTr();
  const { post, cubit } = props;
  // Photos need both the field choice and a non-empty `image`, so the section goes away when the
  // last picture is removed. The thumbnails themselves come from the `images` list and use their
  // address as key.
  if (post.extraField === PostExtraField.IMAGE && post.image) {
    return (
      <View style={styles.content} testID="add-post:photo-section">
        <View style={styles.divider} />
        <View style={styles.titleRow}>
          <Text style={textStyle('medium15', colour('text'))}>{tr('post.photos')}</Text>
          <Text onPress={() => detach(cubit.removeAllPhoto(), 'remove the photos')} style={styles.link} accessibilityRole="button" accessibilityLabel={tr('post.remove_all')} testID="add-post:remove-all">
            {tr('post.remove_all').toUpperCase()}
          </Text>
        </View>
        <ScrollView horizontal keyboardShouldPersistTaps="handled">
          {(post.images ?? []).map((url) => (
            <View key={url} style={styles.thumbBox} testID={`add-post:photo:${url}`}>
              <NetworkImage uri={url} style={styles.thumb} errorView={<BrokenImageIcon size={64} color={colour('textHint')} />} />
              <Pressable style={styles.remove} onPress={() => detach(cubit.removePhoto(url), 'remove a photo')} accessibilityRole="button" accessibilityLabel={tr('post.remove')} testID={`add-post:remove-photo:${url}`}>
                <ThemePicture name="remove" />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
  if (post.extraField === PostExtraField.BUSINESS_CARD) {
    // Null while the card isn't loaded, in which case the section shows a spinner. Once it is
    // there, the registered preview component draws it, or just its name if none has been
    // registered.
    const loaded = props.cardState instanceof BusinessCardLoaded ? props.cardState.card : null;
    const Preview = postCardPreview.component;
    return (
      <View style={styles.content} testID="add-post:card-section">
        <View style={styles.divider} />
        <View style={styles.titleRow}>
          <Text style={textStyle('medium15', colour('text'))}>{tr('post.business_card')}</Text>
          <Text onPress={() => detach(cubit.updateExtraField(null), 'remove the card')} style={styles.link} accessibilityRole="button" accessibilityLabel={tr('post.remove_card')} testID="add-post:remove-card">
            {tr('post.remove_card').toUpperCase()}
          </Text>
        </View>
        {!loaded ? (
          <ActivityIndicator />
        ) : Preview ? (
          <Preview card={loaded} user={props.user} />
        ) : (
          <Text style={textStyle('medium15', colour('text'))} testID="add-post:card-name">
            {loaded.businessCardName}
          </Text>
        )}
      </View>
    );
  }
  return null;
}

/** The promoted storefront and products, while the post is a promotion. */
function PromotionPreviews(props: { post: Post; user: User | null; onChanged: CreatePostCubit }): React.ReactElement | null {
  const { tr } = useTr();
  const { post, onChanged: cubit } = props;
  // A storefront that only accompanies picked products isn't marked as selected and gets no
  // preview; the products are shown without it.
  const storefront = post.storefront?.selected ? post.storefront : null;
  const products = post.products ?? [];
  // Switching the promotion on before anything is picked therefore adds no empty section.
  if (!storefront && products.length === 0) return null;
  const viewStorefront = (s: Storefront) => {
    // The web address ends in the slug, so without one there is no page to open and the tap does
    // nothing.
    if (!s.slug) return;
    detach(
      navigation.get().pushNamed('view_storefront', {
        store_front_webview_title: tr('contact.view_online_storefront_friend', { args: [props.user?.name ?? ''] }),
        store_front_webview_url: `${Config.baseWebUrl ?? ''}/${s.slug}`,
      }),
      'the storefront page',
    );
  };
  return (
    <View style={styles.content} testID="add-post:promotion">
      <View style={styles.divider} />
      {storefront ? (
        <View testID="add-post:storefront-preview">
          <View style={styles.titleRow}>
            <Text style={textStyle('medium15', colour('text'))}>{tr('post.storefront')}</Text>
            <Text onPress={() => detach(cubit.updateStorefront(null), 'remove the storefront')} style={styles.link} accessibilityRole="button" accessibilityLabel={tr('post.remove')} testID="add-post:remove-storefront">
              {tr('post.remove').toUpperCase()}
            </Text>
          </View>
          <NetworkImage uri={storefront.image ?? ''} style={styles.storeImage} errorView={<BrokenImageIcon size={120} color={colour('textHint')} />} />
          <Text style={textStyle('medium15', colour('text'))}>{storefront.name}</Text>
          <StorefrontCity city={storefront.city} testID="add-post:storefront-city" />
          <ButtonWidget
            text={tr('contact.view_storefront')}
            type={ButtonType.blue_border}
            height={36}
            onPressed={() => viewStorefront(storefront)}
            accessibilityLabel={tr('contact.view_storefront')}
            testID="add-post:view-storefront"
          />
        </View>
      ) : null}
      {products.length > 0 ? (
        <View testID="add-post:products-preview">
          <Text style={textStyle('medium15', colour('text'))}>{tr('post.products', { args: [String(products.length), '3'] })}</Text>
          <ScrollView horizontal keyboardShouldPersistTaps="handled">
            {products.map((product) => (
              <View key={product.id ?? product.name ?? ''} style={styles.productCard} testID={`add-post:product:${product.id}`}>
                <NetworkImage uri={product.image ?? ''} style={styles.productImage} errorView={<BrokenImageIcon size={96} color={colour('textHint')} />} />
                <Pressable
                  style={styles.remove}
                  onPress={() => {
                    const list = post.products ?? [];
                    const at = list.indexOf(product);
                    // `indexOf` gives −1 for a product that has already gone, and `splice(-1, 1)`
                    // would then remove the last one in the list.
                    if (at >= 0) list.splice(at, 1);
                    detach(cubit.updateProducts(list), 'remove a product');
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={tr('post.product_remove')}
                  testID={`add-post:remove-product:${product.id}`}
                >
                  <ThemePicture name="remove" />
                </Pressable>
                <Text numberOfLines={2} style={textStyle('regular14', colour('text'))}>{product.name}</Text>
                <Text style={textStyle('medium15', colour('text'))}>{localeCurrency(product.price ?? 0, 'Rp ')}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Colours named here are read once, when the module loads, unlike those in the render functions. A
 * thumbnail of 64 sits at the bottom left of its 74 box, which leaves a strip of 10 above and to
 * the right where the remove mark overlaps the corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colour('background') },
  scroll: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  headerText: { flex: 1, marginLeft: 12 },
  medium: { fontWeight: '500' },
  band: { height: 8, backgroundColor: colour('dividerGrey') },
  content: { paddingHorizontal: 20, paddingVertical: 8 },
  field: { minHeight: 80, textAlignVertical: 'top' },
  match: { color: colour('primary'), textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colour('textHint'), marginVertical: 8 },
  close: { position: 'absolute', top: 16, right: 20, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 6 },
  link: { color: colour('primary') },
  thumbBox: { width: 74, height: 74, justifyContent: 'flex-end' },
  thumb: { width: 64, height: 64, borderRadius: 4, overflow: 'hidden' },
  remove: { position: 'absolute', top: 0, right: 0 },
  storeImage: { width: '100%', height: 160, marginVertical: 8 },
  productCard: { width: 110, marginRight: 10 },
  productImage: { width: 96, height: 96 },
  bottom: { padding: 16 },
});
