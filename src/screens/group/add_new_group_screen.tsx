/*
 * Collects the data of a new group and saves it through the create cubit, which holds the group
 * while the screen holds the text and focus controllers. Required texts reach the cubit on every
 * keystroke, the long texts when their field loses focus, and the picked values straight from
 * their sheets; `create` then pushes all texts once more before saving. The cubit's states drive
 * the pictures, the create button and the closing of the page. Leaving by hand passes through a
 * question first. The long texts switch between an editor and a preview, with the swap delayed in
 * a browser.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SubBusinessTypeCubit } from '../../blocs/business_card/sub_business_type_cubit';
import { SubBusinessTypeFailure, SubBusinessTypeUpdated } from '../../blocs/business_card/sub_business_type_state';
import type { PicturePicker } from '../../blocs/group/create_group_cubit';
import { CreateGroupCubit } from '../../blocs/group/create_group_cubit';
import {
  AvatarImageUploading,
  CoverImageUploading,
  CreateGroupFailure,
  CreateGroupSaving,
  CreateGroupSuccess,
  GroupUpdated,
  type CreateGroupState,
} from '../../blocs/group/create_group_state';
import { GroupPrivacy } from '../../data/models/group';
import { Utils } from '../../helpers/utils';
import { useBackGuard } from '../../platform/back_guard';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { tr as translate } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { BottomSheetMenuItem, showBottomSheetMenu } from '../../widgets/common/bottom_sheet_menu';
import { showBottomSheetForm } from '../../widgets/common/bottom_sheet_form';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { ClickAbleInputField } from '../../widgets/common/clickable_input_field';
import { FocusController, Form, FormController, TextController, useListenable } from '../../widgets/common/form';
import { InputWidget } from '../../widgets/common/input_widget';
import { NetworkImage } from '../../widgets/common/network_image';
import { PopupWidget } from '../../widgets/common/popup_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { uploadImage } from '../../widgets/common/upload_image';
import { RequiredFieldValidator } from '../../validators';

/** The last item of the category sheet: a category the user types in. */
export const GROUP_CATEGORY_OTHER = 'GROUP_CATEGORY_OTHER';

/** Lets the user pick one picture through the source sheet; the picked file's path, or null. */
const pickPicture: PicturePicker = () =>
  new Promise((resolve) => {
    // Tells a finished pick from a sheet that was closed without one. It relies on the result
    // callback running before the promise of `uploadImage` settles.
    let handed = false;
    detach(
      uploadImage(
        (result) => {
          handed = true;
          // The callback may bring one file or a list. The first entry of a list is taken, and an
          // empty list gives undefined, which resolves to null.
          const one = Array.isArray(result) ? result[0] : result;
          // a browser's picture is an object URL: its name and type travel beside it
          resolve(one ? { path: one.path, fileName: one.fileName, contentType: one.contentType } : null);
        },
        { title: translate('add_group.set_picture') },
      ).then(() => {
        // Without this a closed sheet would leave the promise pending, and the cubit's update
        // would wait for a picture that never comes.
        if (!handed) resolve(null);
      }),
      'pick a group picture',
    );
  });

/** A label with a text button at its end. */
function LabelRow(props: { label: string; required?: boolean; link?: string; onLink?: () => void; testID: string }): React.ReactElement {
  // The test ID belongs to the link, and the star adds ":required" to it. The star is therefore
  // found under its ID even when there is no link to show.
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.fill, textStyle('medium14', colour('text'))]}>
        {props.label}
        {props.required ? (
          <Text testID={`${props.testID}:required`} style={{ color: colour('attention') }}>
            {' *'}
          </Text>
        ) : null}
      </Text>
      {props.link ? (
        <Pressable onPress={props.onLink} accessibilityRole="button" accessibilityLabel={props.link} testID={props.testID}>
          <Text style={textStyle('medium14', colour('primary'))}>{props.link.toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The form that creates a group ("add_group"); closes with true once the group is created. */
export function AddNewGroupScreen(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(CreateGroupCubit);
  const types = useCubit(SubBusinessTypeCubit);
  const state = useCubitState(cubit);
  const typesState = useCubitState(types);
  const [form] = useState(() => new FormController());
  // Created once and kept for the life of the page. For category and privacy the controller holds
  // the text shown to the user, which can differ from the value given to the cubit.
  const [c] = useState(() => ({
    name: new TextController(),
    category: new TextController(),
    privacy: new TextController(),
    location: new TextController(),
    description: new TextController(),
    terms: new TextController(),
  }));
  // Category and privacy have no entry here: they are chosen in sheets and not typed.
  const [f] = useState(() => ({
    name: new FocusController(),
    location: new FocusController(),
    description: new FocusController(),
    terms: new FocusController(),
  }));
  // True for a long text whose edit link was tapped; it goes back to false when that field loses
  // the focus.
  const [editing, setEditing] = useState({ description: false, terms: false });
  // The raw privacy value, kept beside the shown text so the sheet can mark the current row when
  // it opens again.
  const [privacy, setPrivacy] = useState<string | null>(null);
  // Keeps the address that failed and not just a flag, so a new picture gets its own try: after
  // "a.png" fails, "b.png" is still shown.
  const [coverFailed, setCoverFailed] = useState<string | null>(null);

  // Loads the categories and connects the controllers to the cubit. The controllers keep their
  // identity, so this runs again only if a cubit is exchanged, and the cleanup then removes every
  // listener before new ones are added.
  useEffect(() => {
    detach(types.loadSubBusinessTypes(), 'load group categories');
    const off = [
      f.terms.addListener(() => {
        // The listener also fires when the field gains the focus; only the loss commits the text
        // and ends the editing.
        if (f.terms.hasFocus) return;
        cubit.updateTerms(c.terms.text);
        // Updates from the previous value, so the flag of the other long text is kept even when
        // both change close together.
        setEditing((e) => ({ ...e, terms: false }));
      }),
      f.description.addListener(() => {
        if (f.description.hasFocus) return;
        cubit.updateDescription(c.description.text);
        setEditing((e) => ({ ...e, description: false }));
      }),
      f.name.addListener(() => {
        // Repeats on blur what the text listener below already sends while typing.
        if (!f.name.hasFocus) cubit.updateName(c.name.text);
      }),
      f.location.addListener(() => {
        if (!f.location.hasFocus) cubit.updateLocation(c.location.text);
      }),
      // the required fields reach the holder as they are typed, so the create button follows them
      c.name.addListener(() => cubit.updateName(c.name.text)),
      c.location.addListener(() => cubit.updateLocation(c.location.text)),
    ];
    return () => off.forEach((stop) => stop());
  }, [c, f, cubit, types]);

  useCubitListener(types, (s) => {
    // The category field is enabled by a loaded list, so after a failure it stays disabled until
    // one arrives.
    if (s instanceof SubBusinessTypeFailure) Utils.errorToast(s.error);
  });

  // Asks before the form is dropped, for the app bar arrow as well as the system back, and whether
  // or not anything was typed.
  const guard = useBackGuard((close) => {
    detach(
      showModal<boolean>(
        (closeSheet) => (
          <PopupWidget
            title={tr('add_group.discard_creation_of_new_group')}
            content={<Text style={textStyle('regular14', colour('text'))}>{tr('add_group.discard_creation_of_new_group_desc')}</Text>}
            actions={
              <>
                <SheetAction text={tr('add_group.discard')} onPress={() => closeSheet(true)} testID="add-group:discard" />
                <SheetAction text={tr('add_group.keep_editing')} onPress={() => closeSheet(false)} testID="add-group:keep-editing" />
              </>
            }
          />
        ),
        { kind: 'sheet', testID: 'add-group:discard-sheet' },
      ).then((discard) => {
        // Strictly true leaves. "Keep editing" gives false and a sheet closed in another way gives
        // undefined; both keep the form open.
        if (discard === true) close();
      }),
      'discard the new group',
    );
  });

  useCubitListener(cubit, (s: CreateGroupState) => {
    // Leaves with true as the result and without the question, since the group now exists and
    // there is nothing to discard.
    if (s instanceof CreateGroupFailure) Utils.errorToast(s.error);
    else if (s instanceof CreateGroupSuccess) guard.leave(true);
  });

  // Stands in when the current state is not a `GroupUpdated`, for example during an upload or a
  // save. The pictures then come from the group the cubit holds and do not vanish from the form.
  const group = cubit.group;
  const cover = state instanceof GroupUpdated ? state.group.cover ?? '' : group.cover ?? '';
  const avatar = state instanceof GroupUpdated ? state.group.avatar ?? '' : group.avatar ?? '';
  // An empty string means no picture. A cover that failed to load is treated like a missing one
  // here, so the button to set a picture comes back.
  const showCover = cover !== '' && coverFailed !== cover;

  // Lets the user choose a loaded category or type one in. Closing either sheet without an answer
  // leaves the earlier choice untouched.
  const pickCategory = async () => {
    // Without a loaded list the sheet would hold just the "other" row.
    const list = typesState instanceof SubBusinessTypeUpdated ? typesState.subBusinessTypes : [];
    // The tap handlers do nothing because the chosen item is returned by the sheet and handled
    // after the `await`. The name serves as both title and key.
    const items = list.map((t, i) => new BottomSheetMenuItem({ title: t.name ?? '', key: t.name ?? '', onTap: () => undefined, testID: `add-group:category:${i}` }));
    items.push(
      new BottomSheetMenuItem({
        title: `${tr('add_group.group_category_other')} (${tr('add_group.please_type_in')})`,
        key: GROUP_CATEGORY_OTHER,
        onTap: () => undefined,
        testID: 'add-group:category:other',
      }),
    );
    const picked = await showBottomSheetMenu({ title: 'add_group.select_group_category', items, scrollable: true });
    if (picked?.key === undefined) return;
    // For a listed category the key is its name, so the field and the cubit get the same text.
    if (picked.key !== GROUP_CATEGORY_OTHER) {
      c.category.setText(picked.key);
      cubit.updateCategory(picked.key);
      return;
    }
    // A fresh controller each time, so the form opens empty and a cancelled text leaves no trace
    // in the category field.
    const typed = new TextController();
    // Stays null unless the form is confirmed, which is how a cancel is recognised after the
    // `await`.
    let saved: string | null = null;
    await showBottomSheetForm({
      title: 'add_group.other_group_category',
      labelText: tr('add_group.type_in_other_group_category'),
      controller: typed,
      onConfirm: () => {
        saved = typed.text;
      },
    });
    if (saved === null) return;
    // The field shows the label in front, the cubit gets the bare text: typing "Batik" shows the
    // translated "other" label followed by " - Batik" and stores "Batik".
    c.category.setText(`${tr('add_group.group_category_other')} - ${saved}`);
    cubit.updateCategory(saved);
  };

  const pickPrivacy = async () => {
    // Builds one row. The raw value is its key, the end of its test ID and the test for whether it
    // is selected.
    const row = (value: string, title: string, subtitle: string) =>
      new BottomSheetMenuItem({
        title: tr(title),
        subtitle: tr(subtitle),
        key: value,
        selected: privacy === value,
        onTap: () => undefined,
        testID: `add-group:privacy:${value}`,
      });
    const picked = await showBottomSheetMenu({
      title: 'add_group.select_group_privacy',
      items: [
        row(GroupPrivacy.OPEN, 'add_group.open_group', 'add_group.open_group_privacy_desc'),
        row(GroupPrivacy.CLOSED, 'add_group.closed_group', 'add_group.closed_group_privacy_desc'),
      ],
    });
    // Closed without a choice: the earlier privacy setting stays.
    if (!picked?.key) return;
    // One choice is written to three places: the raw value for marking the row, the translated
    // text for the field, and the raw value again for the group to be saved.
    setPrivacy(picked.key);
    c.privacy.setText(GroupPrivacy.groupPrivacyLocaleText(picked.key));
    cubit.updatePrivacy(picked.key);
  };

  // Validates, hands over the texts and saves, in that order. Nothing is sent while a required
  // field is invalid.
  const create = () => {
    if (!form.validate()) return;
    form.save();
    // what is typed counts, also in a field that still has the focus
    cubit.updateName(c.name.text);
    cubit.updateLocation(c.location.text);
    // Description and terms otherwise reach the cubit on losing the focus, so a text still being
    // edited would be missing from the group. `save` takes no arguments, which is why these
    // updates must come before it.
    cubit.updateDescription(c.description.text);
    cubit.updateTerms(c.terms.text);
    detach(cubit.save(), 'create the group');
  };

  const required = (text: string) => RequiredFieldValidator.validate(text);
  // Any other state, such as a running upload, holds the button back. The saving state is let
  // through separately below, where the button also turns to loading.
  const canCreate = state instanceof GroupUpdated && state.submitable;

  // Description and terms stand outside the `Form` and have no validator, so both may stay empty.
  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open;
  // otherwise the first tap would just close the keyboard.
  return (
    <View style={styles.page} testID="add-group">
      <AppBarWidget title={tr('add_group.title')} onBack={guard.back} testID="add-group:app-bar" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Form controller={form}>
          <LabelRow
            label={tr('add_group.group_cover_picture')}
            required
            link={state instanceof GroupUpdated && cover !== '' ? tr('add_group.edit_picture') : undefined}
            onLink={() => detach(cubit.updateCover(pickPicture), 'cover')}
            testID="add-group:cover:edit"
          />
          <View style={[styles.cover, { backgroundColor: colour('sectionBackground') }]} testID="add-group:cover">
            {showCover ? (
              <CoverPicture uri={cover} onFailed={() => setCoverFailed(cover)} />
            ) : (
              <View style={styles.centre}>
                <ThemePicture name="image_holder" width={38} />
                <ButtonWidget
                  text={tr('add_group.set_picture').toUpperCase()}
                  type={ButtonType.blue_border}
                  fullWidth={false}
                  isLoading={state instanceof CoverImageUploading}
                  onPressed={() => detach(cubit.updateCover(pickPicture), 'cover')}
                  margin={{ top: 10 }}
                  testID="add-group:cover:set"
                />
              </View>
            )}
          </View>
          {cover === '' ? <MissingPicture text={tr('add_group.cover_picture_required')} testID="add-group:cover:missing" /> : null}
          <LabelRow label={tr('add_group.group_picture')} required testID="add-group:avatar:label" />
          <View style={styles.avatarRow}>
            <AvatarWidget size={72} imageUrl={avatar || null} testID="add-group:avatar" />
            <ButtonWidget
              text={(avatar !== '' ? tr('add_group.edit_picture') : tr('add_group.set_picture')).toUpperCase()}
              type={ButtonType.blue_border}
              fullWidth={false}
              isLoading={state instanceof AvatarImageUploading}
              onPressed={() => detach(cubit.updateAvatar(pickPicture), 'avatar')}
              margin={{ left: 16 }}
              testID="add-group:avatar:set"
            />
          </View>
          {avatar === '' ? <MissingPicture text={tr('add_group.group_picture_required')} testID="add-group:avatar:missing" /> : null}
          <View style={styles.fields}>
            <InputWidget
              labelText={tr('add_group.group_name')}
              controller={c.name}
              focusNode={f.name}
              validator={required}
              requiredMark
              onSaved={() => undefined}
              testID="add-group:name"
            />
            <ClickAbleInputField
              controller={c.category}
              onTap={() => detach(pickCategory(), 'group category')}
              labelText={tr('add_group.category')}
              hintText={tr('common.please_select')}
              suffixIcon={<Text style={styles.down}>▾</Text>}
              requiredMark
              validator={required}
              enabled={typesState instanceof SubBusinessTypeUpdated}
              testID="add-group:category"
            />
            <ClickAbleInputField
              controller={c.privacy}
              onTap={() => detach(pickPrivacy(), 'group privacy')}
              labelText={tr('add_group.group_privacy')}
              hintText={tr('common.please_select')}
              suffixIcon={<Text style={styles.down}>▾</Text>}
              requiredMark
              validator={required}
              testID="add-group:privacy"
            />
            <InputWidget
              labelText={tr('add_group.location')}
              controller={c.location}
              focusNode={f.location}
              validator={required}
              requiredMark
              onSaved={() => undefined}
              testID="add-group:location"
            />
          </View>
        </Form>
        <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />
        <LongTextField
          label={tr('add_group.description')}
          sheetTitle={tr('add_group.group_description')}
          controller={c.description}
          focus={f.description}
          editing={editing.description}
          setEditing={(on) => setEditing((e) => ({ ...e, description: on }))}
          testID="add-group:description"
        />
        <LongTextField
          label={tr('add_group.terms_conditions')}
          sheetTitle={tr('add_group.terms_conditions')}
          controller={c.terms}
          focus={f.terms}
          editing={editing.terms}
          setEditing={(on) => setEditing((e) => ({ ...e, terms: on }))}
          testID="add-group:terms"
        />
      </ScrollView>
      <View style={styles.bottom}>
        <ButtonWidget
          text={tr('add_group.create').toUpperCase()}
          enabled={canCreate || state instanceof CreateGroupSaving}
          isLoading={state instanceof CreateGroupSaving}
          onPressed={create}
          testID="add-group:create"
        />
      </View>
    </View>
  );
}

/** Says under a picture that the group cannot be created without it. */
function MissingPicture(props: { text: string; testID: string }): React.ReactElement {
  return (
    <Text style={[styles.missing, textStyle('regular12', colour('textHint'))]} testID={props.testID}>
      {props.text}
    </Text>
  );
}

/**
 * A text button for the sheets of this screen. The capitals are for the eye; the accessibility
 * label keeps the text as it was passed.
 */
function SheetAction(props: { text: string; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" accessibilityLabel={props.text} testID={props.testID} style={styles.sheetAction}>
      <Text style={textStyle('medium14', colour('primary'))}>{props.text.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * The cover with a spinner on top until the image has loaded. On an error the parent remembers the
 * address and replaces this view with the button to set a picture. The spinner layer lets touches
 * through.
 */
function CoverPicture(props: { uri: string; onFailed: () => void }): React.ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <NetworkImage uri={props.uri} style={StyleSheet.absoluteFill} onLoad={() => setLoaded(true)} onError={props.onFailed} testID="add-group:cover:picture" />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator color={colour('primary')} testID="add-group:cover:loading" />
        </View>
      )}
    </View>
  );
}

/** Whether a preview of at most two lines leaves text out, counted by its own line breaks. */
export function hasTextOverflow(text: string): boolean {
  // Counts line breaks and not drawn lines: "a\nb" gives 2 parts and false, "a\nb\nc" gives 3 and
  // true. One long paragraph that wraps gives 1, hence false.
  return text.split('\n').length > 2;
}

/**
 * Runs `swap` once the press that took the focus away has ended. A shorter form moves what lies under
 * the finger (a scrolled form slides down), so a swap during the press sends its release elsewhere and
 * the tapped control never hears it.
 */
function afterPress(swap: () => void): () => void {
  // Outside a browser there is no document to listen on, so the swap runs at once and there is
  // nothing to cancel.
  if (typeof document === 'undefined') {
    swap();
    return () => undefined;
  }
  // One timer for both the fallback and the short delay, so starting either replaces the other.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    clearTimeout(timer);
    // A delay of 0 puts the swap behind the event being handled, so the tapped control gets its
    // click before the layout moves.
    timer = setTimeout(run, 0);
  };
  const stop = () => {
    clearTimeout(timer);
    // The `true` has to match the one used when adding; a listener added for the capture phase is
    // not removed without it.
    document.removeEventListener('click', later, true);
    document.removeEventListener('keyup', later, true);
  };
  const run = () => {
    // Cleans up before swapping, so a later click or key cannot run the swap a second time.
    stop();
    swap();
  };
  // Listening in the capture phase means a control that stops the event from bubbling cannot hide
  // it. The key listener covers a focus moved by keyboard, where no click follows.
  document.addEventListener('click', later, true);
  document.addEventListener('keyup', later, true);
  // a press that ends in no click (a drag, a long hold) still sees the preview come
  timer = setTimeout(run, 1000);
  // Returned as the cancel function; the effect that calls this uses it as its cleanup.
  return stop;
}

/** The description or the terms: a preview with an edit link, or the editor. */
function LongTextField(props: {
  label: string;
  /**
   * Title of the sheet with the full text, which may be longer than the label on the form.
   */
  sheetTitle: string;
  controller: TextController;
  focus: FocusController;
  /**
   * Owned by the screen, because its focus listener has to end the editing when the field is left.
   */
  editing: boolean;
  setEditing: (on: boolean) => void;
  testID: string;
}): React.ReactElement {
  const { tr } = useTr();
  // The text and the focus live in controllers outside React state; without these two
  // subscriptions the field would not draw again when they change.
  useListenable(props.controller);
  useListenable(props.focus);
  const text = props.controller.text;

  useEffect(() => {
    // The edit link only sets the flag. The editor takes the place of the preview first, and this
    // effect then moves the focus into it.
    if (props.editing) props.focus.requestFocus();
  }, [props.editing, props.focus]);

  // the editor stays while it has the focus, so typing never turns it into the preview
  const wantsPreview = text !== '' && !props.editing && !props.focus.hasFocus;
  // Whether the preview may really be shown. It starts equal to the wish, so a text present at the
  // first render shows as a preview without delay.
  const [settled, setSettled] = useState(wantsPreview);
  // Set during render, so React draws again with the new value before anything is painted. The way
  // back to the editor is immediate; only the way to the preview waits.
  if (!wantsPreview && settled) setSettled(false);
  // On blur the wish turns true, `afterPress` waits for the press to end, and then `settled` lets
  // the preview in. If the field gets the focus again before that, the cleanup cancels the pending
  // swap.
  useEffect(() => (wantsPreview ? afterPress(() => setSettled(true)) : undefined), [wantsPreview]);

  if (wantsPreview && settled) {
    // Shows the whole text in a sheet that can lead back to the editor.
    const seeFull = async () => {
      const edit = await showModal<boolean>(
        (close) => (
          <PopupWidget
            title={props.sheetTitle}
            content={<Text style={textStyle('regular14', colour('text'))}>{text}</Text>}
            actions={
              <>
                <SheetAction text={tr('add_group.edit_content')} onPress={() => close(true)} testID={`${props.testID}:full:edit`} />
                <SheetAction text={tr('common.close')} onPress={() => close()} testID={`${props.testID}:full:close`} />
              </>
            }
          />
        ),
        { kind: 'sheet', testID: `${props.testID}:full` },
      );
      // The edit action closes with true, while the close action passes nothing, so undefined
      // means the preview stays.
      if (edit !== undefined) props.setEditing(true);
    };
    return (
      <View style={styles.long} testID={`${props.testID}:preview`}>
        <LabelRow label={props.label} link={tr('add_group.edit_content')} onLink={() => props.setEditing(true)} testID={`${props.testID}:edit`} />
        <Text style={textStyle('regular14', colour('text'))} numberOfLines={3} ellipsizeMode="tail">
          {text}
        </Text>
        {hasTextOverflow(text) ? (
          <Pressable onPress={() => detach(seeFull(), 'see the full text')} accessibilityRole="button" accessibilityLabel={tr('add_group.see_full')} testID={`${props.testID}:see-full`}>
            <Text style={textStyle('medium14', colour('primary'))}>{tr('add_group.see_full').toUpperCase()}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Works on the same controller the preview reads from, so the text survives each swap between
  // the two.
  return (
    <View style={styles.long}>
      <InputWidget
        labelText={props.label}
        controller={props.controller}
        focusNode={props.focus}
        maxLines={null}
        autofocus={props.editing}
        caretAtEndOnFocus
        onSaved={() => undefined}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 20 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  cover: { height: 189, overflow: 'hidden' },
  avatarRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  band: { height: 20, marginTop: 16 },
  long: { paddingHorizontal: 16, paddingTop: 12 },
  fields: { paddingHorizontal: 16 },
  down: { fontSize: 18 },
  bottom: { padding: 16 },
  missing: { paddingHorizontal: 16, paddingTop: 6 },
  sheetAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
