/*
 * Checks how a text is split into plain and bold runs, first on the pure function and then on the
 * rendered widget. The function's cases pin the exact run list, empty runs included, and the null
 * result for parts it cannot place in order. The widget's cases show what that null turns into on
 * screen: the whole text, unstyled by bold.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { highlightSegments, RichTextWidget } from './highlighted_text';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('highlightSegments', () => {
  // With '50 points' found at index 5, the next run starts at 5 + 9 = 14, which leaves ' today'. A
  // part at index 0 still yields an empty lead-in, and one at the end an empty tail.
  test.each([
    ['one part in the middle', 'Earn 50 points today', ['50 points'], [plain('Earn '), bold('50 points'), plain(' today')]],
    ['a part at the very start', 'Bonus for you', ['Bonus'], [plain(''), bold('Bonus'), plain(' for you')]],
    [
      'two parts, at the start and at the end',
      'Invite 3 friends, get 30',
      ['Invite', '30'],
      [plain(''), bold('Invite'), plain(' 3 friends, get '), bold('30'), plain('')],
    ],
  ])('%s', (_name, text, parts, segments) => {
    expect(highlightSegments(text, parts)).toEqual(segments);
  });

  // Each search restarts at index 0, so the second 'a' is found at 0 again, before the running
  // start of 1, and the result is null.
  test.each([
    ['a part not in the text', 'Earn points', ['coins']],
    ['the same part listed twice', 'a b a', ['a', 'a']],
    ['parts out of order', 'first second', ['second', 'first']],
  ])('%s gives no segments', (_name, text, parts) => {
    expect(highlightSegments(text, parts)).toBeNull();
  });
});

describe('RichTextWidget', () => {
  const style = { fontSize: 14, color: '#000' };

  // Every inner array is one argument list, so the second row passes an empty array. Both rows
  // must skip the splitting, since an empty run list would render an empty paragraph.
  test.each([[undefined], [[]]])('parts %j: the plain text, centred', async (parts) => {
    await render(<RichTextWidget text="Hello" highlightedParts={parts} style={style} />);
    const text = screen.getByTestId('rich-text');
    expect(text.props.children).toBe('Hello');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ textAlign: 'center', fontSize: 14 });
  });

  test('the parts are bold inside one start-aligned paragraph', async () => {
    await render(<RichTextWidget text="Earn 50 points today" highlightedParts={['50 points']} style={style} />);
    const paragraph = screen.getByTestId('rich-text');
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ textAlign: 'left' });
    const boldRun = screen.getByText('50 points');
    expect(StyleSheet.flatten(boldRun.props.style).fontWeight).toBe('700');
    // The runs must join back into the original text, with no space lost at their borders.
    expect(paragraph).toHaveTextContent('Earn 50 points today');
  });

  test('a part missing from the text shows the plain text instead of failing', async () => {
    await render(<RichTextWidget text="Earn points" highlightedParts={['coins']} style={style} />);
    expect(screen.getByTestId('rich-text').props.children).toBe('Earn points');
  });
});
