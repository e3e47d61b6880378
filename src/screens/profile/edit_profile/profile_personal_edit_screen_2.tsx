/*
 * Holds the short account form together with helpers that the longer personal form shares: the
 * user copy, the avatar picking and the avatar part. The short form edits its own copy of the
 * stored user. A new avatar is put on that copy as soon as the upload succeeds, name and e-mail
 * only when a valid form is saved. Results arrive as ProfileCubit states, and the listener answers
 * them with a toast, a new picture or by closing.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import {
  ProfileImageUploading,
  ProfileImageUploadingSuccess,
  ProfileLoadingFailure,
  ProfileSaving,
  ProfileSavingFailure,
  ProfileSavingSuccess,
} from '../../../blocs/profile/profile_state';
import { Storage } from '../../../data/local/storage';
import { User } from '../../../data/models/user';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { tr as translate } from '../../../platform/localization';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { EmailValidator, RequiredFieldValidator } from '../../../validators';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { Form, FormController } from '../../../widgets/common/form';
import { InputWidget } from '../../../widgets/common/input_widget';
import { colour, textStyle } from '../../../widgets/common/theme_kit';
import { uploadImage } from '../../../widgets/common/upload_image';

/** A copy of the stored user that a form changes in place. */
export function copyOfStoredUser(): User {
  const stored = Storage.instance.getUser();
  // Object.create keeps the methods of User on the copy, which a plain spread would lose. The copy
  // is shallow: nested objects such as the mobile number are shared with the source, so replace
  // them rather than change them. Without a stored user it starts from an empty User.
  return Object.assign(Object.create(User.prototype) as User, stored ?? new User());
}

/** Lets the user pick a picture and uploads it as the avatar; a cancelled picker uploads nothing. */
export function pickAvatar(profileCubit: ProfileCubit): void {
  // Returns before the picking ends; the outcome shows up as cubit states in the form that
  // listens.
  detach(
    uploadImage(async (picked) => {
      // A list of pictures is ignored just like null, because an avatar is one picture. The await
      // keeps the upload inside the detached promise.
      if (picked && !Array.isArray(picked)) await profileCubit.uploadAvatar(picked);
    }),
    'picking the avatar',
  );
}

/** The caption, the avatar and its button, as both personal forms show them. */
export function AvatarPart(props: { id: string; avatar: string | null | undefined; uploading: boolean; onPick: () => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View>
      <Text style={textStyle('regular15', colour('textHint'))}>{tr('contact.profile_picture')}</Text>
      <View style={styles.avatarRow}>
        <AvatarWidget size={72} imageUrl={props.avatar} testID={`${props.id}:avatar`} />
        <View style={styles.gap} />
        <ButtonWidget
          testID={`${props.id}:avatar-button`}
          accessibilityLabel={tr('profile.edit_avatar')}
          type={ButtonType.blue_border}
          height={40}
          text={tr('profile.edit_avatar').toUpperCase()}
          isLoading={props.uploading}
          onPressed={props.onPick}
        />
      </View>
    </View>
  );
}

/** The short personal form of the account profile: avatar, name and e-mail; closes with true once saved. */
export function ProfilePersonalEditScreen2(): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const profileCubit = useCubit(ProfileCubit);
  const state = useCubitState(profileCubit);
  const [form] = useState(() => new FormController());
  // The function itself is passed, so React calls it for the first render and not for later ones.
  const [initial] = useState(copyOfStoredUser);
  const user = useRef(initial);
  // Kept beside the ref because changing `user.current` alone would not redraw the picture.
  const [avatar, setAvatar] = useState(initial.avatar);

  useCubitListener(profileCubit, (s) => {
    if (s instanceof ProfileImageUploadingSuccess) {
      // Both steps are needed: the user carries the image URL to the next save, the state shows
      // the new picture.
      user.current.avatar = s.imageUrl;
      setAvatar(s.imageUrl);
    } else if (s instanceof ProfileSavingFailure || s instanceof ProfileLoadingFailure) {
      // a failed avatar upload ends in the loading failure
      Utils.errorToast(s.error);
    } else if (s instanceof ProfileSavingSuccess) {
      Utils.successToast(translate('profile.success_save'));
      // The screen closes here and not in handleSave, so a failed save leaves it open with the
      // typed texts.
      navigation.get().pop(true);
    }
  });

  const handleSave = () => {
    // An invalid form stops before form.save(), so the copy keeps its old name and e-mail.
    if (!form.validate()) return;
    form.save();
    detach(profileCubit.update(user.current), 'saving the profile');
  };

  // Locks the save button below, so that a save cannot go out before the new avatar is on the
  // copy.
  const uploading = state instanceof ProfileImageUploading;
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="profile-edit-2-screen">
      <AppBarWidget title={tr('profile.edit_personal_info')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AvatarPart id="profile-edit-2" avatar={avatar} uploading={uploading} onPick={() => pickAvatar(profileCubit)} />
        <Form controller={form}>
          <InputWidget
            testID="profile-edit-2:name"
            accessibilityLabel={tr('common.fullname')}
            labelText={tr('common.fullname')}
            initialValue={initial.name ?? ''}
            validator={(text) => RequiredFieldValidator.validate(text)}
            onSaved={(text) => (user.current.name = text.trim())}
          />
          <InputWidget
            testID="profile-edit-2:email"
            accessibilityLabel={tr('auth.email')}
            labelText={`${tr('auth.email')} (${tr('common.optional')})`}
            keyboardType="email-address"
            initialValue={initial.email ?? ''}
            validator={(text) => EmailValidator.validate(text)}
            onSaved={(text) => (user.current.email = text.trim())}
          />
        </Form>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <ButtonWidget
          testID="profile-edit-2:save"
          accessibilityLabel={tr('common.save')}
          type={ButtonType.blue_filled}
          height={48}
          text={tr('common.save')}
          enabled={!uploading}
          isLoading={state instanceof ProfileSaving}
          onPressed={handleSave}
        />
      </View>
    </View>
  );
}

/**
 * The save button's bar stands outside the scroll view, so it stays in place while the fields
 * scroll. Its lower padding is added in the component from the safe area: an inset of 34 gives 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  gap: { width: 16 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
