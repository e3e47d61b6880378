/*
 * Renders the feed's text, link preview, comment editor and comment row widgets in a test host and
 * checks them through test ids. Scripted repositories, a scripted photo picker and a fake link
 * reader stand in for the outside world, so each test decides when and how an answer arrives. The
 * reader, the config and the timers are shared state, so a test that replaces one of them also
 * arranges to put it back. Empty act calls let pending promises settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Share, StyleSheet } from 'react-native';

import { CommentCubit } from '../../blocs/comment/comment_cubit';
import { CreateCommentCubit } from '../../blocs/comment/create_comment_cubit';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { MockAPI } from '../../mocks/mock_api';
import { Config } from '../../config/config';
import { BlocScope } from '../../platform/bloc/react';
import { scriptedImagePicker } from '../../platform/image_picker';
import { linkPreview, LinkPreviewData, LinkPreviewImage } from '../../platform/link_preview';
import { openModalCount } from '../../platform/modal_host';
import { CommentRepo } from '../../repositories/comment_repo';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { CommentInputWidget, LINK_CHECK_PAUSE_MS } from './comment_input';
import { CommentRowItem } from './comment_row_item';
import { LinkableContentWidget } from './linkable_content_widget';
import { LinkPreviewWidget } from './link_preview_widget';

// Names index.ts outright, so the widgets and the scripted picker used below share that one
// module.
jest.mock('../../platform/image_picker', () => jest.requireActual('../../platform/image_picker/index.ts'));

/**
 * Undo steps that must run even when a test fails halfway; splice(0) empties the list as it hands
 * them over, so none runs again after a later test.
 */
const afterCleanup: (() => void)[] = [];
afterEach(() => {
  for (const undo of afterCleanup.splice(0)) undo();
});

describe('LinkableContentWidget', () => {
  it('a long text offers view-more until tapped; an address gets "http://" and offers share', async () => {
    // One line plus nine makes ten, enough to be folded. The full stop after the address belongs
    // to the sentence, so the link id expected below ends in ".com" without it.
    const text = `Buka www.example.com. sekarang\n${Array.from({ length: 9 }, (_, i) => `baris ${i}`).join('\n')}`;
    await renderWithHost(<LinkableContentWidget text={text} />);
    expect(screen.queryByTestId('linkable-content:divider')).toBeNull();
    await fireEvent.press(screen.getByTestId('linkable-content:view-more'));
    expect(screen.queryByTestId('linkable-content:view-more')).toBeNull();
    expect(screen.getByTestId('link:http://www.example.com').props.children).toBe('http://www.example.com');
    // The stub answers at once, so no native share sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await fireEvent.press(screen.getByTestId('link:http://www.example.com'));
    await fireEvent.press(screen.getByTestId('link-menu:share'));
    expect(share).toHaveBeenCalledWith({ message: 'http://www.example.com' });
  });

  it('a link preview text adds the divider and the fetched card', async () => {
    // The page offers only a title, which is the text the card must show once the fetch resolves.
    linkPreview.setReaderForTests({
      readPage: async () => ({ status: 200, text: '<title>Toko Sari</title>' }),
      status: async () => 200,
      pictureSize: async () => ({ width: 1, height: 1 }),
    });
    try {
      await renderWithHost(<LinkableContentWidget text="lihat" linkPreview="https://toko.example.com" />);
      expect(screen.getByTestId('linkable-content:divider')).toBeTruthy();
      expect(await screen.findByText('Toko Sari')).toBeTruthy();
    } finally {
      // The reader belongs to the shared module, so it is reset even when an expectation throws.
      linkPreview.setReaderForTests(null);
    }
  });
});

describe('LinkPreviewWidget', () => {
  // Only the height differs between the rows: 300 by 300 counts as square, 300 by 200 does not.
  it.each([
    ['a square picture: the compact card with a thumbnail', 300, 300, 'link-preview:compact', 'link-preview:thumbnail'],
    ['any other shape: the full card with the picture', 300, 200, 'link-preview:full', 'link-preview:picture'],
  ])('%s', async (_name, width, height, card, picture) => {
    // LinkPreviewImage takes height first and width last, the reverse of the table's order.
    const data = LinkPreviewData.of({ title: 'T', link: 'https://a.example.com', image: new LinkPreviewImage(height, 'https://a.example.com/p.png', width) });
    await renderWithHost(<LinkPreviewWidget text="https://a.example.com" previewData={data} width={360} />);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.getByTestId(picture)).toBeTruthy();
  });

  // The 360 wide preview leaves 328 for the picture. 1200 by 600 gives 328 * 600 / 1200 = 164; 600
  // by 1200 would give 656, so the height is held at 328.
  it.each([
    ['a wide picture: the width, as high as its shape asks', 1200, 600, { width: 328, height: 164 }],
    ['a tall picture: no higher than the width', 600, 1200, { width: 328, height: 328 }],
  ])('the full picture takes its frame from the size the page gives, before it loads: %s', async (_name, width, height, frame) => {
    const data = LinkPreviewData.of({ title: 'T', link: 'https://a.example.com', image: new LinkPreviewImage(height, 'https://a.example.com/p.png', width) });
    await renderWithHost(<LinkPreviewWidget text="https://a.example.com" previewData={data} width={360} />);
    // The frame is on the picture's parent, and flatten merges its styles into one object to
    // compare.
    expect(StyleSheet.flatten(screen.getByTestId('link-preview:picture').parent?.props.style)).toMatchObject(frame);
  });
});

describe('CommentInputWidget', () => {
  // Plays back one queued answer per post. Answers are functions, so a scripted failure is thrown
  // only when the post happens, and a post beyond the queue rejects because there is nothing to
  // call.
  class ScriptedCommentRepo extends CommentRepo {
    answers: (() => Promise<boolean>)[] = [];
    posted = 0;
    override async postComment(): Promise<boolean> {
      // Counted before the answer runs, so failed attempts are included.
      this.posted += 1;
      return this.answers.shift()!();
    }
  }

  // Registers the cubit in a scope around the editor, so that its posts reach the given
  // repository.
  async function renderEditor(repo: CommentRepo, onSaved = jest.fn()) {
    await renderWithHost(
      <BlocScope setup={(s) => s.register(CreateCommentCubit, () => new CreateCommentCubit(repo))}>
        <CommentInputWidget postId="p-1" onSaved={onSaved} />
      </BlocScope>,
    );
    return onSaved;
  }

  it('"COMMENT_TOO_FAST" keeps the text with sending enabled; the next send saves and closes', async () => {
    const repo = new ScriptedCommentRepo(new MockAPI());
    repo.answers.push(async () => {
      throw new APIErrorWithCode('COMMENT_TOO_FAST');
    });
    repo.answers.push(async () => true);
    const onSaved = await renderEditor(repo);
    // Looked up afresh at each use, so every check sees the button as last rendered.
    const send = () => screen.getByTestId('comment-input:send');
    expect(send()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('comment-input:text'), 'Mantap');
    await fireEvent.press(send());
    // Gives the rejected post time to reach the widget before the text and button are read.
    await act(async () => undefined);
    expect(screen.getByTestId('comment-input:text')).toHaveTextContent('Mantap');
    expect(send()).toBeEnabled();
    await fireEvent.press(send());
    await act(async () => undefined);
    // Two attempts but one save: the refused post must not report success.
    expect([repo.posted, onSaved.mock.calls.length]).toEqual([2, 1]);
    expect(openModalCount()).toBe(0);
  });

  it('the send waits while the picked photo uploads', async () => {
    // Set when the upload starts; calling it later finishes the upload, which lets the test look
    // at the editor in between.
    let uploaded!: (url: string) => void;
    class SlowUploads extends ScriptedCommentRepo {
      override uploadImage(): Promise<string | null> {
        return new Promise((ok) => (uploaded = ok));
      }
    }
    const config = Config.selected;
    Config.useMap({ ...config, USE_IMAGE_PICKER: true });
    // Registered right after the switch, so the saved config returns whatever happens in the rest
    // of the test.
    afterCleanup.push(() => Config.useMap(config));
    // The picker is shared, so anything scripted earlier is cleared before this photo is queued.
    scriptedImagePicker().reset();
    scriptedImagePicker().script({ path: 'file:///kopi.png', fileName: 'kopi.png', contentType: 'image/png' });
    await renderEditor(new SlowUploads(new MockAPI()));
    await fireEvent.changeText(screen.getByTestId('comment-input:text'), 'Lihat fotonya');
    await fireEvent.press(screen.getByTestId('comment-input:photo'));
    await fireEvent.press(screen.getByTestId('ImageResourcePhotoLibrary'));
    await act(async () => undefined);
    // The text is already filled in, so the pending upload is what holds the button back.
    expect(screen.getByTestId('comment-input:send')).toBeDisabled();
    await act(async () => uploaded('https://img.example.com/9.png'));
    expect(screen.getByTestId('comment-input:send')).toBeEnabled();
    expect(screen.getByTestId('comment-input:image')).toBeTruthy();
  });

  it('emoji alone leave sending disabled', async () => {
    await renderEditor(new ScriptedCommentRepo(new MockAPI()));
    await fireEvent.press(screen.getByTestId('comment-input:emoji'));
    // Relies on no earlier test in this file having picked an emoji, since the recent list
    // outlives a rendered panel.
    expect(screen.getByText('No Recents')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('emoji-tab:all'));
    await fireEvent.press(screen.getByTestId('emoji:😀'));
    expect(screen.getByTestId('comment-input:send')).toBeDisabled();
  });

  it('the link is checked once typing pauses, and the first undismissed one is previewed', async () => {
    const checked: string[] = [];
    linkPreview.setReaderForTests({
      readPage: async () => ({ status: 200, text: '' }),
      status: async (url) => {
        // Records the parsed address, so the expected values carry the trailing slash that href
        // adds to a bare host.
        checked.push(url.href);
        return 200;
      },
      pictureSize: async () => ({ width: 1, height: 1 }),
    });
    // Switched on before rendering, so the pause timer the editor starts is a fake one.
    jest.useFakeTimers();
    try {
      await renderEditor(new ScriptedCommentRepo(new MockAPI()));
      const field = screen.getByTestId('comment-input:text');
      await fireEvent.changeText(field, 'https://a.example.co');
      // Arrives before the pause has passed, so the half-typed ".co" address must never be
      // checked.
      await fireEvent.changeText(field, 'https://a.example.com and https://b.example.com');
      await act(async () => jest.advanceTimersByTime(LINK_CHECK_PAUSE_MS));
      // Advancing the clock only starts the check; this second act lets its promises settle.
      await act(async () => undefined);
      expect(checked).toEqual(['https://a.example.com/']);
      expect(screen.getByTestId('comment-input:preview')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('comment-input:close-preview'));
      // The added "!" changes the text and so starts another check. It must not become part of the
      // second address, and the dismissed first one is passed over.
      await fireEvent.changeText(field, 'https://a.example.com and https://b.example.com!');
      await act(async () => jest.advanceTimersByTime(LINK_CHECK_PAUSE_MS));
      await act(async () => undefined);
      expect(checked).toEqual(['https://a.example.com/', 'https://b.example.com/']);
    } finally {
      // Later tests need real timers, so they come back even after a failure.
      jest.useRealTimers();
      linkPreview.setReaderForTests(null);
    }
  });
});

describe('CommentRowItem', () => {
  it('a comment without content shows an empty text; the delete sheet cancels without deleting and deletes on confirm', async () => {
    const deleted: string[] = [];
    // Notes each deleted id without calling the API, so the list shows exactly when a delete went
    // through.
    class CountingRepo extends CommentRepo {
      override async delete(commentId: string): Promise<void> {
        deleted.push(commentId);
      }
    }
    const repo = new CountingRepo(new MockAPI());
    await renderWithHost(
      <BlocScope setup={(s) => s.register(CommentCubit, () => new CommentCubit(repo))}>
        <CommentRowItem
          userId="u-2"
          commentId="c-1"
          postId="p-1"
          userName="Budi"
          content={null}
          image={null}
          avatar={null}
          linkPreview={null}
          createdAt={new Date()}
          userBusiness={false}
          canDelete
        />
      </BlocScope>,
    );
    expect(screen.getByTestId('comment:c-1:text')).toHaveTextContent('');
    await fireEvent.press(screen.getByTestId('comment:c-1:delete'));
    await fireEvent.press(screen.getByTestId('delete-comment:cancel'));
    // Cancelling must leave the list empty; the sheet is then opened again to confirm.
    expect(deleted).toEqual([]);
    await fireEvent.press(screen.getByTestId('comment:c-1:delete'));
    await fireEvent.press(screen.getByTestId('delete-comment:confirm'));
    expect(deleted).toEqual(['c-1']);
  });

  it("a long name's column takes the row's width beside the avatar, so the name wraps inside the screen", async () => {
    await renderWithHost(
      <BlocScope setup={(s) => s.register(CommentCubit, () => new CommentCubit(new CommentRepo(new MockAPI())))}>
        <CommentRowItem userId="u-2" commentId="c-2" postId="p-1" userName={'Budi '.repeat(20)} content="ok" image={null} avatar={null} linkPreview={null} createdAt={null} userBusiness={false} canDelete={false} />
      </BlocScope>,
    );
    // Nothing is laid out under Jest, so the test checks the styles that permit wrapping: flex
    // takes the remaining width and minWidth 0 lets the column shrink below its 100-character
    // name.
    const column = StyleSheet.flatten(screen.getByTestId('comment:c-2:name').parent?.props.style);
    expect(column).toMatchObject({ flex: 1, minWidth: 0 });
  });

  it('a picture takes a 4:3 frame across the row before it loads', async () => {
    await renderWithHost(
      <BlocScope setup={(s) => s.register(CommentCubit, () => new CommentCubit(new CommentRepo(new MockAPI())))}>
        <CommentRowItem userId="u-2" commentId="c-2" postId="p-1" userName="Budi" content="Lihat" image="https://i.example.com/c.jpg" avatar={null} linkPreview={null} createdAt={null} userBusiness={false} canDelete={false} />
      </BlocScope>,
    );
    // The ratio reserves the height before any image data arrives: at the full 640 width the frame
    // is 480 high.
    const frame = StyleSheet.flatten(screen.getByTestId('comment:c-2:image').parent?.props.style);
    expect(frame).toMatchObject({ width: '100%', maxWidth: 640, aspectRatio: 4 / 3 });
  });
});
