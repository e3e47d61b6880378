/*
 * Shows a text whose addresses can be tapped, shortened until the user expands it, with an
 * optional preview card below. The text is split by linkify into plain and address pieces; a tap
 * on an address opens a menu that shares or launches the piece's target. The only state kept is
 * whether the text is expanded, and nothing here collapses it again.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { hasTextOverflow } from '../../helpers/text_utils';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { linkPreview } from '../../platform/link_preview';
import { useTr } from '../../platform/localization_provider';
import { shareText } from '../../platform/share';
import { BottomSheetMenuItem, showBottomSheetMenu } from '../common/bottom_sheet_menu';
import { colour } from '../common/theme_kit';
import { LinkPreviewWidget } from './link_preview_widget';
import { linkify } from './linkify';

/**
 * Used both to draw the text and to measure it for overflow. The two must stay equal, or the
 * view-more link would be decided for a text of another size.
 */
const TEXT_SIZE = 15;

/**
 * The card depends on linkPreview alone: an address inside the text becomes a tappable link but
 * brings no card by itself.
 */
export interface LinkableContentWidgetProps {
  text: string;
  /** The address whose preview card follows the text. */
  linkPreview?: string | null;
  testID?: string;
}

/** Offers to share an address or open it in the browser. */
async function offerLink(target: string, tr: (key: string) => string): Promise<void> {
  // A menu closed without a choice matches neither key below, so nothing happens. A failed launch
  // is swallowed without a message.
  const picked = await showBottomSheetMenu({
    title: tr('common.please_select'),
    items: [
      new BottomSheetMenuItem({ title: tr('profile.share'), key: 'share', testID: 'link-menu:share' }),
      new BottomSheetMenuItem({ title: tr('post.open_in_web_browser'), key: 'open', testID: 'link-menu:open' }),
    ],
  });
  if (picked?.key === 'share') await shareText(target);
  else if (picked?.key === 'open') await Utils.launchURL(target).catch(() => undefined);
}

/**
 * A post's or comment's text with tappable web and e-mail addresses, collapsed to three lines with a
 * view-more link, and the preview card of its link when it carries one (where previews are available).
 */
export function LinkableContentWidget(props: LinkableContentWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const { width } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  const pieces = useMemo(() => linkify(props.text), [props.text]);
  const testID = props.testID ?? 'linkable-content';
  // The measurement assumes that the text spans the whole window width. Once expanded, the text is
  // no longer measured and the view-more link goes away.
  const overflows = !expanded && hasTextOverflow(props.text, { fontSize: TEXT_SIZE }, { maxWidth: width });
  return (
    <View>
      <Text style={styles.text} numberOfLines={expanded ? undefined : 3} ellipsizeMode="tail" testID={testID}>
        {pieces.map((piece, i) =>
          piece.kind === 'text' ? (
            piece.text
          ) : (
            <Text
              key={i}
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel={piece.target}
              testID={`link:${piece.target}`}
              onPress={() => detach(offerLink(piece.target, tr), 'a tapped address')}
            >
              {piece.text}
            </Text>
          ),
        )}
      </Text>
      {overflows ? (
        <Text
          style={styles.viewMore}
          onPress={() => setExpanded(true)}
          accessibilityRole="button"
          accessibilityLabel={tr('post.view_more')}
          testID={`${testID}:view-more`}
        >
          {tr('post.view_more').toUpperCase()}
        </Text>
      ) : null}
      {props.linkPreview && linkPreview.available ? (
        <>
          <View style={styles.divider} testID={`${testID}:divider`} />
          <View style={[styles.previewBlock, { width }]}>
            <LinkPreviewWidget text={props.linkPreview} width={width} />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: TEXT_SIZE },
  link: { color: colour('primary'), textDecorationLine: 'underline' },
  viewMore: { fontSize: 14, fontWeight: '500', marginVertical: 8, color: colour('primary') },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colour('textHint'), marginVertical: 12 },
  previewBlock: { backgroundColor: '#F5F6F8' },
});
