/*
 * Loads the signed-in user's business card on mount and draws one of three bodies from the cubit's
 * state: the card with a share button, a spinner, or a retry button. Retry calls the same load as
 * the mount effect. Sharing works on the drawn view through a ref, so it is offered only in the
 * loaded body, where that view exists.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardFailure, BusinessCardLoaded, BusinessCardLoading } from '../../blocs/business_card/business_card_state';
import { Storage } from '../../data/local/storage';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { captureViewToFile, cardImagePath, shareImageFile } from '../../platform/card_capture';
import { detach } from '../../platform/detach';
import { appDocumentsDir } from '../../platform/documents_dir';
import { useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour } from '../../widgets/common/theme_kit';
import { BusinessCardPreviewWidget } from '../../widgets/widget/business_card_preview_widget';

/**
 * Captures the card into "businessCard.jpg" in the documents directory, over an earlier picture of
 * that name, then shares that one file. Nothing waits for it; a failure is logged, not shown.
 */
function shareCard(target: React.RefObject<View | null>): void {
  // Two separate chains run here. The outer one ends once the directory is known and the path
  // built; the inner promise is not returned to it, so it has a detach of its own. Within the
  // inner chain the share starts only after the capture has resolved, because it hands over the
  // file at that path; a failed capture therefore skips the share.
  detach(
    appDocumentsDir().then((dir) => {
      const path = cardImagePath(dir);
      detach(
        captureViewToFile(target, path).then(() => shareImageFile(path)),
        'sharing the business card',
      );
    }),
    'sharing the business card',
  );
}

/** The signed-in user's own business card, shared as a picture. */
export function ProfileBusinessCardScreen(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(BusinessCardCubit);
  const state = useCubitState(cubit);
  // Read once, on the first render; a user saved later does not change the card while this screen
  // stays mounted.
  const [user] = useState(() => Storage.instance.getUser());
  const capture = useRef<View>(null);

  useEffect(() => {
    detach(cubit.loadBusinessCard(), 'loading the business card');
  }, [cubit]);

  // The toast carries the error text, while the same failure state puts the retry button in the
  // body.
  useCubitListener(cubit, (s) => {
    if (s instanceof BusinessCardFailure) Utils.errorToast(s.error);
  });

  let body: React.ReactNode;
  if (state instanceof BusinessCardLoaded) {
    // The ref marks what ends up in the picture, so the share button sits outside that view.
    // collapsable={false} stops Android from flattening the wrapper away, which would leave no
    // native view to capture, and the wrapper paints its own background because the page's lies
    // outside it.
    body = (
      <ScrollView testID="own-card:scroll" contentContainerStyle={styles.scroll}>
        <View ref={capture} collapsable={false} style={{ backgroundColor: colour('background') }} testID="own-card:capture">
          <BusinessCardPreviewWidget businessCard={state.card} user={user} ignoreVerifyStatus={false} />
        </View>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('business_card.share_card').toUpperCase()}
          testID="own-card:share"
          accessibilityLabel={tr('business_card.share_card')}
          margin={{ left: 16, right: 16, top: 8 }}
          onPressed={() => shareCard(capture)}
        />
      </ScrollView>
    );
  } else if (state instanceof BusinessCardLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="own-card:loading" />
      </View>
    );
  } else {
    // Reached by a failure and by any other state that is neither loaded nor loading.
    body = (
      <View style={styles.centre}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('common.retry')}
          testID="own-card:retry"
          accessibilityLabel={tr('common.retry')}
          onPressed={() => detach(cubit.loadBusinessCard(), 'loading the business card')}
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="own-business-card-screen">
      <AppBarWidget title={tr('profile.business_card')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
